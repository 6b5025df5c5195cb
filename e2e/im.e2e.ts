/*
 * Runs chat, calls and a live room from end to end between two signed-in members. Each test signs
 * A in, opens a page, makes B with secondMember and waits until both are ready, since anything
 * sent before that could go unrecorded. After that it acts through window.__g or the service's own
 * addresses and polls window.__im, where got holds received messages, rtc the engine's events and
 * states the link's changes. B is kept in a shared variable so that afterEach can close its
 * context and check its logged problems.
 */
import { test, expect, API_BASE, type Page } from './fixtures'
import { CALL_INVITE as INVITE_PAGE, GROUP_CALL as CALLEE_PAGE } from './helpers'
import { chromiumPath } from './support/chromium'
import { FAKE_MEDIA, installProbe, secondMember, type Member } from './support/im'
import { toast } from './helpers'

// Two members in two browser contexts; the group pages come later, so a small harness drives the
// app's own `$tim` and `$TrtcCloud` where a page would (the call pages are the real ones).
test.use({ launchOptions: { executablePath: chromiumPath(), args: FAKE_MEDIA } })

/* eslint-disable @typescript-eslint/no-explicit-any */
type W = Window & { __im: any; __g: any }

async function ready(page: Page): Promise<void> {
  await installProbe(page)
  // the first call waits for the session: signed in and connected
  await page.evaluate(() => (window as unknown as W).__g.$tim.Tim.getConversationList())
}

/**
 * Resolves with the message's ID once sendMessage has resolved, so sends awaited one after another
 * go out in that order. The tests below that compare exact lists of texts depend on this.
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
 * Lists the texts in the order they were recorded. A message without a text still takes a place as
 * undefined, so an exact comparison also shows that nothing else came in.
 */
const texts = (page: Page) => page.evaluate(() => (window as unknown as W).__im.got.map((m: any) => m.payload?.text))

test.describe('chat and calls between two browsers', () => {
  let b: Member | null = null
  test.afterEach(async () => {
    // Taken before b is cleared, and checked last, so that the context is closed and the variable
    // reset even when the check fails.
    const problems = b?.problems ?? []
    await b?.ctx.close()
    b = null
    expect(problems, 'the second browser must not log errors').toEqual([])
  })

  test('A creates a group and sends text, B receives it live and pages the history by 10; A calls, B accepts into the same audio room', async ({ page, browser, stack, login, openPage, api }) => {
    const aToken = await login('13800000001')
    await openPage('pages/user/index')
    b = await secondMember(browser, stack.apiUrl, stack.appUrl, '13800000002')
    await Promise.all([ready(page), ready(b.page)])

    const group = (await api('POST', '/api/app/tx/im/create/imgroup', { name: '周末爬山', uidList: [2] }, aToken)) as { data: { groupId: string } }
    const gid = group.data.groupId
    const id = await send(page, gid, '周六早上八点集合')
    await expect.poll(() => texts(b!.page)).toEqual(['周六早上八点集合'])
    await expect(b.page.locator(`[data-im-row="${id}"]`)).toHaveText('周六早上八点集合')
    // A's own message does not count as received on A's side. The check looks once, and waits
    // until B has the message so that an echo had time to come.
    expect(await page.evaluate(() => (window as unknown as W).__im.got.length)).toBe(0)

    // 24 more from A: the history comes newest first in pages of 10, each page oldest first
    await fetch(`${stack.apiUrl}${API_BASE}/__test/im/inject`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ kind: 'text', from: 1, groupID: gid, text: '消息', count: 24 }) })
    const pages = await b.page.evaluate(async (conv) => {
      const { $tim } = (window as unknown as W).__g
      const out: Array<{ n: number; first: string; done: boolean }> = []
      // The cursor for the next request, taken from each answer, so the pages must be fetched one
      // after another. 1 + 24 makes 25 messages: the first page holds 15 to 24 of the injected
      // ones, the second 5 to 14, and the third the opening text and 1 to 4, which is 5 messages
      // and completes the history.
      let next = ''
      for (let i = 0; i < 3; i++) {
        const r = (await $tim.Tim.getMessageList({ conversationID: conv, nextReqMessageID: next, count: 10 })).data
        out.push({ n: r.messageList.length, first: r.messageList[0].payload.text, done: r.isCompleted })
        next = r.nextReqMessageID
      }
      return out
    }, `GROUP${gid}`)
    expect(pages).toEqual([
      { n: 10, first: '消息 15', done: false },
      { n: 10, first: '消息 5', done: false },
      { n: 5, first: '周六早上八点集合', done: true },
    ])

    // A calls the group: the caller's page enters the group's voice room
    await page.evaluate((g) => (window as unknown as W).__g.$tim.TUICallKit.groupCall({ groupID: g, userIDList: ['2'], callMediaType: 1 }), gid)
    await expect(page).toHaveURL(/message_GroupCall\?userId=1&groupID=/)

    // B's incoming-call page, over what B was doing
    const dialog = b.page.locator(`[data-page="${INVITE_PAGE}"] [role="dialog"]`)
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('用户：小禾')
    await expect(dialog).toContainText('邀请你语音聊天')
    // Taken before the click, so the 5 s limit below spans the click, the change of page, the
    // entry into the room and A's first sound.
    const accepted = Date.now()
    await dialog.getByRole('button', { name: '接受' }).click()
    // The address must carry the group, B as invitee and user, and A as the remote user. The
    // question mark is escaped because it would otherwise be read as part of the pattern.
    await expect(b.page).toHaveURL(new RegExp(`${CALLEE_PAGE}\\?groupID=${gid}&inviteeList=2&userId=2&remoteUserId=1`))
    await expect(b.page.locator(`[data-page="${INVITE_PAGE}"]`)).toHaveCount(0)

    // the callee's page enters the same voice room
    const events = (p: Page) => p.evaluate(() => (window as unknown as W).__im.rtc.map((e: any) => `${e.name}:${e.p?.userId ?? (e.p > 0 ? 'ok' : e.p)}`))
    // Each side must report its own entry, the other's arrival and the other's sound.
    // arrayContaining leaves the order open and allows further events.
    await expect.poll(() => events(b!.page)).toEqual(expect.arrayContaining(['onEnterRoom:ok', 'onRemoteUserEnterRoom:1', 'onUserAudioAvailable:1']))
    await expect.poll(() => events(page)).toEqual(expect.arrayContaining(['onEnterRoom:ok', 'onRemoteUserEnterRoom:2', 'onUserAudioAvailable:2']))
    const heardAt = await b.page.evaluate(() => (window as unknown as W).__im.rtc.find((e: any) => e.name === 'onUserAudioAvailable').at as number)
    expect(heardAt - accepted).toBeLessThan(5000)

    // B leaves: A's engine reports it
    await b.page.evaluate(() => (window as unknown as W).__g.$TrtcCloud.exitRoom(true))
    await expect.poll(() => events(page)).toContain('onRemoteUserLeaveRoom:2')
    await expect(b.page.locator(`[data-page="${CALLEE_PAGE}"]`)).toHaveCount(0)
  })

  test('a dropped socket comes back with what it missed, each message once, and tells the page it was offline', async ({ page, browser, stack, login, openPage }) => {
    await login('13800000001')
    await openPage('pages/user/index')
    b = await secondMember(browser, stack.apiUrl, stack.appUrl, '13800000002')
    await Promise.all([ready(page), ready(b.page)])
    await send(page, 'G10001', '一')
    await expect.poll(() => texts(b!.page)).toEqual(['一'])
    await fetch(`${stack.apiUrl}${API_BASE}/__test/im/drop`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ uid: 2 }) })
    // Searches all states rather than the last one, as B can link again between two polls.
    await expect.poll(() => b!.page.evaluate(() => (window as unknown as W).__im.states)).toContain('disconnected')
    await send(page, 'G10001', '二')
    await send(page, 'G10001', '三')
    // The exact list checks order and number at once: a message delivered both live and in the
    // catch-up would give a second 二 and fail.
    await expect.poll(() => texts(b!.page)).toEqual(['一', '二', '三'])
    expect((await b.page.evaluate(() => (window as unknown as W).__im.states)).at(-1)).toBe('connected')

    // the network goes away and comes back (the browser reports the requests it could not make)
    b.allow.push(/ERR_INTERNET_DISCONNECTED/)
    // The network goes first and the socket second; the other way round, B could link again before
    // it was offline. The drop itself is sent from the test's own process, which B's lost network
    // does not touch.
    await b.ctx.setOffline(true)
    await fetch(`${stack.apiUrl}${API_BASE}/__test/im/drop`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ uid: 2 }) })
    await send(page, 'G10001', '四')
    // B has heard its socket go and, offline, does not link again
    await expect.poll(() => b!.page.evaluate(() => (window as unknown as W).__im.states.at(-1))).toBe('disconnected')
    await b.ctx.setOffline(false)
    await expect.poll(() => texts(b!.page)).toEqual(['一', '二', '三', '四'])
  })

  test('an invitation that times out closes the incoming-call page; one opened by address is never trusted', async ({ page, browser, stack, login, openPage }) => {
    await login('13800000001')
    await openPage('pages/user/index')
    b = await secondMember(browser, stack.apiUrl, stack.appUrl, '13800000002')
    await Promise.all([ready(page), ready(b.page)])
    // The media type is 2 here, where the other calls of these tests use 1; the dialog must show
    // the same voice-chat words.
    await page.evaluate(() => (window as unknown as W).__g.$tim.TUICallKit.groupCall({ groupID: 'G10001', userIDList: ['2'], callMediaType: 2 }))
    const dialog = b.page.locator(`[data-page="${INVITE_PAGE}"] [role="dialog"]`)
    await expect(dialog).toContainText('邀请你语音聊天')
    await fetch(`${stack.apiUrl}${API_BASE}/__test/im/expire`, { method: 'POST' })
    await expect(toast(b.page, '连接超时')).toBeVisible()
    await expect(b.page.locator(`[data-page="${INVITE_PAGE}"]`)).toHaveCount(0)

    // a typed address with a made-up invitation answers nothing and leaves at once
    await b.page.goto(`${stack.appUrl}/#/${INVITE_PAGE}?inviteID=x&inviter=1&groupID=G10001`)
    // Waits for some page to be on screen first. Without it, the two counts of zero below could
    // pass while the app had drawn nothing yet.
    await b.page.locator('.rt-page:visible').first().waitFor()
    await expect(b.page.locator(`[data-page="${INVITE_PAGE}"]`)).toHaveCount(0)
    await expect(b.page.getByText('邀请你语音聊天')).toHaveCount(0)
  })

  test('after a logout the next member in the same browser gets none of the previous member’s messages or invitations', async ({ page, browser, stack, login, openPage, api }) => {
    const aToken = await login('13800000001')
    await openPage('pages/user/index')
    b = await secondMember(browser, stack.apiUrl, stack.appUrl, '13800000002')
    await Promise.all([ready(page), ready(b.page)])
    // The wait for disconnected that follows matters: without it, the connected expected after the
    // next sign-in could still be the old member's link.
    await b.page.evaluate(() => (window as unknown as W).__g.$store.GATLOGOUT())
    await expect.poll(() => b!.page.evaluate(() => (window as unknown as W).__im.states.at(-1))).toBe('disconnected')

    // the staff member signs in here
    const staff = (await api('POST', '/api/app/ums/login/login/phone', { phone: '13800000003', smsCode: process.env.SMS_CODE || '123456' })) as { data: { loginToken: string } }
    // The document is not reloaded, so the probe and any state the app keeps in memory carry over
    // from the previous member. That is the case under test.
    await b.page.evaluate((t) => {
      const s = (window as unknown as W).__g.$store
      s.LOGIN({ token: t })
      s.SETUID(3)
    }, staff.data.loginToken)
    await expect.poll(() => b!.page.evaluate(() => (window as unknown as W).__im.states.at(-1))).toBe('connected')
    await send(page, 'G10001', '给新朋友的悄悄话')
    await page.evaluate(() => (window as unknown as W).__g.$tim.TUICallKit.groupCall({ groupID: 'G10001', userIDList: ['2'], callMediaType: 1 }))
    // a message to a group of A and the staff member reaches B after all that went before it (a
    // group takes only members its maker follows)
    await api('POST', '/api/app/cms/community/concerned/author/3', {}, aToken)
    const staffGroup = (await api('POST', '/api/app/tx/im/create/imgroup', { name: '客服咨询', uidList: [3] }, aToken)) as { data: { groupId: string } }
    await send(page, staffGroup.data.groupId, '你好客服')
    // The message for the staff member was sent last, so once it is here, the earlier text and
    // invitation would have come too. The exact list rules out the text, and the count below the
    // incoming-call page.
    await expect.poll(() => texts(b!.page)).toEqual(['你好客服'])
    await expect(b.page.locator(`[data-page="${INVITE_PAGE}"]`)).toHaveCount(0)
  })

  test('a live room: the anchor’s camera shows before going on air, the audience sees the anchor’s 640×480 video, and the room group carries comments and gift notices', async ({ page, browser, stack, login, openPage, api }) => {
    const viewerToken = await login('13800000001')
    await openPage('pages/user/index')
    b = await secondMember(browser, stack.apiUrl, stack.appUrl, '13800000002')
    await Promise.all([ready(page), ready(b.page)])
    const anchor = b.page
    // the beauty filter is drawn into the frames the anchor sends, so the preview shows a canvas track
    const videoOf = (p: Page, sel: string) => p.evaluate((s) => { const v = document.querySelector<HTMLVideoElement>(s); return v ? [v.videoWidth, v.videoHeight, (v.srcObject as MediaStream | null)?.getVideoTracks()[0]?.constructor.name] : null }, sel)

    // the anchor's preview, a beauty style, then on air with the server's signature
    await anchor.evaluate(() => {
      const v = document.createElement('video')
      v.id = 'local'
      // Browsers let a muted video start without a user's gesture, and nobody clicks in this page.
      v.muted = true
      document.body.appendChild(v)
      const { $TrtcCloud } = (window as unknown as W).__g
      $TrtcCloud.createInfo('2', 1)
      $TrtcCloud.attachLocalView(v)
      $TrtcCloud.setBeauty('TRTCBeautyStyleNature', 9)
    })
    // The class name of the track tells the two sources apart: a plain camera track would read
    // MediaStreamTrack, so this shows that the preview plays the drawn frames.
    await expect.poll(() => videoOf(anchor, '#local')).toEqual([640, 480, 'CanvasCaptureMediaStreamTrack'])
    // Started with B's token, as B is the anchor. The answer holds both things needed next: the
    // signature for the real-time room and the id of the comment group.
    const begun = (await api('POST', '/api/app/live/begin/live', { id: 1 }, b.token)) as { data: { userSign: string; liveRoomGroup: { groupId: string } } }
    await anchor.evaluate((sig) => (window as unknown as W).__g.$TrtcCloud.enterRoom({ sdkAppId: 1, userSig: sig, userId: '2', roomId: 1, role: 'TRTCRoleAnchor' }), begun.data.userSign)
    const gid = begun.data.liveRoomGroup.groupId
    // The anchor joins before the viewer does and before anything is sent, so that the join, the
    // comment and the gift all find her in the group.
    await anchor.evaluate((g) => (window as unknown as W).__g.$tim.Tim.joinGroup({ groupID: g, type: 'AVChatRoom' }), gid)

    // the viewer: audience seat, the anchor's video in a remote view, then the room's group
    const viewerSig = (await api('POST', '/api/app/live/get/Sign', {}, viewerToken)) as { data: { userSign: string } }
    await page.evaluate((sig) => {
      const v = document.createElement('video')
      v.id = 'remote'
      v.muted = true
      document.body.appendChild(v)
      const { $TrtcCloud } = (window as unknown as W).__g
      $TrtcCloud.attachRemoteView('2', v)
      // Registered before enterRoom, because the anchor is already on air and her arrival may be
      // reported as soon as the viewer is in; a later listener could miss it and no video would
      // start.
      $TrtcCloud.TrtcCloud.on('onRemoteUserEnterRoom', (e: { userId: string }) => $TrtcCloud.startRemoteView(e.userId))
      $TrtcCloud.enterRoom({ sdkAppId: 1, userSig: sig, userId: '1', roomId: 1, role: 'TRTCRoleAudience' })
    }, viewerSig.data.userSign)
    await expect.poll(() => videoOf(page, '#remote')).toEqual([640, 480, 'MediaStreamTrack'])
    await page.evaluate((g) => (window as unknown as W).__g.$tim.Tim.joinGroup({ groupID: g, type: 'AVChatRoom' }), gid)
    await send(page, gid, '主播好')
    await api('POST', '/api/app/live/gift/buyAndGive', { giftNumber: 1, id: 1, liveRoomId: 1 }, viewerToken)
    // Three kinds of message must reach the anchor, in whatever order they come. This also makes
    // the single look below meaningful, since by then the viewer has been in the room for a while.
    await expect.poll(() => anchor.evaluate(() => (window as unknown as W).__im.got.map((m: any) => m.type))).toEqual(expect.arrayContaining(['TIMGroupTipElem', 'TIMTextElem', 'TIMGroupSystemNoticeElem']))
    // an audience seat sends nothing: the anchor's engine never reports the viewer
    expect(await anchor.evaluate(() => (window as unknown as W).__im.rtc.filter((e: any) => e.name === 'onRemoteUserEnterRoom').length)).toBe(0)

    // the anchor leaves: the viewer's engine reports it
    await anchor.evaluate(() => (window as unknown as W).__g.$TrtcCloud.exitRoom(true))
    await expect.poll(() => page.evaluate(() => (window as unknown as W).__im.rtc.map((e: any) => e.name))).toContain('onRemoteUserLeaveRoom')
  })
})
