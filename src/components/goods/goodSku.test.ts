/*
 * Mounts the SKU panel on one product with three variants and checks what it draws and which
 * events it emits. The panel changes no selection itself here: taps and stepper moves come out as
 * events, and the tests play the page by passing new props. `mountSku` supplies the common props,
 * which each test overrides as needed.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { i18n } from '@/locales'
import GoodSku, { type SkuDetails } from './goodSku.vue'
import type { SkuRecord } from '@/types/goods'

/**
 * Prices and place follow from the id, so they are easy to tell apart: id 3 gives price 3.00, old
 * price 8.00 and index 2.
 */
const sku = (id: number, text: string, stock: number, image = ''): SkuRecord & { index: number } => ({
  id, productId: 1, sku: text, price: `${id}.00`, otPrice: `${id + 5}.00`, image, stock, sales: 0, index: id - 1,
})

/**
 * The three differ on purpose: the first has no picture of its own, the second has no stock, and
 * the third has less stock than the first. The product's stock of 15 is their sum.
 */
const list = [sku(1, '雾白', 12), sku(2, '曜石黑', 0, '/sku/2.svg'), sku(3, '樱花粉', 3, '/sku/3.svg')]
const details: SkuDetails = { productInfo: { image: '/main.svg', name: '经典手机', stock: 15 }, productValue: list }

function mountSku(props: Record<string, unknown> = {}) {
  return mount(GoodSku, { props: { Details: details, skuNum: 3, ...props }, global: { plugins: [i18n] } })
}

const tile = (w: ReturnType<typeof mountSku>, text: string) => w.find(`[data-sku="${text}"]`)
/**
 * Reads the bound from the stepper's own prop, as the markup does not state it plainly.
 */
const stepperMax = (w: ReturnType<typeof mountSku>) => w.findComponent({ name: 'van-stepper' }).props('max')

describe('goodSku', () => {
  test('draws nothing until the page has the detail', () => {
    expect(mountSku({ Details: null }).find('[data-good-sku]').exists()).toBe(false)
  })

  test('a stock-0 tile shows "stockout", a grey label and takes no tap; a tile in stock reports its text and place', async () => {
    const w = mountSku({ selectSku: list[0], pitchAtt: '雾白' })
    const out = tile(w, '曜石黑')
    expect(out.text()).toContain('stockout')
    expect(out.classes()).toContain('is-out')
    await out.trigger('click')
    expect(w.emitted('ClickAttr')).toBeUndefined()
    await tile(w, '樱花粉').trigger('click')
    // The second value is the tile's place counted from 0, so the third variant reports 2.
    expect(w.emitted('ClickAttr')).toEqual([['樱花粉', 2]])
    expect(tile(w, '雾白').classes()).toContain('is-on')
    // no picture of its own: the product's
    expect(tile(w, '雾白').find('img').attributes('src')).toBe('/main.svg')
    expect(tile(w, '樱花粉').find('img').attributes('src')).toBe('/sku/3.svg')
  })

  test('without a chosen SKU: the main picture, empty prices and the product\'s stock as the bound', () => {
    const w = mountSku()
    expect(w.find('.sku__head img').attributes('src')).toBe('/main.svg')
    expect(w.find('[data-sku-price]').text()).toBe('￥')
    expect(stepperMax(w)).toBe(15)
  })

  test('a SKU with less stock lowers the bound at once and takes the quantity down with it', async () => {
    // 10 fits under the first variant's 12 but not under the third's 3, so the switch has to emit
    // 3 for the page to store.
    const w = mountSku({ selectSku: list[0], value: 10 })
    expect(w.find('.sku__head img').attributes('src')).toBe('/main.svg')
    expect(w.find('[data-sku-price]').text()).toBe('￥1.00')
    expect(stepperMax(w)).toBe(12)
    await w.setProps({ selectSku: list[2] })
    await nextTick()
    expect(w.find('.sku__head img').attributes('src')).toBe('/sku/3.svg')
    expect(stepperMax(w)).toBe(3)
    expect(w.emitted('input')?.at(-1)).toEqual([3])
  })

  test('the stepper hands each change back as a whole number', async () => {
    const w = mountSku({ selectSku: list[0] })
    await w.find('.van-stepper__plus').trigger('click')
    // No quantity was passed in, so one step up from 1 gives 2.
    expect(w.emitted('input')?.at(-1)).toEqual([2])
  })

  test.each([
    [0, [], undefined],
    [1, ['[data-sku-submit-cart]'], 'SubmitCart'],
    [2, ['[data-sku-submit]'], 'Submit'],
  ] as const)('numType %i offers %j', async (numType, buttons, event) => {
    const w = mountSku({ numType })
    const all = ['[data-sku-submit-cart]', '[data-sku-submit]']
    // Both buttons are checked for every type, so one that shows where it should not fails as well
    // as one that is absent.
    for (const b of all) expect(w.find(b).exists()).toBe((buttons as readonly string[]).includes(b))
    if (event) {
      await w.find(buttons[0]).trigger('click')
      expect(w.emitted(event)).toHaveLength(1)
    }
  })

  test('a busy action ignores taps', async () => {
    const w = mountSku({ numType: 1, busy: true })
    await w.find('[data-sku-submit-cart]').trigger('click')
    expect(w.emitted('SubmitCart')).toBeUndefined()
  })

  // 0 hides the badge altogether, and 100 is shown as 99, with no plus sign. The shortcut works at
  // each count, an empty cart included.
  test.each([
    [0, null],
    [5, '5'],
    [100, '99'],
  ])('a cart count of %i shows the badge %j; the shortcut reports goToCar', async (count, text) => {
    const w = mountSku({ CartCount: count })
    const badge = w.find('[data-sku-badge]')
    expect(badge.exists() ? badge.text() : null).toBe(text)
    await w.find('[data-sku-cart]').trigger('click')
    expect(w.emitted('goToCar')).toHaveLength(1)
  })
})
