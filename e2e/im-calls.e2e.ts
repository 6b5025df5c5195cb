/*
 * Puts the running app through dropped sockets, late answers, a server restart and a lost network,
 * and checks what the two members see. The tests act through the app's own objects on window.__g,
 * or ask the service for a fault at the __test/im addresses, then read the records on window.__im
 * or the page. B is shared by the hooks and the tests: signed in and made ready before each test,
 * and closed after it, when its logged problems fail the test.
 */
import { test, expect, API_BASE, type Page } from './fixtures'
import { CALL_INVITE as INVITE_PAGE, GROUP_CALLER as CALLER_PAGE, toast } from './helpers'
import { chromiumPath } from './support/chromium'
import { FAKE_MEDIA, installProbe, secondMember, type Member } from './support/im'

// Faults of the chat and call layers, each in two browser contexts: A (the test's page) and B.
test.use({ launchOptions: { executablePath: chromiumPath(), args: FAKE_MEDIA } })

/* eslint-disable @typescript-eslint/no-explicit-any */
type W = Window & { __im: any; __g: any }

/**
 * The probe goes in before the first chat call, so what arrives later can be read from __im.
 * Waiting for the conversation list means the chat layer has answered once before a test relies on
 * it.
 */
async function ready(page: Page): Promise<void> {
  await installProbe(page)
  await page.evaluate(() => (window as unknown as W).__g.$tim.Tim.getConversationList())
}

/**
 * The callback runs inside the browser and cannot see the test's variables, so group and text go
 * in as one serialised tuple and just the message ID comes back. If sendMessage rejects, the test
 * fails here.
 */
const send = (page: Page, groupID: string, text: string) =>
  page.evaluate(
    async ([to, t]) => {
      const { $tim } = (window as unknown as W).__g
      const m = $tim.Tim.createTextMessage({ to, conversationType: $tim.TencentCloudChat.TYPES.CONV_GROUP, payload: { text: t } })
      return (await $tim.Tim.sendMessage(m)).data.message.ID as string
    },
    [groupID, text] as const,
  )

/**
 * Turns each recorded engine event into one comparable string. A payload with a userId gives that
 * id, as in onUserAudioAvailable:2; a positive number becomes ok, so 120 gives name:ok; zero or a
 * negative number stays as it is, so -1 gives name:-1.
 */
const events = (p: Page) => p.evaluate(() => (window as unknown as W).__im.rtc.map((e: any) => `${e.name}:${e.p?.userId ?? (e.p > 0 ? 'ok' : e.p)}`))
const dialogOf = (p: Page) => p.locator(`[data-page="${INVITE_PAGE}"] [role="dialog"]`)

test.describe('chat and call faults, two browsers', () => {
  let b: Member | null = null
  test.beforeEach(async ({ page, browser, stack, login, openPage }) => {
    await login('13800000001')
    await openPage('pages/user/index')
    b = await secondMember(browser, stack.apiUrl, stack.appUrl, '13800000002')
    // Both pages must be ready before a test body runs: something sent earlier could reach B
    // before the probe is there to record it.
    await Promise.all([ready(page), ready(b.page)])
  })
  test.afterEach(async () => {
    // The list is taken and the context closed before the expectation, so a failure here leaves no
    // context open. The optional chaining covers a set-up that failed before B existed.
    const problems = b?.problems ?? []
    await b?.ctx.close()
    b = null
    expect(problems, 'the second browser must not log errors').toEqual([])
  })

  test('a group made after a dismissal gets a new id: the dismissal reaches B, and B’s messages land in the new group only', async ({ page, api }) => {
    const token = await page.evaluate(() => (window as unknown as W).__g.$store.token as string)
    const create = async (name: string) => ((await api('POST', '/api/app/tx/im/create/imgroup', { name, uidList: [2] }, token)) as { data: { groupId: string } }).data.groupId
    const first = await create('一群')
    // The second group stays alive to catch ids taken from a count. With three groups and one
    // dismissed, the next id by count would be the third again, which is this group's.
    const second = await create('二群')
    await page.evaluate((g) => (window as unknown as W).__g.$tim.Tim.dismissGroup(g), first)
    // B hears it: a system notice of the dismissed group
    await expect.poll(() => b!.page.evaluate(() => (window as unknown as W).__im.got.map((m: any) => `${m.type}:${m.to}:${m.payload?.operationType ?? ''}`))).toContain(`TIMGroupSystemNoticeElem:${first}:5`)
    const third = await create('三群')
    expect([first, second]).not.toContain(third)
    await send(b!.page, third, '到新群了')
    const lists = await b!.page.evaluate(async () => {
      const { $tim } = (window as unknown as W).__g
      const r = await $tim.Tim.getConversationList({ type: 'GROUP' })
      return r.data.conversationList.map((c: any) => [c.groupProfile.groupID, c.groupProfile.name, c.lastMessage.messageForShow, !!c.groupProfile.avator])
    })
    // Both sides are sorted because the order of the list is not under test. The first group must
    // be missing: its dismissal took it off B's list.
    expect(lists.map((x: any[]) => x[0]).sort()).toEqual(['G10001', second, third].sort())
    expect(lists.find((x: any[]) => x[0] === third)).toEqual([third, '三群', '到新群了', true])
    expect(lists.find((x: any[]) => x[0] === second)[2]).toBe('')
  })

  test('the inviter hangs up before an answer: B’s incoming-call page closes with a word, and a late accept is refused', async ({ page }) => {
    const inviteID = await page.evaluate(async () => {
      const { $tim } = (window as unknown as W).__g
      return ((await $tim.TUICallKit.groupCall({ groupID: 'G10001', userIDList: ['2'], callMediaType: 1 })) as { inviteID: string }).inviteID
    })
    await expect(dialogOf(b!.page)).toBeVisible()
    // A hangs up on the caller's page, which leaves the call's room on unload
    await page.locator(`.rt-page[data-page="${CALLER_PAGE}"]:visible`).getByRole('button', { name: '挂断' }).click()
    await expect(toast(b!.page, '对方已取消通话')).toBeVisible()
    await expect(b!.page.locator(`[data-page="${INVITE_PAGE}"]`)).toHaveCount(0)
    // an accept that comes too late is told why
    const late = await b!.page.evaluate(
      (id) =>
        (window as unknown as W).__g.$tim.Tim.accept({ inviteID: id, data: '' }).then(
          () => 'taken',
          (e: Error) => e.message,
        ),
      inviteID,
    )
    // The accept was turned into a string either way, taken if it resolved and the error's message
    // if not, so one comparison checks the refusal and its reason.
    expect(late).toBe('对方已取消通话')
  })

  test('a dropped socket during a call: the call stays up on both sides and the sound goes on', async ({ page, api, stack }) => {
    const sig = async (p: Page) => ((await api('POST', '/api/app/live/get/Sign', {}, await p.evaluate(() => (window as unknown as W).__g.$store.token as string))) as { data: { userSign: string } }).data.userSign
    const [aSig, bSig] = await Promise.all([sig(page), sig(b!.page)])
    const enter = (p: Page, uid: string, s: string) =>
      p.evaluate(([u, g]) => {
        const { $TrtcCloud } = (window as unknown as W).__g
        $TrtcCloud.createCall(u, 'G10001')
        $TrtcCloud.enterAudioCallRoom({ sdkAppId: 1, userSig: g, userId: u, strRoomId: 'G10001' })
      }, [uid, s] as const)
    await enter(page, '1', aSig)
    await enter(b!.page, '2', bSig)
    await expect.poll(() => events(page)).toEqual(expect.arrayContaining(['onUserAudioAvailable:2']))
    await expect.poll(() => events(b!.page)).toEqual(expect.arrayContaining(['onUserAudioAvailable:1']))

    await fetch(`${stack.apiUrl}${API_BASE}/__test/im/drop`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ uid: 2 }) })
    // The whole list is searched, since B may be back before the next poll and the last state
    // alone would miss the drop.
    await expect.poll(() => b!.page.evaluate(() => (window as unknown as W).__im.states)).toContain('disconnected')
    await expect.poll(() => b!.page.evaluate(() => (window as unknown as W).__im.states.at(-1))).toBe('connected')
    // B's socket is back and the server has handled it: a message of B reaches A
    await send(b!.page, 'G10001', '我回来了')
    await expect.poll(() => page.evaluate(() => (window as unknown as W).__im.got.map((m: any) => m.payload?.text))).toContain('我回来了')
    // These two checks look once and do not retry, so they stand after the arrival of B's message;
    // earlier, they could pass before a leave event had time to show.
    expect(await events(page)).not.toContain('onRemoteUserLeaveRoom:2')
    expect(await events(b!.page)).not.toContain('onRemoteUserLeaveRoom:1')
    // B's line to A was kept: its sound element plays on, and its clock runs
    const played = () => b!.page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-rtc-user="1"]')?.currentTime ?? -1)
    const before = await played()
    expect(before).toBeGreaterThan(0)
    await expect.poll(played).toBeGreaterThan(before)
  })

  test('the time-out toast of the incoming-call page stays readable for 1.5 s after the page goes back', async ({ page, stack }) => {
    await b!.page.evaluate(() => {
      // when the toast appears and when it goes
      const w = window as unknown as W
      w.__im.toast = { shown: 0, gone: 0 }
      new MutationObserver(() => {
        // A toast can go by leaving the document or by display none. The lookup treats both alike,
        // which is why the observer watches attributes as well as nodes.
        const el = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((e) => e.textContent?.includes('连接超时') && getComputedStyle(e).display !== 'none')
        if (el && !w.__im.toast.shown) w.__im.toast.shown = performance.now()
        if (!el && w.__im.toast.shown && !w.__im.toast.gone) w.__im.toast.gone = performance.now()
      }).observe(document.body, { subtree: true, childList: true, attributes: true })
    })
    await page.evaluate(() => (window as unknown as W).__g.$tim.TUICallKit.groupCall({ groupID: 'G10001', userIDList: ['2'], callMediaType: 1 }))
    await expect(dialogOf(b!.page)).toBeVisible()
    await fetch(`${stack.apiUrl}${API_BASE}/__test/im/expire`, { method: 'POST' })
    await expect(b!.page.locator(`[data-page="${INVITE_PAGE}"]`)).toHaveCount(0)
    await expect(toast(b!.page, '连接超时')).toBeVisible()
    await expect.poll(() => b!.page.evaluate(() => (window as unknown as W).__im.toast.gone), { timeout: 5000 }).toBeGreaterThan(0)
    const t = await b!.page.evaluate(() => (window as unknown as W).__im.toast)
    // The bound sits 100 ms under the 1.5 s of the title to allow for timing jitter: shown at 2000
    // and gone at 3450 gives 1450 and passes, while 1300 fails.
    expect(t.gone - t.shown).toBeGreaterThanOrEqual(1400)
  })

  test('an invitation outlives a restart of the server: B’s incoming-call page rings on through it, and its time-out still comes', async ({ stack }) => {
    // sent by the service for member 1 (no caller page, whose own hang-up on a lost link would take it back)
    const sent = await fetch(`${stack.apiUrl}${API_BASE}/__test/im/inject`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind: 'invite', from: '1', groupID: 'G10001', userIDList: ['2'], callMediaType: 1 }),
    })
    expect(((await sent.json()) as { code: number }).code).toBe(200)
    await expect(dialogOf(b!.page)).toBeVisible()
    const states = () => b!.page.evaluate(() => (window as unknown as W).__im.states)
    // Counts the states before the restart, so that the slice below holds just the later ones.
    // With two entries so far, slice(2) drops the connected of the sign-in, which would otherwise
    // satisfy half of the check.
    const before = (await states()).length
    await fetch(`${stack.apiUrl}${API_BASE}/__test/im/restart`, { method: 'POST' })
    // B's link dropped and came back, the invitation still listed: the page stays
    await expect.poll(async () => (await states()).slice(before)).toEqual(expect.arrayContaining(['disconnected', 'connected']))
    await expect.poll(async () => (await states()).at(-1)).toBe('connected')
    await expect(dialogOf(b!.page)).toBeVisible()
    // Expired after the restart, so the toast shows that the restarted server still holds the
    // invitation and can reach B.
    await fetch(`${stack.apiUrl}${API_BASE}/__test/im/expire`, { method: 'POST' })
    await expect(toast(b!.page, '连接超时')).toBeVisible()
    await expect(b!.page.locator(`[data-page="${INVITE_PAGE}"]`)).toHaveCount(0)
  })

  test('going offline is noticed at once: the net state says so, and a send fails without waiting', async ({ page }) => {
    // Must come before going offline: the network errors the browser then logs would otherwise
    // fail the check in afterEach.
    b!.allow.push(/ERR_INTERNET_DISCONNECTED/)
    await b!.ctx.setOffline(true)
    await expect.poll(() => b!.page.evaluate(() => (window as unknown as W).__im.states.at(-1)), { timeout: 2000 }).toBe('disconnected')
    const failed = await b!.page.evaluate(async () => {
      const t0 = performance.now()
      const { $tim } = (window as unknown as W).__g
      const m = $tim.Tim.createTextMessage({ to: 'G10001', conversationType: 'GROUP', payload: { text: '离线时' } })
      const why = await $tim.Tim.sendMessage(m).then(
        () => 'sent',
        (e: Error) => e.message,
      )
      return { why, ms: performance.now() - t0 }
    })
    expect(failed.why).toBe('网络不可用')
    expect(failed.ms).toBeLessThan(500)
    await b!.ctx.setOffline(false)
    await expect.poll(() => b!.page.evaluate(() => (window as unknown as W).__im.states.at(-1))).toBe('connected')
    await send(page, 'G10001', '你回来了')
    await expect.poll(() => b!.page.evaluate(() => (window as unknown as W).__im.got.map((m: any) => m.payload?.text))).toContain('你回来了')
  })
})
