/*
 * Drives the seller's side of the app in a browser: applying for a shop, managing its products,
 * syncing them to the selection centre, listing sold orders and certifying the shop. Tests log in
 * first, open a page by its path, then look for elements inside visiblePage for that path, so
 * pages lower in the stack do not get in the way. What the user sees is checked through texts and
 * counts, and what the server is told through recorded requests. The expected names, ids and
 * counts are literals, so they hold only while the server starts from the same data.
 */
import { test, expect, type Page } from './fixtures'
import { hashOf, push, toast, visiblePage } from './helpers'
import type { PagePath } from '../src/config/pages'

/**
 * satisfies makes the compiler check each path against PagePath while the constant keeps its
 * literal type, so a path that the type does not allow fails the type check before any browser
 * starts.
 */
const SETTLED = 'pages/users/settled/index' satisfies PagePath
const RECORDS = 'pages/merchant/application_record/index' satisfies PagePath
const MY_SHOP = 'pages/shop/myShop/myShop' satisfies PagePath
const MANAGE = 'pages/shop/ManageShop/ManageShop' satisfies PagePath
const ALLIANCE = 'pages/shop/AllianceProducts/AllianceProducts' satisfies PagePath
const CERTIFICATION = 'pages/shop/Certification/Certification' satisfies PagePath
const SOLD = 'pages/order/order_Sold/order_Sold' satisfies PagePath
const APPLY = '/api/app/merchant/settled/apply'
/**
 * The account whose shop is 乐童母婴; the management page opens for it with id 6 in the query.
 */
const SHOP_OWNER = '13800000002'

// a 1×1 PNG
const PICTURE = { name: 'licence.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') }

async function upload(page: Page, trigger: () => Promise<void>) {
  // The wait starts before the trigger runs, because the chooser event can fire during the click
  // and a wait begun afterwards would miss it. The promise is awaited only once the click is done.
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles(PICTURE)
}

/**
 * Matches whatever popup is visible, with no tie to a row, so callers must have one popup open at
 * a time; a click on a locator that matches two elements throws.
 */
const picker = (page: Page) => page.locator('.van-popup:visible')

/** Opens a picker row and confirms the entry at `nth` among those with this text. */
async function pick(page: Page, row: ReturnType<Page['locator']>, text: string, nth = 0) {
  await row.click()
  // hasText matches part of an entry's text, and nth counts from 0 among the matches alone, so nth
  // 1 is the second match wherever it stands in the column.
  await picker(page).locator('.van-picker-column__item', { hasText: text }).nth(nth).click()
  await picker(page).locator('.van-picker__confirm').click()
  // Waits until the popup is gone. Without this the next pick could find the entries of the popup
  // that is still closing.
  await expect(picker(page)).toHaveCount(0)
}

test.describe('shop settlement', () => {
  test('a new application: a sole proprietor\'s types, five pictures, the agreement, then "提交成功" and "待审核"', async ({ page, openPage, login }) => {
    await login('13900000021')
    // The clock has to be installed before the page loads, so that the timers the page sets belong
    // to it and fastForward can move them later.
    await page.clock.install()
    await openPage(SETTLED)
    const form = visiblePage(page, SETTLED)
    await form.locator('[data-test="name"]').fill('小新的店')
    await form.locator('[data-test="realName"]').fill('张小新')
    await form.locator('[data-test="phone"]').fill('13900000021')
    await pick(page, form.locator('[data-test="brand"]'), '禾悦')
    // With only the brand chosen there is no type row at all; it appears once a subject has been
    // picked.
    await expect(form.locator('[data-test="type"]')).toHaveCount(0)
    await pick(page, form.locator('[data-test="subject"]'), '数码家电')
    await pick(page, form.locator('[data-test="type"]'), '旗舰店')
    // a sole proprietor may not keep a flagship store: the type must be chosen again, among "个体店" only
    await pick(page, form.locator('[data-test="subject"]'), '个体工商户')
    await expect(form.locator('[data-test="type"]')).toContainText('店铺类型')
    await form.locator('[data-test="type"]').click()
    // An array makes toHaveText check number and order: exactly two entries, both with the same
    // label.
    await expect(picker(page).locator('.van-picker-column__item')).toHaveText(['个体店', '个体店'])
    // Cancels so that the popup is closed before pick opens the row by itself.
    await picker(page).locator('.van-picker__cancel').click()
    // Takes the second of the two equal entries. The label cannot show which one was taken; only
    // the ids in the request checked below can.
    await pick(page, form.locator('[data-test="type"]'), '个体店', 1)

    // Each upload is awaited before the next begins, so one file chooser is open at a time. The
    // add button has to survive four pictures and disappear with the fifth, as the two checks
    // below show.
    for (let i = 0; i < 5; i++) await upload(page, () => form.locator('[data-test="add-picture"]').click())
    await expect(form.locator('[data-test="picture"]')).toHaveCount(5)
    await expect(form.locator('[data-test="add-picture"]')).toHaveCount(0)

    // Opening the agreement and confirming its dialog does not count as agreeing: the first submit
    // below is still refused until the agree box itself is tapped.
    await form.locator('[data-test="agreement"]').click()
    const dialog = page.locator('[data-test="agreement-dialog"]')
    await expect(dialog).toContainText('商家入驻协议')
    await expect(dialog).toContainText('入驻前请阅读以下条款。')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()

    // Filled by the listener from here to the end of the test, so the refused submit and the
    // repeated taps are counted in the same list. It has to be attached before the first submit to
    // prove that nothing was sent.
    const sent: unknown[] = []
    page.on('request', (r) => {
      if (r.url().includes(APPLY)) sent.push(r.postDataJSON())
    })
    await form.locator('[data-test="submit"]').click()
    await expect(toast(page, '请同意入住协议')).toBeVisible()
    expect(sent).toEqual([])

    await form.locator('[data-test="agree"]').click()
    // a double tap, and one more after the success: one application, no check of the emptied form
    await form.locator('[data-test="submit"]').dblclick()
    await expect(toast(page, '提交成功')).toBeVisible()
    await form.locator('[data-test="submit"]').click()
    // The array form demands exactly one visible toast, so a second message about a missing field
    // would fail here even with the success toast still on screen.
    await expect(page.locator('.van-toast:visible')).toHaveText(['提交成功'])
    expect(sent).toHaveLength(1)
    // toMatchObject compares the listed fields and ignores the rest of the body. The ids are
    // numbers, while handlingFee is sent as a string.
    expect(sent[0]).toMatchObject({ typeId: 6, categoryId: 5, brandCategory: 1, handlingFee: '2' })
    // The pictures travel as a JSON string inside the JSON body, so the field is parsed a second
    // time before its five entries can be counted.
    expect(JSON.parse((sent[0] as { qualificationPicture: string }).qualificationPicture)).toHaveLength(5)
    // The form leaves on a timer after the success; moving the page's clock by 1000 ms fires it
    // without a real wait.
    await page.clock.fastForward(1000)
    await expect(form).toHaveCount(0)

    await push(page, `/${RECORDS}`)
    const record = visiblePage(page, RECORDS).locator('[data-test="record"]')
    await expect(record).toHaveCount(1)
    await expect(record.locator('[data-test="state"]')).toHaveText('待审核')
    await expect(record.locator('[data-test="action"]')).toHaveText('查看')
    // A waiting record has no reason line; the refused one in the next test has.
    await expect(record.locator('[data-test="reason"]')).toHaveCount(0)
  })

  test('a refused record\'s "重新提交" fills the form again and is filed under its own id', async ({ page, openPage, login }) => {
    await login()
    await openPage(SETTLED)
    const form = visiblePage(page, SETTLED)
    await expect(form.locator('[data-test="name"]')).toHaveValue('小禾茶铺')
    // Changes the name so that the later check means something: 小禾茶铺 can only come back if the
    // record fills the form again over this edit.
    await form.locator('[data-test="name"]').fill('改过的名字')
    await form.locator('[data-test="records"]').click()

    const record = visiblePage(page, RECORDS).locator('[data-test="record"]')
    await expect(record.locator('[data-test="state"]')).toHaveText('审核未通过')
    await expect(record.locator('[data-test="reason"]')).toHaveText('原因：经营类目与资质不符')
    await record.locator('[data-test="action"]', { hasText: '重新提交' }).click()

    await expect(form.locator('[data-test="name"]')).toHaveValue('小禾茶铺')
    await expect(form.locator('[data-test="subject"]')).toContainText('个体工商户')
    await expect(form.locator('[data-test="type"]')).toContainText('个体店')
    await expect(form.locator('[data-test="picture"]')).toHaveCount(2)
    // Filling the form from the record leaves the agreement unticked, so it has to be accepted
    // again before the submit goes through.
    await form.locator('[data-test="agree"]').click()
    const applied = page.waitForRequest((r) => r.url().includes(APPLY))
    await form.locator('[data-test="submit"]').click()
    expect((await applied).postDataJSON()).toMatchObject({ id: 3, name: '小禾茶铺', typeId: 6, categoryId: 4 })
    await expect(toast(page, '提交成功')).toBeVisible()
  })

  test('a passed application is shown read-only: no pickers, no picture changes, no submit', async ({ page, openPage, login }) => {
    await login(SHOP_OWNER)
    await openPage(SETTLED)
    const form = visiblePage(page, SETTLED)
    // Waits for the record's own name first. A count of zero passes at once on a page that has not
    // loaded, so the absent buttons are checked only after the data is there.
    await expect(form.locator('[data-test="name"]')).toHaveValue('乐童母婴')
    await expect(form.locator('[data-test="picture"]')).toHaveCount(2)
    await expect(form.locator('[data-test="remove"], [data-test="add-picture"], [data-test="submit"], [data-test="agree"]')).toHaveCount(0)
    // force skips Playwright's checks that the row can receive a click, so the tap is made even on
    // a disabled or covered row, and the lack of a popup is the page's doing.
    await form.locator('[data-test="brand"]').click({ force: true })
    await expect(picker(page)).toHaveCount(0)
  })
})

test.describe('my shop', () => {
  test('"下架" in shop management moves a product to the off-shelf tab', async ({ page, openPage, login }) => {
    await login(SHOP_OWNER)
    await openPage(MY_SHOP)
    const shop = visiblePage(page, MY_SHOP)
    await expect(shop.locator('[data-test="shop-card"]')).toContainText('乐童母婴')
    // the owner sees the off-shelf products too
    await expect(shop.locator('[data-goods-tile]')).toHaveCount(7)
    await shop.locator('[data-test="manage"]').click()
    // The route changes some time after the tap, so the path is polled; once it matches, the query
    // can be read directly.
    await expect.poll(() => hashOf(page).path).toBe(MANAGE)
    expect(hashOf(page).query.get('id')).toBe('6')

    const manage = visiblePage(page, MANAGE)
    // A locator is looked up anew at each use. The same constant therefore means the product in
    // whichever tab is showing: absent after 下架 here, present again in the off-shelf tab.
    const bottle = manage.locator('[data-test="shop-product"]', { hasText: '进口奶瓶 E2' })
    // The shop page showed 7 tiles and 5 are on the shelf, so 2 are already off it. Taking one
    // down leaves 4 here and makes 3 in the other tab.
    await expect(manage.locator('[data-test="shop-product"]')).toHaveCount(5)
    await bottle.locator('[data-test="shelf"]').click()
    await expect(toast(page, '下架成功')).toBeVisible()
    await expect(bottle).toHaveCount(0)
    await expect(manage.locator('[data-test="shop-product"]')).toHaveCount(4)

    await manage.locator('[data-tab="0"]').click()
    await expect(manage.locator('[data-test="shop-product"]')).toHaveCount(3)
    await expect(bottle.locator('[data-test="shelf"]')).toHaveText('上架')
    // synced to the selection centre: marked in this tab too
    await expect(manage.locator('[data-test="shop-product"]', { hasText: '婴儿收纳篮' }).locator('[data-test="alliance-mark"]')).toHaveText('联盟供货')
  })

  test('shop management opened by someone else is read-only: the products, no shelf buttons', async ({ page, openPage, login }) => {
    await login()
    // Begun before the page opens, so that the reply cannot arrive ahead of the wait.
    const owned = page.waitForResponse((r) => r.url().includes('merchant/settled/info'))
    await openPage(`${MANAGE}?id=6`)
    const manage = visiblePage(page, MANAGE)
    await expect(manage.locator('[data-test="shop-product"]')).toHaveCount(5)
    // The products can show before this reply is in. Without the wait, the zero count below could
    // pass only because the page had not yet learnt about the member's shop.
    await owned
    await expect(manage.locator('[data-test="shelf"]')).toHaveCount(0)
  })

  test('alliance products: a product without commission asks for one, one with a commission is synced with it', async ({ page, openPage, login }) => {
    await login(SHOP_OWNER)
    await openPage(ALLIANCE)
    const view = visiblePage(page, ALLIANCE)
    const sent: unknown[] = []
    page.on('request', (r) => {
      if (r.url().includes('merchant/center/update/product')) sent.push(r.postDataJSON())
    })
    const bowl = view.locator('[data-test="alliance-product"]', { hasText: '宝宝辅食碗' })
    await expect(bowl.locator('[data-test="commission"]')).toHaveText('佣金 ￥0.00')
    await bowl.locator('[data-test="sync"]').click()
    const dialog = page.locator('[data-test="commission-dialog"]')
    // Confirms the dialog with the amount as it opened, for a product whose commission is 0.00.
    await dialog.locator('[data-test="confirm"]').click()
    await expect(toast(page, '佣金金额不可小于0')).toBeVisible()
    // Three decimals are refused with a message of their own, and the dialog stays open so the
    // amount can be typed again.
    await dialog.locator('[data-test="amount"]').fill('1.234')
    await dialog.locator('[data-test="confirm"]').click()
    await expect(toast(page, '请输入正确的佣金金额')).toBeVisible()
    expect(sent).toEqual([])
    await dialog.locator('[data-test="amount"]').fill('3.5')
    await dialog.locator('[data-test="confirm"]').click()
    await expect(dialog).toBeHidden()
    await expect(bowl).toHaveCount(0)

    const bottle = view.locator('[data-test="alliance-product"]', { hasText: '进口奶瓶 E2' })
    // This product already has a commission, so no dialog is filled in: one tap syncs it with its
    // own 21.73.
    await bottle.locator('[data-test="sync"]').click()
    await expect(bottle).toHaveCount(0)
    // Comparing the whole list proves one request for each product, in tap order, and none from
    // the refused amounts. The commission is sent as typed, 3.5, though the tab below shows it as
    // 3.50.
    expect(sent).toEqual([
      { id: 69, selectCenterStatus: 1, commission: '3.5' },
      { id: 31, selectCenterStatus: 1, commission: '21.73' },
    ])
    await view.locator('[data-tab="1"]').click()
    await expect(view.locator('[data-test="alliance-product"]', { hasText: '宝宝辅食碗' }).locator('[data-test="commission"]')).toHaveText('佣金 ￥3.50')
  })

  test('sold orders list by status, each with its buyer and every goods line', async ({ page, openPage, login }) => {
    await login(SHOP_OWNER)
    await openPage(SOLD)
    const view = visiblePage(page, SOLD)
    const orders = view.locator('[data-test="sold-order"]')
    // Waiting for the first list before the listener is attached keeps the opening request out of
    // the recorded statuses.
    await expect(orders).toHaveCount(6)
    const asked: string[] = []
    page.on('request', (r) => {
      // A request without a status is recorded as an empty entry instead of being dropped, so it
      // would break the comparison below.
      if (r.url().includes('order/list/minesale')) asked.push(new URL(r.url()).searchParams.get('status') ?? '')
    })
    await view.locator('[data-tab="1"]').click()
    await expect(orders).toHaveCount(1)
    await expect(orders.locator('[data-test="status"]')).toHaveText('待发货')
    await expect(orders.locator('[data-test="sold-line"]')).toHaveCount(3)
    await view.locator('[data-tab="9"]').click()
    await expect(orders).toHaveCount(1)
    await expect(orders.locator('[data-test="status"]')).toHaveText('已取消')
    await view.locator('[data-tab="3"]').click()
    await expect(orders).toHaveCount(0)
    expect(asked).toEqual(['1', '9', '3'])
    // The previous tab ended empty, so the test returns to the full list to have a buyer to tap.
    await view.locator('[data-tab="-1"]').click()
    await orders.first().locator('[data-test="buyer"]').click()
    await expect.poll(() => hashOf(page).path).toBe('pages/discover/discover_user/index')
    expect(hashOf(page).query.get('id')).toBe('1')
  })

  /** Opens the certification form and fills every field, the phone number as given. */
  async function fillCertification(page: Page, openPage: (path: string) => Promise<unknown>, phone: string) {
    // page and openPage come in as arguments because fixtures are handed to the test body and a
    // plain function cannot reach them.
    await openPage(CERTIFICATION)
    const form = visiblePage(page, CERTIFICATION)
    await form.locator('[data-test="name"]').fill('乐童母婴用品有限公司')
    await upload(page, () => form.locator('[data-test="licence"]').click())
    // An address under /uploads/ shows that the server has stored the picture. The form is filled
    // on only after that, so a submit cannot run ahead of the upload.
    await expect(form.locator('[data-test="licence-picture"]')).toHaveAttribute('src', /\/uploads\//)
    await form.locator('[data-test="location"]').click()
    // Confirms the columns untouched, which gives the entries they open on: 北京市, 北京市, 东城区.
    await picker(page).locator('.van-picker__confirm').click()
    await expect(form.locator('[data-test="location"]')).toContainText('北京市 北京市 东城区')
    await form.locator('[data-test="contact"]').fill('王新')
    await form.locator('[data-test="phone"]').fill(phone)
    return form
  }

  test('certification is saved before my shop opens; a refusal says it was not saved', async ({ page, openPage, login }) => {
    await login(SHOP_OWNER)
    const form = await fillCertification(page, openPage, '123')
    await form.locator('[data-test="submit"]').click()
    await expect(toast(page, /认证信息未保存/)).toBeVisible()
    // The form stays open after the refusal with its other fields filled, so the second attempt
    // corrects the phone number alone.
    await expect(form).toBeVisible()

    await form.locator('[data-test="phone"]').fill('13800000002')
    await form.locator('[data-test="submit"]').click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(visiblePage(page, MY_SHOP)).toBeVisible()
  })

  test('a member with no shop is told the certification needs one, and stays on the form', async ({ page, openPage, login }) => {
    await login()
    // The phone number is complete here, so the refusal comes from the missing shop and not from a
    // field.
    const form = await fillCertification(page, openPage, '13800000001')
    await form.locator('[data-test="submit"]').click()
    await expect(toast(page, '认证信息未保存：请先开通店铺')).toBeVisible()
    await expect(form).toBeVisible()
    await expect(form.locator('[data-test="name"]')).toHaveValue('乐童母婴用品有限公司')
  })
})
