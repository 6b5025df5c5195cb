/*
 * Walks an after-sale request from the start page through the form to the result page, and checks
 * the empty state of an order without lines. The chosen service type and the line travel to the
 * form in its query, the two sheets fill in cargo status and reason, and the body of the request
 * shows what was sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { plainPage, screenPage, usePageStack } from '@/test-support/page-stack'
import { emptyOrder } from '../../../../server/test-orders'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const START = 'pages/goods/apply_aftersale/index'
const FORM = 'pages/goods/apply_aftersale_type/index'
const RESULT = 'pages/goods/apply_aftersale_success/index'
// user 1's ￥10 line of three units, awaiting shipment
const BUNDLE = 'OD202601150017'

const s = usePageStack({
  pages: () => [
    plainPage('pages/index/index', true),
    screenPage(START, () => import('./index.vue')),
    screenPage(FORM, () => import('../apply_aftersale_type/index.vue')),
    plainPage(RESULT),
  ],
  entry: 'pages/index/index',
  // Resets the spies one by one, so no call or stubbed answer carries over into the next test.
  before: () => {
    for (const f of Object.values(ui)) f.mockReset()
  },
})

const applied = () => s.asked.filter((a) => a.url.includes('applyForAfterSales')).map((a) => a.body)

describe('after-sale start and form', () => {
  it('an order without lines shows the empty state', async () => {
    // The lines have to be gone before the page opens, since it reads the order on opening.
    await emptyOrder(BUNDLE)
    await s.open(`/${START}?orderNo=${BUNDLE}`)
    const f = s.view(START)
    await vi.waitFor(() => expect(f.text()).toContain('该订单暂无可申请售后的商品'), { timeout: 5000 })
    expect(f.find('[data-test="line"]').exists()).toBe(false)
  })

  it('a refund only sends the cargo status confirmed; a reason sheet confirmed untouched takes the first reason', async () => {
    await s.open(`/${START}?orderNo=${BUNDLE}`)
    // a loaded machine can be slow with the order and the form's screen
    await vi.waitFor(() => expect(s.view(START).find('[data-test="line"]').exists()).toBe(true), { timeout: 5000 })
    await s.view(START).get('[data-type="4"]').trigger('click')
    await vi.waitFor(() => expect(s.rt.top.value?.path).toBe(FORM), { timeout: 5000 })
    await s.settle()
    const form = s.view(FORM)
    expect(form.get('[data-test="amount"]').text()).toBe('$10.00')

    // The sheet is looked up in the whole document because it is not rendered inside the form's
    // own wrapper; each call queries again, so it sees the sheet now open.
    const sheetRows = () => [...document.querySelectorAll<HTMLElement>('[data-test="sheet"] [data-test="entry"]')]
    const sheetSubmit = () => document.querySelector<HTMLElement>('[data-test="sheet"] [data-test="sheet-submit"]')!
    await form.get('[data-test="cargo"]').trigger('click')
    await s.settle()
    // An entry's place is its code, so index 1 is "Received goods" with code 1. The tap only marks
    // it; the sheet's own button confirms it.
    sheetRows()[1].click()
    await s.settle()
    sheetSubmit().click()
    await s.settle()
    expect(form.get('[data-test="cargo"]').text()).toContain('Received goods')

    // the reason sheet confirmed without a tap takes the first reason
    await form.get('[data-test="reason"]').trigger('click')
    await s.settle()
    sheetSubmit().click()
    await s.settle()
    await form.get('[data-test="submit"]').trigger('click')
    await vi.waitFor(() => expect(s.rt.top.value?.path).toBe(RESULT), { timeout: 5000 })
    // Type and count arrive as strings, the cargo status as a number. An unconfirmed status would
    // be sent as 0, so 1 proves that the member's choice went through; 3 is the line's full count.
    expect(applied()).toEqual([expect.objectContaining({ serviceType: '4', num: '3', cargoStatus: 1, text: 'Fake brand', explain: '', reasonImage: '' })])
  })
})
