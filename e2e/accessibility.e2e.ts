/*
 * Drives the app by keyboard and checks where focus lands, what a control is called and which
 * state its aria attributes report. The journeys lean on `tabTo`, so reaching a control is an
 * assertion in itself: one that Tab can't reach throws. Tests open their page through the
 * fixtures, after the login where there is one, and read the address in the hash to see where
 * Enter led. The second group gives the browser a phone's safe-area insets before a page opens,
 * then measures bars and buttons against those edges.
 */
import type { Locator } from '@playwright/test'
import { test, expect, type Page } from './fixtures'
import type { PagePath } from '../src/config/pages'
import { AFTERSALE_FORM, CART, CHECKOUT, COMMENTS, COMMUNITY_HOME, DETAILS, MALL_HOME, NOTE_DETAILS, NOTE_VIDEO, ORDERS, ORDER_DETAILS, SEARCH, STAFF_LIST, TOPIC, hashOf, pathOf, toast, visiblePage } from './helpers'

/** Presses Tab (or Shift+Tab) until `target` holds the focus; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, { back = false, max = 80 } = {}): Promise<void> {
  // Resolved once, so the loop compares with this very element. If the page replaces the node
  // while Tab is moving, the handle points at the old one and the loop runs out.
  const handle = await target.elementHandle()
  for (let i = 0; i < max; i++) {
    // The check comes before the press, so a target that already holds the focus costs no key
    // press and keeps it.
    if (await page.evaluate((el) => el === document.activeElement, handle)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  // Thrown, not returned, so callers need no check of their own and can press Enter straight after
  // `tabTo`.
  throw new Error(`focus never reached ${target}`)
}

/**
 * A locator is looked up again at each use, so this follows the focus as it moves.
 */
const focused = (page: Page) => page.locator(':focus')
/**
 * `satisfies` checks the path against the known pages and keeps the literal type, so a renamed
 * page fails the type check and not the test run.
 */
const FOLLOW_LISTS = 'pages/users/my_attention/my_attention' satisfies PagePath

test.describe('keyboard and screen reader', () => {
  test('mall → product → SKU → add to cart → cart → checkout, by keyboard alone', async ({ page, openPage, login }) => {
    await login('13800000001')
    await openPage(MALL_HOME)
    const home = visiblePage(page, MALL_HOME)
    await expect(page).toHaveTitle('购物')

    // a tile is a link named by its product
    const tile = home.locator('[data-goods-tile]').first()
    const link = tile.getByRole('link')
    // Compared with the name drawn on the tile, so the test holds whichever product comes first.
    await expect(link).toHaveAccessibleName((await tile.locator('.goods-tile__name').textContent())!.trim())
    await tabTo(page, link)
    // Read before Enter, while the tile is still on the visible page; it is what the details
    // address is compared with below.
    const id = await tile.getAttribute('data-id')
    await page.keyboard.press('Enter')
    // The page changes some time after the key press, so the path is polled. Once it matches, the
    // query is read directly, as both are parts of one address.
    await expect.poll(() => hashOf(page).path).toBe(DETAILS)
    expect(hashOf(page).query.get('id')).toBe(id)
    await expect(page).toHaveTitle('商品详情')

    const details = visiblePage(page, DETAILS)
    const addCart = details.locator('[data-add-cart]')
    await tabTo(page, addCart)
    await page.keyboard.press('Enter')

    // the popup takes focus and keeps Tab inside
    const popup = page.locator('.van-popup:visible', { has: page.locator('[data-good-sku]') })
    await expect(popup).toBeVisible()
    await expect(popup).toHaveAccessibleName('规格')
    // Focus may move in a moment after the popup shows, hence the poll. In the loop below one
    // plain check per press is enough, because focus must not leave even once.
    await expect.poll(() => popup.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    // Enough presses to run past the popup's last control if it has fewer than 25, which is where
    // focus would escape to the page behind.
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab')
      expect(await popup.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    }
    await expect(popup.getByRole('button', { name: '增加数量' })).toBeVisible()
    await expect(popup.getByRole('button', { name: '减少数量' })).toBeVisible()
    // the stepper's buttons take taps over 44 × 44 and still draw a thin − and + (their bars are pseudo-elements)
    for (const name of ['增加数量', '减少数量']) {
      const button = popup.getByRole('button', { name })
      // boundingBox gives null for an element that isn't visible; the two visibility checks above
      // make the `!` hold.
      const box = (await button.boundingBox())!
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
      // Pseudo-elements can't be located, so their size is read from computed style. One with
      // display none is dropped, so a button may draw one bar or two.
      const bars = await button.evaluate((el) =>
        [getComputedStyle(el, '::before'), getComputedStyle(el, '::after')].filter((c) => c.display !== 'none').map((c) => [parseFloat(c.width), parseFloat(c.height)]),
      )
      // Without this, a button that draws no bar would pass, as the loop below would have nothing
      // to check.
      expect(bars.length).toBeGreaterThan(0)
      // The smaller side is the bar's thickness whichever way it lies: 10 × 1 and 1 × 10 both give
      // 1.
      for (const [w, h] of bars) expect(Math.min(w, h)).toBeLessThanOrEqual(2)
    }

    // Options marked disabled are passed over, so that Enter can select this one and the submit
    // below has a choice to send.
    const sku = popup.locator('[data-sku]:not([aria-disabled="true"])').first()
    await tabTo(page, sku)
    await page.keyboard.press('Enter')
    await expect(sku).toHaveAttribute('aria-pressed', 'true')
    await tabTo(page, popup.locator('[data-sku-submit-cart]'))
    await page.keyboard.press('Enter')
    await expect(toast(page, '购物车添加成功')).toBeVisible()
    // the toast is also read out
    await expect(page.locator('#app-live')).toHaveText('购物车添加成功')

    // Esc closes it and focus is back on the button that opened it
    await page.keyboard.press('Escape')
    // The popup is closed by Esc and not by the successful add, so focus has to be handed back at
    // this point.
    await expect(popup).toBeHidden()
    await expect(addCart).toBeFocused()

    // Focus stands on the add button, and the cart link comes before it in Tab order, so the
    // search goes backwards.
    await tabTo(page, details.locator('[data-nav-cart]'), { back: true })
    await page.keyboard.press('Enter')
    await expect.poll(() => hashOf(page).path).toBe(CART)
    const cart = visiblePage(page, CART)
    await expect(page).toHaveTitle('购物车')
    // each tick is named by its product
    const firstLine = cart.locator('[data-cart-id]').first()
    await expect(firstLine.getByRole('checkbox')).toHaveAccessibleName((await firstLine.locator('.line-name').textContent())!.trim())
    await tabTo(page, cart.locator('.footer .go'))
    await page.keyboard.press('Enter')
    await expect.poll(() => hashOf(page).path).toBe(CHECKOUT)
  })

  test('community home → a note → like → comment → back, by Tab, Enter and Esc alone', async ({ page, openPage, login }) => {
    await login()
    await openPage(COMMUNITY_HOME)
    const home = visiblePage(page, COMMUNITY_HOME)
    // A fixed note of the test data: its id, its title in the link below and the noteId in the
    // address belong together and change together.
    const card = home.locator('[data-note-card="17"]')
    // the cover is a link named by the note's title; the counters say what they do and their count
    const cover = card.getByRole('link', { name: '春日茶园一日游' })
    // The pattern is anchored and needs digits at the end, so a label without its count fails.
    await expect(card.getByRole('button', { name: /^点赞 \d+$/ })).toBeVisible()
    await expect(card.getByRole('button', { name: /^评论 \d+$/ })).toBeVisible()
    await tabTo(page, cover)
    await page.keyboard.press('Enter')
    await expect.poll(() => hashOf(page).path).toBe(NOTE_VIDEO)
    // The cover must open the note it stands for, not just the video page.
    expect(hashOf(page).query.get('noteId')).toBe('17')

    const single = visiblePage(page, NOTE_VIDEO)
    const slide = single.locator('[data-cell][data-note="17"]')
    await expect(slide).toBeVisible()
    // slides off screen are out of the Tab order and the accessibility tree
    await expect(single.locator('[data-cell]:not([data-note="17"]):not([inert])')).toHaveCount(0)
    const like = slide.locator('[data-like]')
    await tabTo(page, like)
    // the keyboard ring shows on a button, over the kit's own outline reset
    expect(await like.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid')
    // Read first, because the note may be liked already: "true" must turn to "false", anything
    // else to "true". The test so needs no known starting state.
    const liked = await like.getAttribute('aria-pressed')
    await page.keyboard.press('Enter')
    await expect(like).toHaveAttribute('aria-pressed', liked === 'true' ? 'false' : 'true')

    const comment = slide.getByRole('button', { name: '评论' })
    await tabTo(page, comment)
    await page.keyboard.press('Enter')
    // `:visible` matters as a closed popup can stay in the document; the locator then finds the
    // open one only.
    const panel = page.locator('[data-feed-popup]:visible')
    await expect(panel).toHaveAccessibleName('评论')
    await expect.poll(() => panel.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    // Tab stays inside: the page behind is out of reach
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab')
      expect(await panel.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    }
    await expect(panel.getByRole('button', { name: '关闭评论' })).toBeVisible()
    // the kit's overlay, which closes it on a tap, is named too
    await expect(page.locator('.van-overlay:visible').last()).toHaveAccessibleName('关闭')
    await tabTo(page, panel.getByRole('button', { name: 'Say something' }))
    await page.keyboard.press('Enter')
    const text = page.locator('[data-comment-input]:visible textarea')
    // Opening the input must move focus into it, because the text below is typed with bare key
    // presses that go to whatever is focused.
    await expect(text).toBeFocused()
    await page.keyboard.type('用键盘写的评论')
    // One Tab exactly: the send button has to be the next stop after the text, so nothing
    // focusable may be put between them.
    await page.keyboard.press('Tab')
    await expect(page.locator('[data-comment-send]:visible')).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(toast(page, 'Reply successful')).toBeVisible()
    // A new comment is expected at the top of the list, so the first entry is the one to look at.
    await expect(panel.locator('[data-comment-id]').first()).toContainText('用键盘写的评论')
    // the input closed and gave focus back to the panel; Esc closes the panel and focus is back on its button
    await expect.poll(() => panel.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await page.keyboard.press('Escape')
    await expect(panel).toBeHidden()
    await expect(comment).toBeFocused()

    // The back button comes earlier in Tab order than the comment button that has the focus now.
    await tabTo(page, single.getByRole('button', { name: '返回' }), { back: true })
    await page.keyboard.press('Enter')
    await expect.poll(() => hashOf(page).path).toBe(COMMUNITY_HOME)
    // back on the card it came from, not on the heading
    await expect(cover).toBeFocused()
  })

  test('note details: the author, the products strip, a topic and a comment are reached by Tab and answer Enter', async ({ page, openPage, login }) => {
    await login()
    await openPage(`${NOTE_DETAILS}?noteId=17`)
    const details = visiblePage(page, NOTE_DETAILS)
    // No Enter here: the step proves only that the author can be reached. The next search carries
    // on from this point, so the order of these calls follows the page from top to bottom.
    await tabTo(page, details.getByRole('button', { name: '小禾的主页' }))
    await tabTo(page, details.locator('[data-products]'))
    await page.keyboard.press('Enter')
    // Picked by its content, so another popup open at the same time isn't taken for this one.
    const products = page.locator('.van-popup:visible', { has: page.locator('[data-mentioned]') })
    await expect(products).toHaveAccessibleName('TA提到的宝贝')
    await expect.poll(() => products.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await page.keyboard.press('Escape')
    await expect(products).toBeHidden()
    await expect(details.locator('[data-products]')).toBeFocused()
    await tabTo(page, details.getByRole('link', { name: '#好物分享' }))
    // a comment is answered by Enter on it; its like says what it does
    const comment = details.locator('[data-comment-id]').first()
    await expect(comment.getByRole('button', { name: /^点赞/ })).toBeVisible()
    // The space after the verb means a name must follow it. A comment can hold several such
    // buttons, and the first is taken, like the first name below.
    const text = comment.getByRole('button', { name: /^回复 / }).first()
    await tabTo(page, text)
    await page.keyboard.press('Enter')
    const who = (await comment.locator('.dc__name').first().textContent())!.trim()
    // The placeholder shows whom the reply goes to, so it proves that Enter picked this comment
    // and didn't just open an empty input.
    await expect(details.locator('[data-comment-input]')).toHaveAttribute('placeholder', `回复 ${who}`)
  })

  test('an order card opens its order from the keyboard, through the name of its product', async ({ page, openPage, login }) => {
    await login()
    await openPage(ORDERS)
    const card = visiblePage(page, ORDERS).locator('[data-test="order-card"]').first()
    // Kept from before the page changes, to prove that the link opened its own order.
    const orderNo = await card.getAttribute('data-order-no')
    const line = card.locator('[data-test="order-line"]').first()
    const name = line.getByRole('link')
    await expect(name).toHaveAccessibleName((await name.textContent())!.trim())
    await tabTo(page, name)
    await page.keyboard.press('Enter')
    await expect.poll(() => hashOf(page).path).toBe(ORDER_DETAILS)
    expect(hashOf(page).query.get('orderNo')).toBe(orderNo)
  })

  test('a tab row is one Tab stop: arrow keys, Home and End show a tab (the follow lists)', async ({ page, openPage, login }) => {
    await login('13800000001')
    await openPage(FOLLOW_LISTS)
    const view = visiblePage(page, FOLLOW_LISTS)
    const [follows, fans] = [view.getByRole('tab', { name: '已关注' }), view.getByRole('tab', { name: '粉丝' })]
    await expect(view.getByRole('tablist', { name: '关注与粉丝' })).toBeVisible()
    await tabTo(page, follows)
    // the tab not shown is no Tab stop of its own
    await page.keyboard.press('Tab')
    // Tab from the chosen tab must leave the row. If both tabs were stops, this press would land
    // on the second one.
    await expect(fans).not.toBeFocused()
    await tabTo(page, follows, { back: true })

    // The wait is set up before the key press, since a request sent at once would otherwise be
    // missed. It is awaited after the press and shows that the arrow key loads the list as well as
    // moving the focus.
    const fansAsked = page.waitForRequest((r) => r.url().includes('/cms/user/my/fans/list'))
    await page.keyboard.press('ArrowRight')
    await fansAsked
    await expect(fans).toBeFocused()
    await expect(fans).toHaveAttribute('aria-selected', 'true')
    await expect(follows).toHaveAttribute('aria-selected', 'false')
    // Home goes to the first tab, and the selection has to follow the focus, with no Enter in
    // between.
    await page.keyboard.press('Home')
    await expect(follows).toBeFocused()
    await expect(follows).toHaveAttribute('aria-selected', 'true')
  })

  test('a page moves focus to its heading; a keyboard ring shows, a tap leaves none', async ({ page, openPage }) => {
    await openPage('pages/users/user_login/user_login')
    await expect(page).toHaveTitle('登录')
    // A function, as the style has to be read afresh for whichever element has focus at the time.
    const ring = () => focused(page).evaluate((el) => getComputedStyle(el).outlineStyle)
    // Exactly one match: focus stands on the page's section or its heading, not on the body or a
    // control.
    await expect(page.locator('section:focus, h1:focus')).toHaveCount(1)
    await page.locator('input[name="phone"]').fill('13800000001')
    const code = page.getByRole('button', { name: '获取验证码' })
    // a press (let go elsewhere, so no code is sent) focuses the button without a ring
    const box = (await code.boundingBox())!
    // Pressed at the button's centre and released at 10, 10, away from it. The browser sends no
    // click to the button then, but the press alone still moves the focus.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(10, 10)
    await page.mouse.up()
    await expect(code).toBeFocused()
    expect(await ring()).toBe('none')

    // the agreement tick has a name, shows the ring when reached by Tab and answers the keyboard
    const tick = page.getByRole('checkbox', { name: /我已阅读并同意/ })
    await tabTo(page, tick)
    // Same page, same style reset: the ring depends on how focus arrived, none after the mouse and
    // solid after Tab.
    expect(await ring()).toBe('solid')
    await page.keyboard.press('Space')
    await expect(tick).toHaveAttribute('aria-checked', 'true')
  })
})

/**
 * Makes the browser report a notch and a home indicator through the CSS safe-area insets. It talks
 * to the browser over CDP, so it works in Chromium only, and callers run it before opening a page
 * so the first layout has the insets.
 */
async function notch(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // The casts are for the type checker alone: the command's real name and its parameters aren't in
  // the typed protocol, so it borrows the name of a typed one. The string that is sent stays as
  // written.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride', { insets: { top: 47, bottom: 34, left: 0, right: 0 } } as never)
}

test.describe('a notched phone (390 × 844, insets 47 top, 34 bottom)', () => {
  // The bottom checks below count from this height: 844 − 34 = 810 is the lowest line a control
  // may reach.
  test.use({ viewport: { width: 390, height: 844 } })

  // pages that draw their own top bar: its title, back and every control of it below the status bar
  for (const [path, phone] of [
    [SEARCH, '13800000001'],
    [`${TOPIC}?id=1`, '13800000001'],
    [COMMENTS, '13800000001'],
    [STAFF_LIST, '13800000003'],
    [FOLLOW_LISTS, '13800000001'],
    [`${AFTERSALE_FORM}?orderNo=x&id=1&num=1&money=10&type=1`, '13800000001'],
  ] as const)
    test(`${path.split('?')[0]}: the own top bar stands below the status bar`, async ({ page, openPage, login }) => {
      // Notch, login and open run in this order so that the page is laid out with the insets from
      // the start.
      await notch(page)
      await login(phone)
      await openPage(path)
      const view = visiblePage(page, pathOf(path))
      // Attached, not visible, so a heading that is there only for screen readers will do. This
      // wait and the next matter: on a page not yet drawn the search below would find nothing and
      // pass.
      await expect(view.locator('h1')).toBeAttached()
      await expect(view.locator('button:visible').first()).toBeVisible()
      // Collects what begins inside the top 47 px: a button at top 20 is listed, one at top 47
      // isn't. Elements up to 1 px high are left out, the usual size of text hidden for screen
      // readers.
      const under = await view.evaluate((el) =>
        [...el.querySelectorAll<HTMLElement>('h1, button, a[href], [role="tab"]')]
          .filter((n) => n.checkVisibility() && n.getBoundingClientRect().height > 1 && n.getBoundingClientRect().top < 47)
          .map((n) => n.outerHTML.slice(0, 80)),
      )
      // Compared with an empty list and not by count, so a failure prints the start of each
      // offending tag.
      expect(under).toEqual([])
    })

  test('the tab bar and the product buy bar clear the bottom inset', async ({ page, openPage }) => {
    await notch(page)
    await openPage(MALL_HOME)
    const bar = page.locator('.rt-tabbar')
    await expect(bar).toBeVisible()
    const tabs = page.locator('.rt-tab').first()
    const bottomOf = (l: Locator) => l.evaluate((el) => el.getBoundingClientRect().bottom)
    // The bar itself must still reach the screen's edge, so that no gap shows below it; only the
    // tabs in it stay above 810.
    expect(await bottomOf(bar)).toBe(844)
    expect(await bottomOf(tabs)).toBeLessThanOrEqual(844 - 34)

    await openPage(`${DETAILS}?id=1`)
    const buy = visiblePage(page, DETAILS).locator('[data-buy-now]')
    await expect(buy).toBeVisible()
    // The product page has its own bottom bar, so it is measured apart from the tab bar.
    expect(await bottomOf(buy)).toBeLessThanOrEqual(844 - 34)
    // the page's own bar sits below the status bar
    const back = visiblePage(page, DETAILS).getByRole('button', { name: '返回' })
    // The top counterpart: 47 is the inset set by `notch`, and a button that starts exactly there
    // passes.
    expect(await back.evaluate((el) => el.getBoundingClientRect().top)).toBeGreaterThanOrEqual(47)
  })
})
