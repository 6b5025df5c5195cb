/*
 * Follows a login token through its life: issued by the server, kept in localStorage, sent in the
 * authori-zation header, and dropped on logout or when the server reports the login lost. Browser
 * tests watch requests and page elements, while the api fixture calls the server directly. The
 * chaos route makes user/info answer wrongly, and it is set before the page opens so that the
 * start-up call meets it. A lost login must lead to the login page; other failures must not.
 */
import { test, expect, API_BASE } from './fixtures'
import { LOGIN as LOGIN_PAGE, MEMBER_TAB, openRequests, pageTurn } from './helpers'

test.describe('login session', () => {
  test('a login through the local server survives a reload: Login pages open and calls carry the token', async ({ page, openPage, login, api, allowConsole }) => {
    // the profile call may still meet a server without the user area (an HTTP 404 page)
    allowConsole(/status of 404/)
    const token = await login('13800000001')
    const profile = page.waitForRequest((r) => r.url().includes(`${API_BASE}/api/app/user/info`))
    await openPage(MEMBER_TAB)
    expect((await profile).headers()['authori-zation']).toBe(token)
    await expect(page.locator(`[data-page="${MEMBER_TAB}"]`)).toBeVisible()
    await expect(page.locator(`[data-page="${LOGIN_PAGE}"]`)).toHaveCount(0)

    // A new wait for the call made after the reload; the first promise has already settled with
    // the earlier request.
    const again = page.waitForRequest((r) => r.url().includes(`${API_BASE}/api/app/user/info`))
    await page.reload()
    expect((await again).headers()['authori-zation']).toBe(token)
    await expect(page.locator(`[data-page="${MEMBER_TAB}"]`)).toBeVisible()
    await expect(page.locator(`[data-page="${LOGIN_PAGE}"]`)).toHaveCount(0)
    // Stored values are wrapped in an object under v, and the user id is kept as a number, not a
    // string.
    expect(await page.evaluate(() => [localStorage.getItem('LOGIN_STATUS'), localStorage.getItem('UID')])).toEqual([JSON.stringify({ v: token }), JSON.stringify({ v: 1 })])

    // the server accepts the token it issued, and forgets it on logout
    const before = await api<{ code: number }>('POST', '/api/app/file/upload', undefined, token)
    // No file is sent, so the upload need not succeed. It only has to avoid 410000, the code the
    // same call gives once the token has been logged out.
    expect(before.code).not.toBe(410000)
    await api('POST', '/api/app/ums/login/logout', {}, token)
    expect((await api<{ code: number }>('POST', '/api/app/file/upload', undefined, token)).code).toBe(410000)
  })

  test('the login call refuses a wrong SMS code and answers the login reply to the right one', async ({ api }) => {
    const wrong = await api<{ code: number }>('POST', '/api/app/ums/login/login/phone', { phone: '13800000003', smsCode: '000000' })
    expect(wrong.code).not.toBe(200)
    const sent = await api<{ code: number }>('POST', '/api/app/ums/login/sms/sendCode', { phone: '13800000003' })
    expect(sent.code).toBe(200)
    // With || an empty SMS_CODE also falls back to the default code; the value has to match the
    // one the server accepts.
    const right = await api<{ code: number; data: { loginToken: string; id: number; roleType: string } }>('POST', '/api/app/ums/login/login/phone', { phone: '13800000003', smsCode: process.env.SMS_CODE || '123456' })
    expect(right.code).toBe(200)
    expect(right.data).toMatchObject({ id: 3, roleType: 'server' })
    expect(right.data.loginToken).toMatch(/^[0-9a-f]{48}$/)
  })

  test('a lost-login reply clears the stale token and opens the login page once', async ({ page, openPage, login, stack }) => {
    await login('13800000002')
    await fetch(`${stack.apiUrl}${API_BASE}/__test/chaos`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ route: '/api/app/user/info', mode: 'lostLogin' }) })
    // Started before the page opens, so that the requests of the start-up are tracked too.
    const requests = openRequests(page)
    await openPage(MEMBER_TAB)
    await expect(page.locator(`[data-page="${LOGIN_PAGE}"]`)).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#/${LOGIN_PAGE}`))
    // every reply has come in and been handled
    await requests.settled()
    await pageTurn(page)
    // Checked only after the replies are handled, because a second login page opened by a later
    // reply would otherwise go unnoticed.
    await expect(page.locator(`[data-page="${LOGIN_PAGE}"]`)).toHaveCount(1)
    expect(await page.evaluate(() => [localStorage.getItem('LOGIN_STATUS'), localStorage.getItem('UID'), localStorage.getItem('productType')])).toEqual([null, null, null])
  })

  // Unlike lostLogin above, these failures say nothing about the token, so the member must stay on
  // the page with no login page opened.
  for (const mode of ['html', 'http502', 'empty', 'code500'] as const) {
    test(`a failing start-up call (${mode}) breaks nothing`, async ({ page, openPage, login, stack, allowConsole }) => {
      allowConsole(/status of 502/)
      await login('13800000001')
      await fetch(`${stack.apiUrl}${API_BASE}/__test/chaos`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ route: '/api/app/user/info', mode }) })
      const answered = page.waitForResponse((r) => r.url().includes('/api/app/user/info'))
      await openPage(MEMBER_TAB)
      // The failing reply has to arrive before the checks; earlier they would pass without having
      // met it.
      await answered
      await expect(page.locator(`[data-page="${MEMBER_TAB}"]`)).toBeVisible()
      await expect(page.locator(`[data-page="${LOGIN_PAGE}"]`)).toHaveCount(0)
    })
  }
})
