/*
 * Holds group voice calls between separate browsers and checks both the pages and the sound that
 * really arrives. `members` logs in the caller A, opens a browser for each further phone and makes
 * them all ready; `groupCall` then starts a call on A's page and `accept` answers it on another.
 * From there the tests read tiles, clocks, toasts and received audio on every side. The further
 * browsers are kept in `others`, which `afterEach` closes and empties, failing the test if one of
 * them logged a problem.
 */
import { test, expect, API_BASE, type Page } from './fixtures'
import { CALL_INVITE, GROUP_CALL as CALLEE, GROUP_CALLER as CALLER, toast, visiblePage } from './helpers'
import { chromiumPath } from './support/chromium'
import { FAKE_MEDIA, heard, installProbe, loginReply, secondMember, watchPeers, type Member } from './support/im'
import type { PagePath } from '../src/config/pages'

// Group voice calls through their pages, each member in a browser context of their own with
// Chromium's fake microphone. The group chat's "邀请" is the call kit (`TUICallKit.groupCall`),
// which the test calls as that page would; everything after it is the pages' own.
test.use({ launchOptions: { executablePath: chromiumPath(), args: FAKE_MEDIA } })

/* eslint-disable @typescript-eslint/no-explicit-any */
type W = Window & { __im: any; __g: any }

/**
 * The probe has to be in place first, because the next line reaches the app through `__g`.
 * `evaluate` waits for the returned promise, so the member counts as ready once the conversation
 * list has been answered.
 */
async function ready(page: Page): Promise<void> {
  await installProbe(page)
  await page.evaluate(() => (window as unknown as W).__g.$tim.Tim.getConversationList())
}

/**
 * The function runs in the browser and can't see this scope, so the group and the user ids are
 * handed over as arguments.
 */
const groupCall = (page: Page, groupID: string, ids: string[]) =>
  page.evaluate(([g, list]) => (window as unknown as W).__g.$tim.TUICallKit.groupCall({ groupID: g, userIDList: list, callMediaType: 1 }), [groupID, ids] as const)

const dialogOf = (p: Page) => p.locator(`[data-page="${CALL_INVITE}"] [role="dialog"]`)
const statusOf = (p: Page, path: PagePath) => visiblePage(p, path).locator('[data-call-status]')
/**
 * The call's members in page order, marked while their tile still has its mask, for example ['1',
 * '2 waiting']. This reads the page once without waiting, so callers poll it wherever a change is
 * still on its way.
 */
const tilesOf = (p: Page) =>
  visiblePage(p, CALLER)
    .locator('[data-user]')
    .evaluateAll((els) => els.map((e) => `${(e as HTMLElement).dataset.user}${e.querySelector('.call-mask') ? ' waiting' : ''}`))
/**
 * Minutes may have more than two digits, so 100:05 passes as well as 00:05.
 */
const CLOCK = /^\d{2,}:\d{2}$/

/** the clock on the page moves on */
async function ticking(p: Page, path: PagePath): Promise<void> {
  await expect(statusOf(p, path)).toHaveText(CLOCK)
  // A clock that is shown could still be standing, so its text is read and then has to change.
  const now = await statusOf(p, path).textContent()
  await expect(statusOf(p, path)).not.toHaveText(now!)
}

/** sound with energy keeps arriving */
async function hearing(p: Page): Promise<void> {
  // `energy` is a running total, so it is compared with a first reading: silence leaves it where
  // it was, while new sound raises it.
  const from = await heard(p)
  await expect.poll(async () => (await heard(p)).energy, { timeout: 10_000 }).toBeGreaterThan(from.energy)
}

async function accept(m: Member): Promise<void> {
  await dialogOf(m.page).getByRole('button', { name: '接受' }).click()
  await expect(visiblePage(m.page, CALLEE)).toBeVisible()
}

test.describe('group voice calls', () => {
  // Filled by `members` in the order of the phones, so the first entry is B and the second, where
  // there is one, is C.
  const others: Member[] = []
  test.afterEach(async () => {
    // Taken before the browsers close, and judged after they are closed and the list is emptied. A
    // failure here therefore leaves no closed member behind for the next test.
    const problems = others.flatMap((m) => m.problems)
    await Promise.all(others.map((m) => m.ctx.close()))
    others.length = 0
    expect(problems, 'the other browsers must not log errors').toEqual([])
  })

  async function members(page: Page, browser: Parameters<typeof secondMember>[0], stack: { apiUrl: string; appUrl: string }, login: (p?: string) => Promise<string>, openPage: (p?: string) => Promise<void>, phones: string[]) {
    // The peer watch goes in before the app page opens, so that connections made from the start
    // are seen. `secondMember` receives the same function for the other browsers.
    await watchPeers(page)
    const token = await login('13800000001')
    await openPage('pages/user/index')
    for (const phone of phones) others.push(await secondMember(browser, stack.apiUrl, stack.appUrl, phone, watchPeers))
    await Promise.all([page, ...others.map((m) => m.page)].map(ready))
    return token
  }

  test('A calls B: both clocks run and each hears the other; mute silences, hands-free switches; B leaves and A, alone, closes 1000 ms later', async ({ page, browser, stack, login, openPage }) => {
    // Applies to A's browser alone; B has its own context and keeps real time.
    await page.clock.install()
    await members(page, browser, stack, login, openPage, ['13800000002'])
    const [b] = others

    await groupCall(page, 'G10001', ['2'])
    await expect(statusOf(page, CALLER)).toHaveText('正在等待对方接听')
    // Read without polling, as the waiting text above shows that the call page is already drawn.
    expect(await tilesOf(page)).toEqual(['1', '2 waiting'])
    await expect(dialogOf(b.page)).toContainText('用户：小禾')
    await expect(dialogOf(b.page)).toContainText('邀请你语音聊天')
    await accept(b)
    await expect.poll(() => tilesOf(page)).toEqual(['1', '2'])
    await ticking(page, CALLER)
    await ticking(b.page, CALLEE)
    await hearing(b.page)
    await hearing(page)

    // A's microphone off: B receives sound, but none with energy; on again, it has
    const mute = visiblePage(page, CALLER).getByRole('button', { name: '静音' })
    await mute.click()
    await expect(mute).toHaveAttribute('aria-pressed', 'true')
    // Waits until B has received more than 1.5 further seconds of audio and returns the energy
    // gained meanwhile. Seconds keep growing while A is muted, which tells silence apart from a
    // broken connection.
    const quiet = async () => {
      const at = await heard(b.page)
      await expect.poll(async () => (await heard(b.page)).seconds, { timeout: 10_000 }).toBeGreaterThan(at.seconds + 1.5)
      return (await heard(b.page)).energy - at.energy
    }
    await quiet() // what was on its way when the microphone went off
    // The first stretch was thrown away because it may still hold sound from before the mute. A
    // small tolerance is allowed instead of an exact zero.
    expect(await quiet()).toBeLessThan(1e-6)
    await mute.click()
    await expect(mute).toHaveAttribute('aria-pressed', 'false')
    await hearing(b.page)

    const handsFree = visiblePage(page, CALLER).getByRole('button', { name: '免提' })
    // Undefined when B's audio element does not exist, so neither the poll for true nor the one
    // for false can pass by accident.
    const remoteMuted = () => page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-rtc-user="2"]')?.muted)
    await handsFree.click()
    await expect(handsFree).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(remoteMuted).toBe(true)
    await handsFree.click()
    await expect(handsFree).toHaveAttribute('aria-pressed', 'false')
    await expect.poll(remoteMuted).toBe(false)

    // B hangs up: A is told, and being alone leaves a second later (A's clock held from here)
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500))
    await visiblePage(b.page, CALLEE).getByRole('button', { name: '挂断' }).click()
    await expect(b.page.locator(`[data-page="${CALLEE}"]`)).toHaveCount(0)
    await expect(toast(page, '用户：新朋友退出聊天室')).toBeVisible()
    // With the clock paused only `runFor` moves it: at 999 ms A's page must still be open, and 1
    // ms more completes the 1000.
    await page.clock.runFor(999)
    await expect(visiblePage(page, CALLER)).toBeVisible()
    await page.clock.runFor(1)
    await expect(page.locator(`[data-page="${CALLER}"]`)).toHaveCount(0)
    await page.clock.resume()
  })

  test.describe('three members and a fourth who never answers', () => {
    // Both are set anew by `beforeEach`, as the user and group numbers are known only after the
    // API has answered.
    let gid = ''
    let dUid = 0
    const C_NICK = '用户0004'
    test.beforeEach(async ({ page, browser, stack, login, openPage, api }) => {
      // C signs in here for the first time, D only exists; A follows both and makes the group
      const d = await loginReply(stack.apiUrl, '13800000005')
      dUid = d.uid
      const token = await members(page, browser, stack, login, openPage, ['13800000002', '13800000004'])
      // `others[1]` is C, the second phone passed to `members`. D has no browser, so its number
      // comes from the login reply.
      for (const uid of [others[1].uid, d.uid]) await api('POST', `/api/app/cms/community/concerned/author/${uid}`, {}, token)
      gid = ((await api('POST', '/api/app/tx/im/create/imgroup', { name: '周末徒步', uidList: [2, others[1].uid, d.uid] }, token)) as { data: { groupId: string } }).data.groupId
      expect(gid).toMatch(/^G\d+$/)
    })

    test('C refuses and is dropped, B accepts, D times out alone; A hangs up and B’s call ends with it', async ({ page, stack }) => {
      const [b, c] = others
      await groupCall(page, gid, ['2', String(c.uid), String(dUid)])
      await expect.poll(() => tilesOf(page)).toEqual(['1', '2 waiting', `${c.uid} waiting`, `${dUid} waiting`])

      await dialogOf(c.page).getByRole('button', { name: '拒绝' }).click()
      await expect(c.page.locator(`[data-page="${CALL_INVITE}"]`)).toHaveCount(0)
      await expect(toast(page, `用户：${C_NICK}拒绝邀请`)).toBeVisible()
      await expect.poll(() => tilesOf(page)).toEqual(['1', '2 waiting', `${dUid} waiting`])

      await accept(b)
      await expect.poll(() => tilesOf(page)).toEqual(['1', '2', `${dUid} waiting`])
      await ticking(page, CALLER)

      // Makes open invitations run out now instead of after a real wait. It comes after C refused
      // and B accepted, which leaves D's as the one still open.
      await fetch(`${stack.apiUrl}${API_BASE}/__test/im/expire`, { method: 'POST' })
      await expect(toast(page, '用户：用户0005连接超时')).toBeVisible()
      await expect.poll(() => tilesOf(page)).toEqual(['1', '2'])
      // only D's invitation timed out: the call goes on, and C heard nothing more of it
      await ticking(page, CALLER)
      await ticking(b.page, CALLEE)
      await expect(toast(c.page, '连接超时')).toHaveCount(0)
      await hearing(b.page)

      await visiblePage(page, CALLER).getByRole('button', { name: '挂断' }).click()
      await expect(page.locator(`[data-page="${CALLER}"]`)).toHaveCount(0)
      await expect(toast(b.page, '用户：小禾退出聊天室')).toBeVisible()
      // With A gone B is alone in the room, and its page closes without a tap.
      await expect(b.page.locator(`[data-page="${CALLEE}"]`)).toHaveCount(0)
    })

    test('with three in the room C leaving ends nobody’s call, the inviter leaving ends B’s; a hang-up before B answers closes B’s invitation', async ({ page }) => {
      const [b, c] = others
      await groupCall(page, gid, ['2', String(c.uid)])
      await accept(b)
      await accept(c)
      await expect.poll(() => tilesOf(page)).toEqual(['1', '2', String(c.uid)])
      await hearing(c.page)

      await visiblePage(c.page, CALLEE).getByRole('button', { name: '挂断' }).click()
      await expect(toast(page, `用户：${C_NICK}退出聊天室`)).toBeVisible()
      await expect(toast(b.page, `用户：${C_NICK}退出聊天室`)).toBeVisible()
      // A and B are still two, so both clocks must go on after C has left.
      await ticking(b.page, CALLEE)
      await ticking(page, CALLER)
      await hearing(b.page)

      await visiblePage(page, CALLER).getByRole('button', { name: '挂断' }).click()
      await expect(b.page.locator(`[data-page="${CALLEE}"]`)).toHaveCount(0)

      // a new call, taken back before B answers
      await groupCall(page, gid, ['2'])
      // A hangs up only once the invitation stands on B's screen; otherwise there might be nothing
      // yet to take back.
      await expect(dialogOf(b.page)).toBeVisible()
      await expect(visiblePage(page, CALLER)).toBeVisible()
      await visiblePage(page, CALLER).getByRole('button', { name: '挂断' }).click()
      await expect(toast(b.page, '对方已取消通话')).toBeVisible()
      await expect(b.page.locator(`[data-page="${CALL_INVITE}"]`)).toHaveCount(0)
    })
  })

  test('B’s network drops for two seconds mid-call: both stay in the call and the sound comes back both ways', async ({ page, browser, stack, login, openPage }) => {
    await members(page, browser, stack, login, openPage, ['13800000002'])
    const [b] = others
    await groupCall(page, 'G10001', ['2'])
    await accept(b)
    await hearing(b.page)
    await hearing(page)

    // Allowed before the network goes, because the errors of the drop would otherwise be counted
    // by `afterEach`.
    b.allow.push(/ERR_INTERNET_DISCONNECTED/)
    await b.ctx.setOffline(true)
    // The last recorded connection state must have changed before the sound is measured, so the
    // two seconds fall inside the outage.
    await expect.poll(() => b.page.evaluate(() => (window as unknown as W).__im.states.at(-1))).toBe('disconnected')
    // two seconds of A's sound arrive at B while B's link to the server is down
    const from = await heard(b.page)
    await expect.poll(async () => (await heard(b.page)).seconds, { timeout: 10_000 }).toBeGreaterThan(from.seconds + 2)
    await b.ctx.setOffline(false)
    await expect.poll(() => b.page.evaluate(() => (window as unknown as W).__im.states.at(-1))).toBe('connected')

    await ticking(page, CALLER)
    await ticking(b.page, CALLEE)
    await hearing(b.page)
    await hearing(page)
    await expect(toast(page, '退出聊天室')).toHaveCount(0)
    await expect(toast(b.page, '退出聊天室')).toHaveCount(0)
    // A toast may have come and gone before it was looked for, but the recorded events remain, so
    // this shows that A was not told of anyone leaving.
    expect(await page.evaluate(() => (window as unknown as W).__im.rtc.filter((e: any) => e.name === 'onRemoteUserLeaveRoom').length)).toBe(0)
  })
})
