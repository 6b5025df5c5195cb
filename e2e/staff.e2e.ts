/*
 * Covers the staff mode of customer service and the feedback form. The first test logs in through
 * the real login form and follows one session through a customer's message, clearing unread
 * counts, logout and restart; the next two start from a login made by the fixture. The tests read
 * the page stack as well as the screen, because several rules are about which pages may remain
 * beneath the visible one. Requests are recorded where a repeated tap must not send twice.
 */
import { test, expect, type Page } from './fixtures'
import { FEEDBACK, FEEDBACK_SENT, LOGIN, MALL_HOME, STAFF_LIST, STAFF_ME, STAFF_SETTINGS as STAFF_SETTING, hashOf, mallHomeBeneath, openRequests, pageTurn, push, stack, toast, visiblePage } from './helpers'
import { serverConfig } from '../server/lib/config'

const UNREAD_CLEAR = '/api/app/cms/notice/unRead/clear'
const STAFF_PHONE = '13800000003'

/**
 * The number goes into the file name only; the bytes are the same for every n.
 */
const png = (n: number) => ({
  name: `shot-${n}.png`,
  mimeType: 'image/png',
  // a 1×1 picture
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
})

async function pickPicture(page: Page, n: number) {
  // The wait is begun before the tap that opens the chooser, otherwise the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await visiblePage(page, FEEDBACK).locator('[data-feedback-add]').click()
  await (await chooser).setFiles(png(n))
}

test.describe('customer-service staff mode', () => {
  test('a staff login lands on the customer list; a customer\'s message shows within one reload; "清除未读" clears once; "我的" → log out → the login page for good', async ({ page, openPage, api }) => {
    // One entry for each clear request; only the length is checked, at the end of the two taps.
    const clears: number[] = []
    page.on('request', (r) => {
      if (r.url().includes(UNREAD_CLEAR)) clears.push(Date.now())
    })
    // Installed before the app loads, so that the list's reload timer runs on the clock that is
    // moved forward below.
    await page.clock.install()
    await openPage(LOGIN)
    const login = visiblePage(page, LOGIN)
    await login.locator('input[name="phone"]').fill(STAFF_PHONE)
    // Taken from the server's own configuration, so the form gets the right code even when that
    // setting changes.
    await login.locator('input[name="smsCode"]').fill(serverConfig.smsCode)
    await login.locator('.agree-box').click()
    await login.locator('.login-btn').click()

    const list = visiblePage(page, STAFF_LIST)
    await expect(list.locator('[data-staff-title]')).toHaveText('顾客(1)')
    const row = list.locator('[data-hub-chat="CS0001"]')
    await expect(row).toContainText('小禾')
    // No badge yet, so the 1 seen later comes from the message this test adds.
    await expect(row.locator('[data-badge]')).toHaveCount(0)
    await expect(list.locator('[data-hub-entry="systemMessageCount"] [data-badge]')).toHaveText(/\d+/)

    await api('POST', '/__test/chat', { phone: STAFF_PHONE, chatSn: 'CS0001', messages: [{ content: '我的快递到哪了？' }] })
    // Moves the page's timers ten seconds ahead, enough for the list to reload by itself; nothing
    // is tapped or opened in between.
    await page.clock.fastForward(10_000)
    await expect(row).toContainText('我的快递到哪了？')
    await expect(row.locator('[data-badge]')).toHaveText('1')

    await list.locator('[data-clear-unread]').click()
    await list.locator('[data-clear-unread]').click()
    await expect(toast(page, '清除成功')).toBeVisible()
    await expect(list.locator('[data-hub-entry="systemMessageCount"] [data-badge]')).toHaveCount(0)
    // The toast and the vanished badge show that the clear went through, and the single entry
    // shows that the second tap sent nothing.
    expect(clears, 'two taps within a second send one request').toHaveLength(1)

    await list.locator('[data-staff-tab="me"]').click()
    const me = visiblePage(page, STAFF_ME)
    await expect(me.locator('[data-staff-name]')).toHaveText('客服小悦')
    expect(await stack(page), 'the bar relaunches: one staff page at a time').toEqual([STAFF_ME])
    await me.locator('[data-staff-logout]').click()
    // a tap outside keeps the box and the login
    await page.mouse.click(20, 780)
    // The click at the edge of the screen must leave the dialog open; its confirm button is what
    // ends the session.
    await expect(page.locator('.van-dialog')).toBeVisible()
    await page.locator('.van-dialog__confirm').click()
    await expect(visiblePage(page, LOGIN)).toBeVisible()
    expect(await stack(page)).toEqual([LOGIN])
    // getItem gives null for a missing key, so four nulls mean that the token, the role and both
    // contact entries are gone.
    const kept = await page.evaluate(() => ['LOGIN_STATUS', 'productType', 'severData', 'severId'].map((k) => localStorage.getItem(k)))
    expect(kept).toEqual([null, null, null, null])
    // a restart does not go back into the staff list
    const requests = openRequests(page)
    await page.reload()
    await expect(page.locator('.rt-page:visible').first()).toBeVisible()
    // the start-up has run its course, a relaunch's page included
    await requests.settled()
    await pageTurn(page)
    // Read only after the requests have ended and a page turn has passed, since a restart may
    // first show one page and then relaunch to another.
    expect(hashOf(page).path).not.toBe(STAFF_LIST)
  })

  test('the stored role alone grants nothing: a member in staff mode sees only their own conversations', async ({ page, openPage, login }) => {
    await login('13800000001')
    // An init script runs before the page's own scripts at each load, so the app finds the server
    // role already stored when it starts.
    await page.addInitScript(() => localStorage.setItem('productType', JSON.stringify({ v: 'server' })))
    await openPage()
    const list = visiblePage(page, STAFF_LIST)
    await expect(list.locator('[data-staff-title]')).toHaveText('顾客(1)')
    await expect(list.locator('[data-hub-chat]')).toHaveCount(1)
    // This is the conversation the staff login sees under the customer's name 小禾; the member sees
    // it from the other side, under the staff name.
    await expect(list.locator('[data-hub-chat="CS0001"]')).toContainText('客服小悦')
  })

  test('settings: the version, the agreements, and "清除缓存" that keeps the login', async ({ page, openPage, login }) => {
    await login(STAFF_PHONE)
    // Without a path the app chooses its own first page, which for a staff login is the customer
    // list.
    await openPage()
    await visiblePage(page, STAFF_LIST).locator('[data-staff-tab="me"]').click()
    await visiblePage(page, STAFF_ME).locator('[data-staff-cell="setting"]').click()
    const s = visiblePage(page, STAFF_SETTING)
    await expect(s.locator('[data-setting-version]')).toHaveText(/^V\d+\.\d+\.\d+$/)
    await s.locator('[data-clear-cache]').click()
    await expect(toast(page, '缓存清理完成')).toBeVisible()
    await expect(s.locator('[data-cache-size]')).toHaveText('0B')
    // A second clear finds the size at 0B and says that there is nothing to clear, in place of
    // another success message.
    await s.locator('[data-clear-cache]').click()
    await expect(toast(page, '暂无缓存')).toBeVisible()
    // Clearing the cache must spare the token, which lives in the same localStorage.
    expect(await page.evaluate(() => localStorage.getItem('LOGIN_STATUS'))).not.toBeNull()

    await s.locator('[data-setting-agreement="userprivacyinfo"]').click()
    await expect.poll(() => hashOf(page).query.get('from')).toBe('userprivacyinfo')
    // Returns from the agreement to the settings page, where the feedback entry is.
    await page.goBack()
    await s.locator('[data-setting-feedback]').click()
    await expect.poll(() => hashOf(page).path).toBe(FEEDBACK)
  })
})

test.describe('feedback', () => {
  test('two pictures and a text are sent once; the sent page leads home and never back into the form', async ({ page, openPage, login, api }) => {
    await login('13800000001')
    await mallHomeBeneath(page)
    await openPage(MALL_HOME)
    await push(page, `/${FEEDBACK}`)
    const form = visiblePage(page, FEEDBACK)
    await expect(form.locator('.bar-title')).toHaveText('反馈')

    await form.locator('[data-feedback-submit]').click()
    await expect(toast(page, 'Please fill in the feedback')).toBeVisible()
    // Seven characters repeated 20 times make 140, and the counter has to stop at 100.
    await form.locator('[data-feedback-text]').fill('客服页面很好用'.repeat(20))
    await expect(form.locator('[data-feedback-count]')).toHaveText('100/100')
    await form.locator('[data-feedback-text]').fill('列表刷新有点慢')
    // The text is valid now, so this submit is stopped by the missing picture alone.
    await form.locator('[data-feedback-submit]').click()
    await expect(toast(page, 'Please upload the image')).toBeVisible()

    // an upload answered with something that is not the reply envelope
    await api('POST', '/__test/chaos', { route: '/api/app/file/upload', mode: 'html' })
    await pickPicture(page, 0)
    await expect(toast(page, '上传失败')).toBeVisible()
    await expect(form.locator('[data-feedback-picture]')).toHaveCount(0)
    // An empty body ends the forced failure; until then each upload would be answered with the
    // same wrong reply.
    await api('POST', '/__test/chaos', {})

    for (const n of [1, 2, 3]) {
      await pickPicture(page, n)
      await expect(form.locator('[data-feedback-picture]')).toHaveCount(n)
    }
    // Removes the middle of three pictures, so the first and third remain and a mistake in
    // position would show in the request.
    await form.locator('[data-feedback-picture]').nth(1).locator('[data-feedback-remove]').click()
    await expect(form.locator('[data-feedback-picture]')).toHaveCount(2)
    // The addresses are read from the screen and not assumed, then compared with the body: joined
    // by commas, in the order shown.
    const shown = await form.locator('[data-feedback-picture] img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))

    const sent = page.waitForRequest((r) => r.url().includes('/user/feedback/add'))
    await form.locator('[data-feedback-submit]').click()
    const body = JSON.parse((await sent).postData() ?? '{}') as { content: string; images: string }
    expect(body).toEqual({ content: '列表刷新有点慢', images: shown.join(',') })

    const done = visiblePage(page, FEEDBACK_SENT)
    await expect(done).toContainText('提交成功')
    expect(await stack(page), 'the sent page took the form\'s place').toEqual([MALL_HOME, FEEDBACK_SENT])
    await done.locator('[data-feedback-home]').click()
    await expect.poll(() => hashOf(page).path).toBe(MALL_HOME)
    // Going home must end in a stack of one page, so neither the sent page nor a second mall home
    // is left beneath.
    expect(await stack(page)).toEqual([MALL_HOME])
  })
})
