/*
 * Walks the payout account page through one whole visit: the saved account appears, two incomplete
 * saves are refused, and a save with an SMS code is stored. Each step is checked at several
 * levels, by the toast shown, the request body sent and finally the database row. The toast
 * functions are mocks shared with the page, and the clock is faked so that timers move only when
 * the test advances them.
 */
import { describe, expect, it, vi } from 'vitest'
import { plainPage, screenPage, settle, usePageStack } from '@/test-support/page-stack'
import { eq } from 'drizzle-orm'
import { database } from '../../../../server/db'
import { payoutAccounts } from '../../../../server/db/promotion-schema'
import { serverConfig } from '../../../../server/lib/config'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const PAGE = 'pages/users/AlipayAccount/index'
const WITHDRAW = 'pages/users/RebateWithdrawal/index'
const HOME = 'pages/index/index'
const stack = usePageStack({
  pages: () => [plainPage(HOME, true), plainPage(WITHDRAW), screenPage(PAGE, () => import('./index.vue'))],
  entry: HOME,
  phone: '13800000001',
  before: () => {
    // The first toast check compares the whole list, so no call may remain from before.
    for (const f of Object.values(ui)) f.mockReset()
  },
})

const frame = () => stack.view(PAGE)
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const saves = () => stack.asked.filter((a) => a.url.endsWith('/wallet/info/add')).map((a) => a.body)

async function fill(sel: string, text: string) {
  await frame().get(sel).setValue(text)
}

describe('payout account', () => {
  it('fills the saved account, refuses empty fields on the page, and saves with an SMS code', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // Opened first so that a withdrawal page lies beneath the account page, which the final stack
    // check depends on.
    await stack.open(`/${WITHDRAW}`)
    await stack.open(`/${PAGE}`)
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect((frame().get('[data-real-name]').element as HTMLInputElement).value).toBe('李小禾')
    expect((frame().get('[data-alipay-account]').element as HTMLInputElement).value).toBe('xiaohe@example.com')

    // Spaces alone must be refused just like an empty field.
    await fill('[data-alipay-account]', '  ')
    await frame().get('[data-save]').trigger('click')
    await settle()
    expect(toasts()).toEqual(['请输入支付宝帐号'])
    await fill('[data-alipay-account]', '13900000000')
    await vi.advanceTimersByTimeAsync(1000)
    await frame().get('[data-save]').trigger('click')
    await settle()
    expect(toasts()).toContain('请输入验证码')
    // Neither refusal may reach the server, so the list of posted bodies is still empty.
    expect(saves()).toEqual([])

    await frame().get('[data-send-code]').trigger('click')
    await settle()
    // The countdown still stands at its full 120, because the faked clock has not moved since the
    // click.
    expect(frame().get('[data-send-code]').text()).toBe('120S后重新获取')
    await fill('[data-captcha]', serverConfig.smsCode)
    await vi.advanceTimersByTimeAsync(1000)
    await frame().get('[data-save]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(saves()).toEqual([{ realName: '李小禾', alipayAccount: '13900000000', captcha: serverConfig.smsCode }])
    // The posted body shows only what was asked for; the row shows that it was stored.
    expect((await database().select().from(payoutAccounts).where(eq(payoutAccounts.uid, 1)))[0]!.alipayAccount).toBe('13900000000')
    // a new withdrawal page takes the account page's place, over the one that opened it
    expect(stack.rt.getCurrentPages().map((p) => p.path)).toEqual([HOME, WITHDRAW, WITHDRAW])
    vi.useRealTimers()
  })
})
