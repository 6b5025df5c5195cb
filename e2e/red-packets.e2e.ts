/*
 * Sends, opens and lists group red packets from several browser contexts, and checks what the
 * pages show against direct calls to the same server. Each test logs in as the sender, sets the
 * payment password and creates a new group before paying for a packet. The first test goes through
 * the send form, while the second creates and pays through the API so that it can concentrate on
 * two grabs at once. Other members' browsers go into one shared list, which the hook after each
 * test empties and closes. Balances and shares are compared as whole cents.
 */
import { test, expect, type Page } from './fixtures'
import { GROUP_CHAT, PACKET_RESULT, toast, visiblePage } from './helpers'
import { chromiumPath } from './support/chromium'
import { FAKE_MEDIA, secondMember, type Member } from './support/im'
import { serverConfig } from '../server/lib/config'

// The sender and the grabbers in browser contexts of their own, against the local API and chat service.
test.use({ launchOptions: { executablePath: chromiumPath(), args: FAKE_MEDIA } })

const SEND = 'pages/message/message_GroupRedbag/message_GroupRedbag'
const RECORDS = 'pages/message/message_GroupRedbagRecord/message_GroupRedbagRecord'
/**
 * Must differ from the 000000 that the first test types as a wrong password.
 */
const PASSWORD = '135790'

type Api = <T = unknown>(method: string, path: string, body?: unknown, token?: string) => Promise<T>
/**
 * T is only a compile-time claim about the body. Nothing validates it, so a changed reply shows up
 * as a failed expectation or an undefined field.
 */
type Reply<T> = { code: number; msg: string; data: T }

/**
 * Requests the SMS code first, then resets the password with the code the server is configured
 * with, so no message has to be read. Only the reset's reply is asserted.
 */
async function setPayPassword(api: Api, token: string): Promise<void> {
  await api('POST', '/api/app/user/sms/verify', {}, token)
  const r = await api<Reply<boolean>>('POST', '/api/app/user/payPwd/reset', { captcha: serverConfig.smsCode, password: PASSWORD }, token)
  expect(r.code).toBe(200)
}

/**
 * Follows the members one after another, then creates the group and returns its id. With uids [2,
 * 3] only member 3 gets a follow call. The name's suffix repeats every ten seconds, so the tests
 * address the group by id.
 */
async function newGroup(api: Api, token: string, uids: number[]): Promise<string> {
  // the seed's member 1 follows member 2 already, and the call toggles
  for (const id of uids.filter((x) => x !== 2)) await api('POST', `/api/app/cms/community/concerned/author/${id}`, {}, token)
  const r = await api<Reply<{ groupId: string }>>('POST', '/api/app/tx/im/create/imgroup', { name: `红包群${Date.now() % 10000}`, uidList: uids }, token)
  return r.data.groupId
}

/**
 * The balance arrives as a decimal string and leaves as integer cents, so toBe can compare
 * exactly. Rounding is needed because 0.29 * 100 gives 28.999999999999996 in floating point.
 */
const money = async (api: Api, token: string) => Math.round(Number((await api<Reply<{ nowMoney: string }>>('GET', '/api/app/user/info', undefined, token)).data.nowMoney) * 100)
const chat = (page: Page) => visiblePage(page, GROUP_CHAT)
const card = (page: Page, id: number) => chat(page).locator(`[data-group-packet="${id}"]`)

/** Taps a card and the popup's open button; resolves once the button has been tapped. */
async function open(page: Page, id: number): Promise<void> {
  await card(page, id).click()
  // The outcome of the grab is not awaited here. Callers wait for the result page or a toast
  // themselves, which also lets two opens overlap.
  await page.locator('[data-packet-popup]:visible').getByRole('button', { name: '开' }).click()
}

test.describe('red packets', () => {
  const others: Member[] = []
  test.afterEach(async () => {
    // Problems are gathered before the contexts close and asserted afterwards, so a failed
    // expectation still leaves no browser context open. splice(0) also empties the list for the
    // next test.
    const problems = others.flatMap((m) => m.problems)
    for (const m of others.splice(0)) await m.ctx.close()
    expect(problems, 'the other browsers must not log errors').toEqual([])
  })

  test('a balance packet paid with the password is sent; another member opens it and sees the share the server grabbed; the records show totals and an unpaid packet', async ({ page, browser, stack, login, openPage, api, allowConsole }) => {
    allowConsole(/400|Bad Request/)
    const token = await login('13800000001')
    await setPayPassword(api, token)
    const gid = await newGroup(api, token, [2])
    const before = await money(api, token)

    // the button takes one tap a second
    await page.clock.install()
    // Opened only after the clock is installed, so the form's timers run on the controlled clock.
    await openPage(`${SEND}?groupId=${gid}`)
    const form = visiblePage(page, SEND)
    // Moves the clock a full second before each tap, without really waiting, so that successive
    // submits all count.
    const submit = async () => {
      await page.clock.runFor(1000)
      await form.locator('[data-submit]').click()
    }
    await submit()
    await expect(toast(page, '请输入金额')).toBeVisible()
    // Three decimals are finer than a cent, which is what the form has to refuse. The total filled
    // next is not typed again before either packet is submitted.
    await form.locator('[data-amount]').fill('1.005')
    await form.locator('[data-total]').fill('2')
    await submit()
    await expect(toast(page, '请输入正确的金额')).toBeVisible()

    // a wrong password: refused, the digits gone, the packet left unpaid
    await form.locator('[data-amount]').fill('0.50')
    await submit()
    const popup = page.locator('[data-pwd-popup]:visible')
    await popup.locator('[data-pwd]').fill('000000')
    await popup.locator('[data-pwd-ok]').click()
    await expect(toast(page, '支付密码错误')).toBeVisible()
    await expect(popup.locator('[data-pwd]')).toHaveValue('')
    // A click aims at the centre of an element by default, where the popup may cover the overlay.
    // The corner position hits the overlay itself.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await page.clock.runFor(500)
    await expect(popup).toHaveCount(0)

    // another form: a packet of its own, paid
    await form.locator('[data-amount]').fill('0.80')
    await form.locator('[data-greeting]').fill('周末快乐周末快乐周末快乐')
    // Twelve characters were typed and ten remain. The card in the group is later expected to
    // carry the same shortened text.
    await expect(form.locator('[data-greeting]')).toHaveValue('周末快乐周末快乐周末')
    await submit()
    await popup.locator('[data-pwd]').fill(PASSWORD)
    // The wait is registered before the tap, otherwise a quick response could be missed.
    const paid = page.waitForResponse((r) => r.url().includes('/pay/payred'))
    await popup.locator('[data-pwd-ok]').click()
    expect(((await (await paid).json()) as Reply<{ paid: boolean }>).data.paid).toBe(true)
    await expect(toast(page, '发送成功')).toBeVisible()
    // The starting balance was read before both packets, so a difference of exactly 80 cents also
    // shows that the 0.50 one took nothing.
    expect(before - (await money(api, token))).toBe(80)

    const sent = await api<Reply<{ list: Array<{ id: number; status: number; amount: string }> }>>('GET', '/api/app/redbag/list/send?page=1&limit=10', undefined, token)
    // The list is newest first, with status 1 for the paid packet and 0 for the unpaid one. The
    // slice ignores older packets.
    expect(sent.data.list.slice(0, 2).map((r) => [r.amount, r.status])).toEqual([['0.80', 1], ['0.50', 0]])
    const redId = sent.data.list[0].id

    // the card in the group, opened by the other member
    const b = await secondMember(browser, stack.apiUrl, stack.appUrl, '13800000002', { path: `${GROUP_CHAT}?conversationID=GROUP${gid}` })
    others.push(b)
    await expect(card(b.page, redId)).toContainText('周末快乐周末快乐周末')
    await open(b.page, redId)
    const result = visiblePage(b.page, PACKET_RESULT)
    await expect(result.locator('[data-grab-result]')).toHaveAttribute('data-state', 'done')
    // Asked with the grabber's token, and only after the page reports the grab as done, because
    // the test does not know the share in advance.
    const held = await api<Reply<{ myAmount: string }>>('POST', `/api/app/redbag/red/detail?redId=${redId}`, {}, b.token)
    await expect(result.locator('[data-amount]')).toHaveText(held.data.myAmount)
    await expect(result.locator('[data-from]')).toHaveText('小禾的红包')

    // the sender's records: both sides' totals as the server counts them, the unpaid packet named
    await openPage(RECORDS)
    const records = visiblePage(page, RECORDS)
    const sumGet = await api<Reply<number>>('GET', '/api/app/redbag/sum/get', undefined, token)
    // String drops trailing zeros, so a numeric sum of 0.80 is expected on the page as 0.8.
    await expect(records.locator('[data-sum] b')).toHaveText(String(sumGet.data))
    await records.locator('[data-tab="1"]').click()
    const sumSend = await api<Reply<number>>('GET', '/api/app/redbag/sum/send', undefined, token)
    await expect(records.locator('[data-sum] b')).toHaveText(String(sumSend.data))
    await expect(records.locator(`[data-record][data-id="${redId}"]`)).toContainText(`群:${gid}`)
    // Relies on ids rising by one: the 0.50 packet was created just before the 0.80 one, with none
    // in between.
    await expect(records.locator(`[data-record][data-id="${redId - 1}"] [data-status]`)).toHaveText('未支付')
  })

  test('two members grab a two-share lucky packet at once and a third finds it gone; every card shows the server state, also after a reload', async ({ page, browser, stack, login, openPage, api }) => {
    const token = await login('13800000001')
    await setPayPassword(api, token)
    const gid = await newGroup(api, token, [2, 3])
    const created = await api<Reply<{ id: number }>>('POST', '/api/app/redbag/handOut/redPackage', { groupId: gid, amount: '0.05', total: '2', content: '', uid: '', payType: 'yue', category: 2, type: 1 }, token)
    const redId = created.data.id
    // Creating a packet does not pay for it, so this second call has to succeed before anyone can
    // be expected to grab.
    expect((await api<Reply<unknown>>('POST', '/api/app/pay/payred', { redOrderId: redId, payType: 'yue', payChannel: 'yue', payPwd: PASSWORD }, token)).code).toBe(200)

    const path = `${GROUP_CHAT}?conversationID=GROUP${gid}`
    const b = await secondMember(browser, stack.apiUrl, stack.appUrl, '13800000002', { path })
    const c = await secondMember(browser, stack.apiUrl, stack.appUrl, '13800000003', { path, role: 'user' })
    others.push(b, c)
    // Read before any grab, as the baseline for the balance checks below.
    const start = { b: await money(api, b.token), c: await money(api, c.token) }
    await openPage(path)
    // All three cards must be on screen before the first tap, so slow loading cannot turn the race
    // into two separate grabs.
    for (const p of [page, b.page, c.page]) await expect(card(p, redId)).toBeVisible()

    await Promise.all([open(b.page, redId), open(c.page, redId)])
    const results = [b.page, c.page].map((p) => visiblePage(p, PACKET_RESULT).locator('[data-amount]'))
    // textContent reads once without retrying, so the amounts must have appeared before they are
    // parsed.
    for (const r of results) await expect(r).toHaveText(/^\d+\.\d\d$/)
    const shares = await Promise.all(results.map(async (r) => Math.round(Number(await r.textContent()) * 100)))
    // Five cents over two shares may split as 2 and 3 or as 1 and 4. The sum must be exact and
    // neither share may be zero.
    expect(shares[0] + shares[1]).toBe(5)
    expect(shares.every((s) => s >= 1)).toBe(true)
    expect(await money(api, b.token)).toBe(start.b + shares[0])
    expect(await money(api, c.token)).toBe(start.c + shares[1])

    // The sender is the third to try, after both shares are taken.
    await open(page, redId)
    await expect(toast(page, '手慢了，红包派完了')).toBeVisible()
    await expect(card(page, redId)).toHaveAttribute('data-gone', 'true')

    for (const p of [b.page, c.page]) {
      await p.goBack()
      await expect(card(p, redId)).toHaveAttribute('data-grabbed', 'true')
    }
    // A reload discards the state held in page memory, so the cards have to work out gone and
    // grabbed afresh.
    for (const p of [page, b.page, c.page]) await p.reload()
    await expect(card(page, redId)).toHaveAttribute('data-gone', 'true')
    await expect(card(page, redId)).toContainText('已领完')
    for (const p of [b.page, c.page]) await expect(card(p, redId)).toContainText('已领取')
    const detail = await api<Reply<{ records: Array<{ amount: string }> }>>('POST', `/api/app/redbag/red/detail?redId=${redId}`, {}, token)
    // A total still at 5 cents shows that the sender's late tap was not recorded with money of its
    // own.
    expect(detail.data.records.reduce((s, r) => s + Math.round(Number(r.amount) * 100), 0)).toBe(5)
  })
})
