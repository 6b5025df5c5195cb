import { test, expect, API_BASE } from './fixtures'

interface Envelope<T> {
  code: number
  msg: string
  data: T
}

// Red packets and points recharges are paid through the same cashier as mall orders: the member
// sees the amount, taps 确认付款 once the cashier has woken, and the server completes the order.
test.describe('the cashier pays what is not a mall order', () => {
  let packetId = 0
  const cases: {
    name: string
    order: (call: <T>(m: string, p: string, b?: unknown) => Promise<Envelope<T>>) => Promise<{ text: string; amount: string }>
    done: (call: <T>(m: string, p: string, b?: unknown) => Promise<Envelope<T>>, before: number) => Promise<void>
  }[] = [
    {
      name: 'a red packet',
      order: async (call) => {
        const packet = await call<{ id: number }>('POST', 'redbag/handOut/redPackage', { groupId: 'G10001', amount: '8.88', total: 2, category: 1, payType: 'alipay', content: '' })
        expect(packet.code, packet.msg).toBe(200)
        const pay = await call<{ alipayRequest: string }>('POST', 'pay/payred', { redOrderId: packet.data.id, payChannel: 'alipayApp' })
        expect(pay.code, pay.msg).toBe(200)
        // the member's sent packets list it as unpaid until the cashier pays it
        const sent = await call<{ list: Array<{ id: number; status: number }> }>('GET', 'redbag/list/send?page=1&limit=50')
        expect(sent.data.list.find((r) => r.id === packet.data.id)?.status).toBe(0)
        packetId = packet.data.id
        return { text: pay.data.alipayRequest, amount: '8.88' }
      },
      done: async (call) => {
        const sent = await call<{ list: Array<{ id: number; status: number }> }>('GET', 'redbag/list/send?page=1&limit=50')
        expect(sent.data.list.find((r) => r.id === packetId)?.status).toBe(1)
      },
    },
    {
      name: 'a points recharge',
      order: async (call) => {
        // a points recharge is charged the amount typed; the package id rides along
        const rc = await call<{ alipayRequest: string }>('POST', 'recharge/create', { payType: 'alipay', payChannel: 'alipayApp', price: 30, groupDataId: 1, type: 1 })
        expect(rc.code, rc.msg).toBe(200)
        return { text: rc.data.alipayRequest, amount: '30.00' }
      },
      done: async (call, before) => {
        const info = await call<{ integral: number }>('GET', 'user/info')
        expect(info.data.integral).toBeGreaterThan(before)
      },
    },
  ]

  for (const c of cases) {
    test(`${c.name}: the cashier shows its amount and its 确认付款 completes it`, async ({ page, stack, api, login }) => {
      const token = await login()
      const call = <T>(m: string, p: string, b?: unknown) => api<Envelope<T>>(m, `/api/app/${p}`, b, token)
      const before = (await call<{ integral: number }>('GET', 'user/info')).data.integral
      const { text, amount } = await c.order(call)

      // the cashier as the app's local provider opens it: the signed text and the app's origin
      const url = new URL(`${stack.appUrl}${API_BASE}/cashier/index.html`)
      url.searchParams.set('order', text)
      url.searchParams.set('origin', stack.appUrl)
      await page.goto(url.href)
      await expect(page.locator('#amount')).toHaveText(amount)
      await expect(page.getByText('该订单无需付款')).toHaveCount(0)
      const pay = page.getByRole('button', { name: '确认付款' })
      await expect(pay).toBeEnabled()
      const paid = page.waitForResponse((r) => r.url().endsWith('/cashier/pay'))
      await pay.click()
      expect(((await (await paid).json()) as Envelope<unknown>).code).toBe(200)
      await expect(page.locator('#error')).toBeHidden()
      await c.done(call, before)
    })
  }
})
