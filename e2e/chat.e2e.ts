/*
 * Drives the chat page and the messages hub in a browser and checks what they draw, ask and send.
 * `chat` and `items` look the page up afresh at each use, `shownIds` reads the order on screen,
 * and `chatUrl` builds an address for tests that skip the product page. The other side has no
 * browser of its own: its messages are put on the server through `/__test/chat` and reach the page
 * by its poll. Tests that count time install the page clock before opening the page, then move it
 * in steps of 3000 ms, enough for one poll. Seeded conversation `CS0001` holds messages 1 to 24,
 * so added ones start at 25.
 */
import { test, expect, API_BASE, type Page } from './fixtures'
import { CHAT, DETAILS, MALL_HOME, MESSAGES_HUB as HUB, STAFF_LIST, hashOf, mallHomeBeneath, push, toast, visiblePage } from './helpers'

const SEND = '/api/app/im/chat/send'
const MEMBER = '13800000001'
const STAFF_ID = 3

const chat = (page: Page) => visiblePage(page, CHAT)
const items = (page: Page) => chat(page).locator('[data-chat-item]')

/** The ids of the messages on screen, top to bottom. */
const shownIds = (page: Page) => items(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-chat-item'))))

/** The chat address an opener builds: the serial percent-encoded, then a JSON string, the whole encoded once more. */
const chatUrl = (q: { charSn?: string; toUid: number; toUidNickname: string }) => {
  // All values are strings because `URLSearchParams` writes them into the address as they are.
  const query: Record<string, string> = { toUid: String(q.toUid), toUidNickname: q.toUidNickname, chatType: '0' }
  // For `CS&7#1%25x` the first encoding gives `CS%267%231%2525x`, the JSON step puts quotes round
  // it, and the query then carries `%22CS%25267%25231%252525x%22`. Without a serial the key is
  // left out altogether, which is how a first contact opens.
  if (q.charSn) query.charSn = JSON.stringify(encodeURIComponent(q.charSn))
  // `URLSearchParams` writes a space as `+` and a real plus as `%2B`, so every `+` found here is a
  // space and can become `%20` without loss.
  return `${CHAT}?${new URLSearchParams(query).toString().replace(/\+/g, '%20')}`
}

async function scrollChatToTop(page: Page) {
  await chat(page).locator('.rt-scroll').evaluate((el) => el.scrollTo({ top: 0 }))
}

test.describe('one-to-one chat', () => {
  test('opened from a product: the newest 10 at the bottom, older pages on scrolling up, a sent text echoes, the other side shows within one poll, a goods card opens the product', async ({ page, openPage, login, api }) => {
    await login(MEMBER)
    // Installed before the page opens, so that the poll's timer is set on the clock the test can
    // move. Time still runs by itself until it is moved or paused.
    await page.clock.install()
    await mallHomeBeneath(page)
    await openPage(MALL_HOME)
    await push(page, `/${DETAILS}?id=1`)
    await visiblePage(page, DETAILS).locator('[data-service]').click()
    await expect(chat(page)).toBeVisible()
    await expect(chat(page).locator('.rt-navbar-title')).toHaveText('客服小悦')

    // The ids are polled since the list fills after the page is already visible. Ten of 24
    // messages are loaded: 15 to 24.
    await expect.poll(() => shownIds(page)).toEqual([15, 16, 17, 18, 19, 20, 21, 22, 23, 24])
    await expect(items(page).last()).toBeInViewport()
    await expect(items(page).last()).toContainText('您好，今天内发出哦')

    // older pages come as the list is scrolled to its top, until the first message
    for (let i = 0; i < 4 && (await shownIds(page))[0] !== 1; i++) {
      // The first id is kept so that the round can wait for it to change; scrolling again before
      // the older page is in could ask for nothing new. At ten a page the first id goes 15, 5, 1,
      // which takes two rounds, and the bound of 4 stops a list that never reaches 1.
      const top = (await shownIds(page))[0]
      await scrollChatToTop(page)
      await expect.poll(async () => (await shownIds(page))[0]).not.toBe(top)
    }
    // The exact run 1 to 24 also shows that the joined pages leave no gap and repeat nothing where
    // they meet.
    await expect.poll(() => shownIds(page)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1))

    const field = chat(page).locator('[data-chat-field]')
    // The send button is not in the page while the field is empty; filling the field brings it.
    await expect(chat(page).locator('[data-chat-send]')).toHaveCount(0)
    await field.fill('  想问一下退货  ')
    await chat(page).locator('[data-chat-send]').click()
    await expect(field).toHaveValue('')
    // This locator means whichever item is last when it is used, so its checks have to come before
    // the other side's answers are added.
    const mine = items(page).last()
    await expect(mine).toHaveAttribute('data-mine', 'true')
    await expect(mine.locator('[data-chat-text]')).toHaveText('想问一下退货')
    await expect(mine).toBeInViewport()

    // the other side answers twice within one interval: both arrive, once each
    await api('POST', '/__test/chat', { phone: MEMBER, chatSn: 'CS0001', messages: [{ content: '可以的' }, { content: '七天无理由' }] })
    // `fastForward` fires a due timer at most once, so both answers have to come out of a single
    // poll.
    await page.clock.fastForward(3000)
    await expect(items(page).last().locator('[data-chat-text]')).toHaveText('七天无理由')
    await expect(items(page).nth(-2).locator('[data-chat-text]')).toHaveText('可以的')
    // a poll that brings nothing new adds nothing; the next, with one more answer, adds only that
    const quiet = page.waitForResponse((r) => r.url().includes('/im/chat/msgList'))
    await page.clock.fastForward(3000)
    // The quiet poll must be answered before the next message is added, or that message could come
    // with it and the poll would not be an empty one. The wait is set up before the clock moves so
    // that a quick reply is not missed.
    await quiet
    await api('POST', '/__test/chat', { phone: MEMBER, chatSn: 'CS0001', messages: [{ content: '还有别的问题吗' }] })
    await page.clock.fastForward(3000)
    await expect(items(page).last().locator('[data-chat-text]')).toHaveText('还有别的问题吗')
    const ids = await shownIds(page)
    expect(new Set(ids).size, 'no message twice').toBe(ids.length)
    // 24 seeded, 1 sent, 2 answers and 1 more make 28. The sent text is counted once, although the
    // polls after it ask the same conversation.
    expect(ids).toHaveLength(28)

    await chat(page).locator('[data-chat-item="1"] [data-chat-card="goods"]').click()
    await expect.poll(() => hashOf(page).path).toBe(DETAILS)
    expect(hashOf(page).query.get('id')).toBe('1')
    // the card replaced the chat
    await expect(page.locator(`.rt-page[data-page="${CHAT}"]`)).toHaveCount(0)
  })

  test('texts are drawn as text, a broken or odd card draws no body, pictures preview and videos play', async ({ page, openPage, login, api }) => {
    await login(MEMBER)
    // These become messages 25, 26 and 27: a goods card whose id is a path, a note card whose id
    // is a fraction, and a type the page does not draw. They are added before the page opens, so
    // they are among the first ten.
    await api('POST', '/__test/chat', {
      phone: MEMBER,
      chatSn: 'CS0001',
      messages: [
        { msgType: 4, content: JSON.stringify({ id: '2/../../x', image: '', name: '坏卡片' }) },
        { msgType: 5, content: JSON.stringify({ id: 1.5, image: '', name: '坏笔记' }) },
        { msgType: 3, content: '未知类型' },
      ],
    })
    await openPage(chatUrl({ charSn: 'CS0001', toUid: STAFF_ID, toUidNickname: '客服小悦' }))
    await expect(items(page)).toHaveCount(10)
    for (const id of [25, 26, 27]) {
      await expect(chat(page).locator(`[data-chat-item="${id}"] .chat-item__name`)).toHaveText('客服小悦')
      // Nothing but the name may stand in the column. The name is checked first, which proves the
      // item is there and keeps the count of 0 from passing on a missing one.
      await expect(chat(page).locator(`[data-chat-item="${id}"] .chat-item__col > :not(.chat-item__name)`)).toHaveCount(0)
    }
    for (let i = 0; i < 4 && (await shownIds(page))[0] !== 1; i++) {
      const top = (await shownIds(page))[0]
      await scrollChatToTop(page)
      await expect.poll(async () => (await shownIds(page))[0]).not.toBe(top)
    }
    // Messages 4, 8, 9 and 10, used below, lie outside the first ten (18 to 27), so the list has
    // to be loaded to its start.
    await expect(items(page).first()).toHaveAttribute('data-chat-item', '1')
    const markup = chat(page).locator('[data-chat-item="8"] [data-chat-text]')
    await expect(markup).toHaveText('<b>粗体</b><img src=x onerror="window.__chatXss=1">')
    // The image is looked for inside the bubble only, so a picture elsewhere in the item does not
    // count.
    await expect(chat(page).locator('[data-chat-item="8"] b, [data-chat-item="8"] .chat-item__bubble img')).toHaveCount(0)
    // Had the text been parsed as markup, the image would have failed to load and its handler
    // would have set this global.
    expect(await page.evaluate(() => (window as unknown as { __chatXss?: number }).__chatXss)).toBeUndefined()
    // the seeded card whose JSON is cut off
    await expect(chat(page).locator('[data-chat-item="9"] .chat-item__media')).toHaveCount(0)

    await chat(page).locator('[data-chat-item="4"] [data-chat-picture]').click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await page.locator('.van-image-preview__close-icon').click()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    // the input bar stays while a video plays, but on Android
    await chat(page).locator('[data-chat-item="10"] [data-chat-video]').click()
    await expect(page.locator('[data-chat-player]')).toBeVisible()
    await expect(chat(page).locator('[data-chat-bar]')).toHaveCount(1)
    await page.locator('[data-chat-player-close]').click()
    await expect(page.locator('[data-chat-player]')).toHaveCount(0)
    await expect(chat(page).locator('[data-chat-bar]')).toBeVisible()
  })

  test.describe('on Android', () => {
    // The user agent holds for this block alone; the video check in the test above runs without it
    // and keeps the bar.
    test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36' })
    test('the input bar goes while a video plays and comes back 100 ms after it closes', async ({ page, openPage, login, api }) => {
      await login(MEMBER)
      // Added as the newest message, so the video is the last one in the list and needs no
      // scrolling.
      await api('POST', '/__test/chat', { phone: MEMBER, chatSn: 'CS0001', messages: [{ msgType: 2, content: `${API_BASE}/seed-video/note-1.webm` }] })
      await page.clock.install()
      await openPage(chatUrl({ charSn: 'CS0001', toUid: STAFF_ID, toUidNickname: '客服小悦' }))
      await expect(items(page)).toHaveCount(10)
      await chat(page).locator('[data-chat-video]').last().click()
      await expect(page.locator('[data-chat-player]')).toBeVisible()
      await expect(chat(page).locator('[data-chat-bar]')).toHaveCount(0)
      // the clock stands still from here, so the 100 ms are the page's own
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
      await page.locator('[data-chat-player-close]').click()
      await expect(page.locator('[data-chat-player]')).toHaveCount(0)
      // 99 ms must not bring the bar back and the 100th must, which pins the delay from both
      // sides.
      await page.clock.runFor(99)
      await expect(chat(page).locator('[data-chat-bar]')).toHaveCount(0)
      await page.clock.runFor(1)
      await expect(chat(page).locator('[data-chat-bar]')).toBeVisible()
    })
  })

  test('a serial and a name holding "&", "#" and "%" arrive whole', async ({ page, openPage, login, api }) => {
    const phone = '13800000071'
    await login(phone)
    // The `%25` shows one decoding too many, which would turn it into `%`; the `%26` in the name
    // would turn into `&` in the same way.
    const sn = 'CS&7#1%25x'
    await api('POST', '/__test/chat', { phone, chatSn: sn, partner: STAFF_ID, messages: [{ content: '欢迎咨询' }] })
    const name = '客服&小#悦%26'
    await openPage(chatUrl({ charSn: sn, toUid: STAFF_ID, toUidNickname: name }))
    await expect(chat(page).locator('.rt-navbar-title')).toHaveText(name)
    // The one message can only show if the serial reached the server unchanged.
    await expect(items(page)).toHaveCount(1)
    await expect(items(page).first()).toContainText('欢迎咨询')
  })

  test('a first contact starts the conversation with its first message and polls it from then on', async ({ page, openPage, login, api }) => {
    const phone = '13800000072'
    const token = await login(phone)
    // Collects the address of each poll request from before the page opens, so that an early one
    // is not missed.
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/im/chat/msgList')) asked.push(r.url())
    })
    await page.clock.install()
    await openPage(chatUrl({ toUid: STAFF_ID, toUidNickname: '客服小悦' }))
    await expect(chat(page).locator('[data-chat-bar]')).toBeVisible()
    // Twice the interval the other tests step by, so a running poll would have asked by now.
    await page.clock.fastForward(6000)
    expect(asked, 'nothing to ask without a conversation').toEqual([])
    await expect(items(page)).toHaveCount(0)

    await chat(page).locator('[data-chat-field]').fill('你好')
    await chat(page).locator('[data-chat-send]').click()
    await expect(items(page)).toHaveCount(1)
    // The conversation's serial is made on the server by the first send, so the test reads it from
    // the member's own list before it can answer there.
    const list = await api<{ rows: Array<{ chatSn: string }> }>('GET', '/api/app/im/chat/chatList', undefined, token)
    await api('POST', '/__test/chat', { phone, chatSn: list.rows[0].chatSn, messages: [{ content: '您好，请讲' }] })
    await page.clock.fastForward(3000)
    await expect(items(page).last()).toContainText('您好，请讲')
    await expect(items(page)).toHaveCount(2)
  })

  test('a send the server refuses keeps the text in the field and says it was not sent', async ({ page, openPage, login, api }) => {
    await login(MEMBER)
    await openPage(chatUrl({ charSn: 'CS0001', toUid: STAFF_ID, toUidNickname: '客服小悦' }))
    await expect(items(page)).toHaveCount(10)
    // Makes the send route alone fail; the list above is loaded first, and polls are not touched.
    await api('POST', '/__test/chaos', { route: SEND, mode: 'code500' })
    const field = chat(page).locator('[data-chat-field]')
    await field.fill('这条发不出去')
    await chat(page).locator('[data-chat-send]').click()
    await expect(toast(page, '消息未发送')).toBeVisible()
    await expect(field).toHaveValue('这条发不出去')
    // Still ten: the refused text leaves no item behind in the list.
    await expect(items(page)).toHaveCount(10)
    // blanks only are refused before anything is sent
    await api('POST', '/__test/chaos', {})
    // The fault is lifted first, so the refusal that follows is not the failing route's.
    await field.fill('   ')
    await chat(page).locator('[data-chat-send]').click()
    await expect(toast(page, '内容不能为空')).toBeVisible()
  })

  test('staff translate the other side\'s texts; the chip goes once it has worked', async ({ page, openPage, login }) => {
    await login('13800000003')
    // a staff start lands on the staff list; the chat opens over it
    await openPage()
    await expect.poll(() => hashOf(page).path).toBe(STAFF_LIST)
    await push(page, '/' + chatUrl({ charSn: 'CS0001', toUid: 1, toUidNickname: '小禾' }))
    await expect(items(page)).toHaveCount(10)
    // The same conversation seen from the staff's side: 23 is the member's text and 24 the staff's
    // own.
    const theirs = chat(page).locator('[data-chat-item="23"]')
    await expect(chat(page).locator('[data-chat-item="24"] [data-chat-translate]'), 'not on the staff\'s own').toHaveCount(0)
    await theirs.locator('[data-chat-translate]').click()
    await expect(theirs.locator('[data-chat-translation]')).toHaveText('[译] 你好，在吗？')
    await expect(theirs.locator('[data-chat-translate]')).toHaveCount(0)
  })

  test('a member sees no translation chip', async ({ page, openPage, login }) => {
    await login(MEMBER)
    await openPage(chatUrl({ charSn: 'CS0001', toUid: STAFF_ID, toUidNickname: '客服小悦' }))
    // Waiting for the messages first keeps the check for no chip from passing on an empty list.
    await expect(items(page)).toHaveCount(10)
    await expect(chat(page).locator('[data-chat-translate]')).toHaveCount(0)
  })
})

test.describe('messages hub', () => {
  test('badges show "99+" above 99, and a return from a chat shows its messages read at once', async ({ page, openPage, login, api }) => {
    const phone = '13800000073'
    await login(phone)
    // Sets 120 system messages and two chats with 150 and 7 unread, so one chat lies on each side
    // of the limit of 99.
    await api('POST', '/__test/unread', { phone, systemMessageCount: 120, chats: [150, 7] })
    await page.clock.install()
    await openPage(HUB)
    const hub = page.locator(`.rt-page[data-page="${HUB}"]`)
    await expect(hub.locator('[data-hub-entry="systemMessageCount"] [data-badge]')).toHaveText('99+')
    await expect(hub.locator('[data-hub-entry="receivedCount"] [data-badge]')).toHaveCount(0)
    const rows = hub.locator('[data-hub-chat]')
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(0).locator('[data-badge]')).toHaveText('99+')
    await expect(rows.nth(1).locator('[data-badge]')).toHaveText('7')

    await rows.nth(1).click()
    await expect(chat(page)).toBeVisible()
    const q = hashOf(page).query
    // The chat is told the row's position in the hub, counted from 0, so the second row gives 1.
    expect(q.get('index')).toBe('1')
    await expect(items(page)).toHaveCount(0)
    await page.goBack()
    await expect(hub).toBeVisible()
    // no timer tick: the return itself refreshes
    await expect(rows.nth(1).locator('[data-badge]')).toHaveCount(0)
    // The other chat was not opened and keeps its count.
    await expect(rows.nth(0).locator('[data-badge]')).toHaveText('99+')
  })
})
