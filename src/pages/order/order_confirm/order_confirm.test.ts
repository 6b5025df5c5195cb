/*
 * Drives the order confirmation page against the test server's data: `preOrder` creates a
 * pre-order through the API, `open` shows it by its number, and the tests read the address,
 * merchant card, coupon rows and sums. `stack.asked` records the requests, which lets a test also
 * prove what the page did not send. Goods cost 95.60 each, so the number ordered decides on which
 * side of the freight and coupon thresholds a case falls.
 */
import { describe, expect, it, vi } from 'vitest'
import { orderApi } from '@/api/order'
import { elapse, plainPage, screenPage, settle, usePageStack } from '@/test-support/page-stack'
import { setPreOrderRow } from '../../../../server/test-orders'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const PAGE = 'pages/order/order_confirm/order_confirm'
const HOME = 'pages/index/index'
const stack = usePageStack({ pages: () => [plainPage(HOME, true), screenPage(PAGE, () => import('./order_confirm.vue'))], entry: HOME })

const view = () => stack.view(PAGE)
const as = (phone: string) => stack.login(phone)

/** A buy-now pre-order of `num` chargers (95.60 each, merchant 1). */
async function preOrder(num = 1): Promise<string> {
  const r = await orderApi.preOrderApi({ preOrderType: 'buyNow', orderDetails: [{ productId: 3, attrValueId: 301, productNum: num }] } as never)
  return r.data.orderNo
}

async function open(orderNo: string) {
  // Creating the pre-order already sent requests; emptying the log first leaves only those made
  // from the opening on.
  stack.asked.length = 0
  await stack.open(`/${PAGE}?orderNo=${orderNo}`)
}

describe('pre-order display', () => {
  it('shows the address, the merchant card and both coupon rows; a coupon flips and nothing is sent', async () => {
    // 191.20 of goods: the merchant's 满100减10 and the platform's 满99减15 apply
    const no = await preOrder(2)
    // Asked from the same server, so the counts below follow its data instead of a fixed number.
    const merchantCoupons = (await orderApi.getCouponsOrderPrice(no, 1)).data
    expect(merchantCoupons.length).toBeGreaterThan(0)
    await open(no)
    const page = view()
    expect(page.get('[data-address-name]').text()).toBe('李小禾')
    expect(page.get('[data-address-line]').text()).toContain('科技园南区')
    const card = page.get('[data-merchant="1"]')
    expect(card.text()).toContain('升级款充电器 C1')
    expect(card.text()).toContain('x2')
    const row = card.get('[data-coupon-row="merchant"]')
    expect(row.text()).toContain(`有${merchantCoupons.length}张可用`)
    expect(card.get('[data-coupon-row="platform"]').text()).toContain('张可用')
    expect(page.get('[data-sum="coupon"]').text()).toContain('优惠券抵扣：')

    await row.trigger('click')
    await settle()
    // Searches the whole document and runs anew on each call, so it sees the buttons as they are
    // after every re-render.
    const uses = () => document.querySelectorAll<HTMLButtonElement>('[data-coupon-list] [data-use]')
    expect(uses()).toHaveLength(merchantCoupons.length)
    // the server's own choice comes ticked
    expect(uses()[0].textContent).toBe('不使用')
    uses()[0].click()
    await settle()
    expect(uses()[0].textContent).toBe('立即使用')
    // taps within 100 ms count once
    uses()[0].click()
    await settle()
    expect(uses()[0].textContent).toBe('立即使用')
    // 120 ms clears the 100 ms window, so the next tap counts and turns the coupon back on.
    await elapse(120)
    uses()[0].click()
    await settle()
    expect(uses()[0].textContent).toBe('不使用')
    expect(stack.asked.filter((a) => a.method !== 'GET')).toEqual([])
  })

  it('freight: 6.00 under 99 of goods, in the card and the summary; 免运费 above, and no 运费： row', async () => {
    // One charger is 95.60, under 99, and pays 6.00; two are 191.20 and travel free.
    await open(await preOrder(1))
    expect(view().get('[data-freight]').text()).toBe('￥6.00')
    expect(view().get('[data-sum="freight"]').text()).toContain('￥6.00')
    expect(view().get('[data-coupon-row="merchant"]').text()).toContain('无优惠券')
    await open(await preOrder(2))
    expect(view().get('[data-freight]').text()).toBe('免运费')
    expect(view().find('[data-sum="freight"]').exists()).toBe(false)
  })

  it('without an address: "请确认地址信息" and no address request', async () => {
    await as('13800000077')
    // Made after the login, so the pre-order belongs to this member, who has no address.
    const no = await preOrder()
    await open(no)
    expect(view().get('[data-address-none]').text()).toBe('请确认地址信息')
    expect(stack.asked.some((a) => a.url.includes('/address/detail/'))).toBe(false)
  })

  it('a flash-sale pre-order shows no coupon rows and no coupon deduction', async () => {
    const no = await preOrder()
    // The API call creates an ordinary buy-now pre-order, so its stored type is changed before the
    // page opens; 'seckill' is outside the kinds `couponsApply` accepts.
    await setPreOrderRow(no, { type: 'seckill' })
    await open(no)
    expect(view().find('[data-coupon-row]').exists()).toBe(false)
    expect(view().find('[data-sum="coupon"]').exists()).toBe(false)
    expect(view().get('[data-merchant="1"]').text()).toContain('升级款充电器 C1')
  })

  it('when one coupon list is refused, neither coupon row of that merchant shows and the page stays', async () => {
    const no = await preOrder()
    // a refusal (a server error or a lost connection also puts the page into its error view)
    vi.spyOn(orderApi, 'platformCouponList').mockRejectedValue({ code: 400, msg: '优惠券查询失败' })
    await open(no)
    expect(view().get('[data-merchant="1"]').text()).toContain('升级款充电器 C1')
    // Only the platform list is refused, yet the selector matches either kind of row, so the
    // merchant's must be gone too.
    expect(view().find('[data-coupon-row]').exists()).toBe(false)
  })
})
