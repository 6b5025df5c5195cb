import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { placeColumns } from './waterfall'
import ProductCard from './ProductCard.vue'
import ProductListRow from './ProductListRow.vue'
import NvWaterfall from './nvWaterfall.vue'
import type { GoodsTile } from './types'

const rt = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/runtime', async (orig) => {
  const real = await orig<typeof import('@/platform/runtime')>()
  return { ...real, navigateTo: rt.navigateTo }
})

const tile = (id: number, more: Partial<GoodsTile> = {}): GoodsTile => ({
  id,
  name: `商品${id}`,
  image: `/img/${id}.svg`,
  price: '9.90',
  otPrice: '19.90',
  merId: 7,
  merAvatar: '/img/shop.svg',
  merName: '店铺',
  ...more,
})

beforeEach(() => rt.navigateTo.mockClear())
afterEach(() => vi.clearAllMocks())

describe('placeColumns', () => {
  it.each([
    [5, 2, [[1, 3, 5], [2, 4]]],
    [4, 3, [[1, 4], [2], [3]]],
    [3, 1, [[1, 2, 3]]],
    [2, 0, [[1, 2]]],
    [0, 2, [[], []]],
  ])('%i products over %i columns alternate by index', (n, cols, want) => {
    const list = Array.from({ length: n }, (_, i) => i + 1)
    expect(placeColumns(list, cols)).toEqual(want)
  })
})

describe('nvWaterfall', () => {
  it('puts products 1, 3, 5 left and 2, 4 right whatever their pictures', () => {
    const w = mount(NvWaterfall, { props: { dataList: [1, 2, 3, 4, 5].map((id) => tile(id, { image: `/img/${id}.svg?h=${id * 100}` })) } })
    const cols = w.findAll('.nv-fall__col').map((c) => c.findAll('.goods-tile__name').map((n) => n.text()))
    expect(cols).toEqual([['商品1', '商品3', '商品5'], ['商品2', '商品4']])
  })

  it('shows the former price with the yuan sign, and none when it is empty', () => {
    const w = mount(NvWaterfall, { props: { dataList: [tile(1), tile(2, { otPrice: '' })] } })
    const tiles = w.findAll('[data-goods-tile]')
    expect(tiles[0].find('.goods-tile__ot').text()).toBe('￥19.90')
    expect(tiles[0].find('.goods-tile__price').text()).toBe('￥9.90')
    expect(tiles[1].find('.goods-tile__ot').exists()).toBe(false)
  })

  it('a cart tap sends addCart and opens nothing; a tile tap opens the product', async () => {
    const w = mount(NvWaterfall, { props: { dataList: [tile(4)] } })
    await w.find('.goods-tile__cart').trigger('click')
    expect(w.emitted('addCart')).toEqual([[4]])
    expect(rt.navigateTo).not.toHaveBeenCalled()
    await w.find('[data-goods-tile]').trigger('click')
    expect(rt.navigateTo).toHaveBeenCalledWith({ url: '/pages/goods/goods_details/index?id=4' })
  })
})

describe('ProductCard', () => {
  it('falls back to the default shop picture and an empty merchant name', () => {
    const w = mount(ProductCard, { props: { item: tile(1, { merAvatar: '', merName: undefined }) } })
    expect(w.find('.p-card__avatar').attributes('src')).toMatch(/zoralimage\/presets\/mermoren\.png$/)
    expect(w.find('.p-card__mername').text()).toBe('')
  })

  it('sends detailTap with the item and its index from the picture, name and price', async () => {
    const item = tile(3)
    const w = mount(ProductCard, { props: { item, index: 2 } })
    for (const part of ['.p-card__pic', '.p-card__name', '.p-card__price']) await w.find(part).trigger('click')
    expect(w.emitted('detailTap')).toEqual([[{ item, index: 2 }], [{ item, index: 2 }], [{ item, index: 2 }]])
    expect(rt.navigateTo).not.toHaveBeenCalled()
  })

  it('the cart opens the product with isAdd and name 9.9, the merchant its store front, neither sends detailTap', async () => {
    const w = mount(ProductCard, { props: { item: tile(3) } })
    await w.find('.p-card__cart').trigger('click')
    await w.find('.p-card__mer').trigger('click')
    expect(rt.navigateTo.mock.calls).toEqual([
      [{ url: '/pages/goods/goods_details/index?id=3&isAdd=true&name=9.9' }],
      [{ url: '/pages/merchant/home/index?id=7' }],
    ])
    expect(w.emitted('detailTap')).toBeUndefined()
  })
})

describe('ProductListRow', () => {
  it('opens its product once from a tap on the row or on the name, whose link leads to the product page', async () => {
    const item = tile(5)
    const w = mount(ProductListRow, { props: { item }, slots: { default: '<span class="sold">已售 3</span>' } })
    expect(w.find('[data-goods-row]').attributes('data-id')).toBe('5')
    expect(w.find('a.goods-row__name').attributes('href')).toBe('#/pages/goods/goods_details/index?id=5')
    await w.find('.goods-row__pic').trigger('click')
    await w.find('a.goods-row__name').trigger('click')
    expect(w.emitted('open')).toEqual([[item], [item]])
    expect(w.find('.goods-row__lines .sold').text()).toBe('已售 3')
  })
})
