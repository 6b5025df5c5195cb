/*
 * Checks that the entries to customer service lead to the contact kept in localStorage. The first
 * test lets the mall home store that contact, builds the expected chat query from it and compares
 * the query of each entry with it. The second removes the contact and expects a message in place
 * of a chat.
 */
import { test, expect, type Page } from './fixtures'
import { CHAT, MALL_HOME, MEMBER_TAB, ORDER_DETAILS, hashOf, toast, visiblePage } from './helpers'

const MEMBER = '13800000001'
const ORDER_NO = 'OD202603010001'

const stored = (page: Page) => page.evaluate(() => localStorage.getItem('severId'))
const chatQuery = (page: Page) => Object.fromEntries(hashOf(page).query)

test.describe('customer-service entries', () => {
  test('the member header and an order open the stored conversation by its number, as the product page does', async ({ page, openPage, login }) => {
    await login(MEMBER)
    // the mall home stores the contact as it loads
    await openPage(MALL_HOME)
    await expect.poll(() => stored(page)).not.toBeNull()
    const row = JSON.parse((await stored(page))!).v as { chatSn: string; chatType: number; toUid: number; toUidNickname: string }
    // The number is URI-encoded and then JSON-encoded, so CS0001 arrives with its double quotes.
    // Query values are strings, hence the String calls.
    const want = { charSn: JSON.stringify(encodeURIComponent(row.chatSn)), chatType: String(row.chatType), toUid: String(row.toUid), toUidNickname: row.toUidNickname }

    await openPage(MEMBER_TAB)
    await visiblePage(page, MEMBER_TAB).locator('[data-entry="me.server"]').click()
    await expect.poll(() => hashOf(page).path).toBe(CHAT)
    expect(chatQuery(page)).toEqual(want)
    await expect(visiblePage(page, CHAT).locator('.rt-navbar-title')).toHaveText(row.toUidNickname)

    await openPage(`${ORDER_DETAILS}?orderNo=${ORDER_NO}`)
    await visiblePage(page, ORDER_DETAILS).locator('[data-test="service"]').click()
    await expect.poll(() => hashOf(page).path).toBe(CHAT)
    // The order's entry opens the same conversation and adds index 1 to the query.
    expect(chatQuery(page)).toEqual({ ...want, index: '1' })
  })

  test('with no contact stored, the member header says so and opens no chat with no one', async ({ page, openPage, login }) => {
    await login(MEMBER)
    await openPage(MEMBER_TAB)
    // The contact is removed only after the network is quiet, since a late reply could store it
    // again.
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => {
      localStorage.removeItem('severId')
      localStorage.removeItem('severData')
    })
    await visiblePage(page, MEMBER_TAB).locator('[data-entry="me.server"]').click()
    await expect(toast(page, '暂无客服，请稍后再试')).toBeVisible()
    expect(hashOf(page).path).toBe(MEMBER_TAB)
  })
})
