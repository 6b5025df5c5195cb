/*
 * Checks the helpers behind the product page: reading the reply, choosing the default SKU, the
 * cart badge, and the bodies and texts the page sends. The SKU cases pass their fixture through
 * loadDetail before defaultSku, so they run over the list that loading makes. The request cases
 * start from readQuery in the same way, so its defaults appear in the expected bodies. The
 * passphrase case goes out and back, from text to page address.
 */
import { describe, expect, test } from 'vitest'
import { parsePassphrase, passphraseTarget } from '@/utils/share'
import type { ProductDetail, SkuRecord } from '@/types/goods'
import { badgeText, cartAddRequest, defaultSku, goodsPassphrase, loadDetail, preOrderRequest, readQuery } from './details'

const sku = (id: number, text: string, stock = 10, price = '10.00'): SkuRecord => ({ id, productId: 1, sku: text, price, otPrice: '13.00', image: '', stock, sales: 0 })
const attr = (values: string) => ({ id: 1, productId: 1, attrName: 'a', attrValues: values, type: 0, isDel: false })

/**
 * The cast lets a case hand in a plain list where the reply type wants a record. The slider is
 * JSON text, not an array, so a case can also pass text that fails to load.
 */
function detail(values: SkuRecord[] | Record<string, SkuRecord>, attrs: string[], slider = '["a.png","b.png"]'): ProductDetail {
  return {
    productInfo: { id: 1, name: 'P', image: 'p.png', sliderImage: slider, price: '10.00', otPrice: '13.00', stock: 30, sales: 0, unitName: '件', description: '', merId: 1, categoryId: 1, productType: 'normal', videoLink: '', isShow: true },
    productValue: values as Record<string, SkuRecord>,
    productAttr: attrs.map(attr),
    merchantInfo: { id: 1, name: '', avatar: '', isSelf: false, collectNum: 0, isCollect: false },
    userCollect: false,
  }
}

describe('the detail on arrival', () => {
  test('a map of SKUs becomes a list in the order of its values, each with its position', () => {
    const d = loadDetail(detail({ 红: sku(11, '红'), 蓝: sku(12, '蓝') }, ['红,蓝']))
    expect(d.productValue.map((s) => [s.sku, s.index])).toEqual([['红', 0], ['蓝', 1]])
    expect(d.sliderList).toEqual(['a.png', 'b.png'])
  })

  // The second text is valid JSON but no array, so parsing alone does not make a slider readable.
  test.each([['not json'], ['{"a":1}']])('a sliderImage of %j can not be read', (slider) => {
    expect(() => loadDetail(detail([], [], slider))).toThrow('商品信息有误')
  })

  test('an empty reply can not be read', () => {
    expect(() => loadDetail(null)).toThrow()
  })
})

describe('the default SKU', () => {
  // With several attributes the first value of each is joined by a comma: '红,蓝' and 'S,M' look for
  // '红,S' and find id 2. Where that entry is missing, as for '红,XL', the text and the SKU both
  // move to the first entry, so they stay in step. A null id means no SKU was chosen.
  test.each([
    ['no attributes: nothing chosen', [], [sku(1, '标准')], '', null],
    ['one attribute: its first value and the first entry, even out of stock', ['红,蓝'], [sku(1, '红', 0), sku(2, '蓝')], '红', 1],
    ['one attribute, no SKUs', ['红'], [], '红', null],
    ['several attributes: the entry of their first values', ['红,蓝', 'S,M'], [sku(1, '蓝,S'), sku(2, '红,S'), sku(3, '红,M')], '红,S', 2],
    ['several attributes, no such entry: the first entry', ['红', 'XL'], [sku(1, '蓝,S'), sku(2, '红,S')], '蓝,S', 1],
  ])('%s', (_name, attrs, values, pitch, id) => {
    const { pitchAtt, selectSku } = defaultSku(loadDetail(detail(values, attrs)))
    expect(pitchAtt).toBe(pitch)
    expect(selectSku?.id ?? null).toBe(id)
  })
})

// The cap shows no plus sign, so 99 and 100 read the same. A negative count is hidden like zero.
test.each([
  [0, ''],
  [-3, ''],
  [1, '1'],
  [99, '99'],
  [100, '99'],
  [150, '99'],
])('a cart count of %i shows %j', (n, text) => {
  expect(badgeText(n)).toBe(text)
})

describe('what the page sends', () => {
  // A missing share flag is expected as the number 0, a given one as the text '1'; toEqual tells
  // the two types apart.
  test.each([
    [{ id: '5' }, 'buyNow', '', 0],
    [{ id: '5', type: 'normal' }, 'buyNow', '', 0],
    [{ id: '5', type: 'video' }, 'video', '', 0],
    [{ id: '5', type: 'seckill', noteId: '77', isShareShort: '1', authUid: '9' }, 'seckill', '77', '1'],
  ])('query %j: pre-order type %s, notesId %j', (q, type, notesId, share) => {
    // The product id comes from the query ('5'), not from the SKU, whose productId is 1. The SKU's
    // id 501 goes out as attrValueId in the pre-order and as productAttrUnique in the cart
    // request.
    const query = readQuery(q)
    const pre = preOrderRequest(query, sku(501, '红'), 2)
    expect(pre).toEqual({
      preOrderType: type,
      orderDetails: [{ attrValueId: 501, productId: '5', authUid: query.authUid, isShareShort: share, notesId, productNum: 2 }],
    })
    expect(cartAddRequest(query, sku(501, '红'), 3)).toEqual({ productId: '5', cartNum: 3, authUid: query.authUid, isNew: false, notesId, isShareShort: share, productAttrUnique: 501 })
  })

  test('isAdd: any non-empty value opens the SKU choice', () => {
    expect(readQuery({ id: '1', isAdd: 'true' }).isAdd).toBe(true)
    expect(readQuery({ id: '1', isAdd: '' }).isAdd).toBe(false)
    expect(readQuery({ id: '1' }).isAdd).toBe(false)
  })

  // Writing and parsing are tied together here: changing the tag or the layout on one side alone
  // breaks the way back to product 12.
  test('the passphrase is the app\'s own and opens this product again', () => {
    const text = goodsPassphrase('12', '经典手机 A1', 'ORV商城')
    expect(text).toBe('12 goodS:/复制打开ORV商城,经典手机 A1。。。请直接打开ORV商城')
    const p = parsePassphrase(text)
    expect(p && passphraseTarget(p)).toBe('/pages/goods/goods_details/index?id=12')
  })
})
