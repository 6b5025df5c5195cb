/*
 * Checks the package list, the tracking timeline and the lookup by parcel number. Several tests
 * first fetch the same data through the API and compare the page with that reply, so the expected
 * texts follow the server. Reloads are triggered by a simulated finger pull and counted by
 * intercepting the page's requests. Event order is the recurring concern: tracking replies come
 * oldest first and are shown reversed, while lookup replies are shown in the order received.
 */
import { test, expect, type Page } from './fixtures'
import { hashOf, LOGIN, LOGISTICS_QUERY as QUERY, PACKAGES, toast, TRACKING } from './helpers'
import type { LogisticsQueryReply, OrderPackages, TrackingRecord } from '../src/types/order'

// user 1's partly shipped order; user 2's shipped parcel
const SPLIT = 'OD202602240004'
const HER_NUMBER = 'YT1000000140'

/**
 * Takes the last match in the document, so if a path is present more than once the later page is
 * used.
 */
const pageOf = (page: Page, path: string) => page.locator(`[data-page="${path}"]`).last()

/** A finger pulling the page down from the top of its content (Vant's pull-to-refresh listens to touches). */
async function pullDown(page: Page, path: string) {
  // a pull is taken only once the last one has settled back
  await expect(pageOf(page, path).locator('.van-pull-refresh__head')).toHaveText('')
  const box = (await pageOf(page, path).locator('.van-pull-refresh').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 40
  // Touch events are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // touchPoints lists the fingers still on the screen, so the end event carries an empty list.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
  await touch('touchStart', 0)
  // Twenty moves of 10 px, from 10 to 200, give the component a gradual downward drag instead of a
  // single jump.
  for (let dy = 10; dy <= 200; dy += 10) await touch('touchMove', dy)
  await touch('touchEnd', 200)
  await cdp.detach()
}

test.describe('packages and tracking', () => {
  test('an order in three packages, two sent: the notice, a package\'s events newest first, and its number copied', async ({ page, context, stack, openPage, login, api }) => {
    const token = await login()
    // Granted before the copy button is used, so that the page can write the clipboard and the
    // test can read it back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.appUrl })
    const packs = (await api<{ data: OrderPackages }>('GET', `/api/app/oms/order/invoice/list/${SPLIT}`, undefined, token)).data
    // Index 1 is also the card opened below, so the page must list packages in the order of the
    // reply.
    const second = packs.invoiceList[1]
    const track = (await api<{ data: TrackingRecord }>('GET', `/api/app/oms/order/express/${second.id}`, undefined, token)).data

    await openPage(`${PACKAGES}?orderNo=${SPLIT}`)
    const list = pageOf(page, PACKAGES)
    await expect(list.locator('[data-test="split-notice"]')).toHaveText('当前订单已拆分成个3包裹，2个已发出')
    await expect(list.locator('[data-test="package"]')).toHaveCount(3)
    await expect(list.locator('[data-test="package"]').nth(1)).toContainText(`单号: ${second.trackingNumber}`)

    await list.locator('[data-test="package"]').nth(1).click()
    const tracking = pageOf(page, TRACKING)
    await expect(tracking.locator('[data-test="number"]')).toHaveText(`快递单号: ${track.number}`)
    expect(hashOf(page).query.get('id')).toBe(String(second.id))
    const steps = tracking.locator('[data-test="step"]')
    // Events A, B, C in the reply must read C, B, A on screen. map() makes a new array, so
    // reversing it leaves the reply untouched.
    await expect(steps.locator('.step-title')).toHaveText(track.list.map((e) => e.status).reverse())
    // the oldest event, last on screen, is the current step
    await expect(steps.last()).toHaveClass(/van-step--process/)

    await tracking.locator('[data-test="copy"]').click()
    await expect(toast(page, '复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(track.number)
  })

  test('a pull-down reloads the timeline, reversing the fresh reply once and never the list on screen', async ({ page, openPage, login, api }) => {
    const token = await login()
    const packs = (await api<{ data: OrderPackages }>('GET', `/api/app/oms/order/invoice/list/${SPLIT}`, undefined, token)).data
    const id = packs.invoiceList[0].id
    const statuses = (await api<{ data: TrackingRecord }>('GET', `/api/app/oms/order/express/${id}`, undefined, token)).data.list.map((e) => e.status)
    let asked = 0
    // the second reply brings one event more, as a courier's scan would
    await page.route(`**/oms/order/express/${id}`, async (route) => {
      asked++
      const res = await route.fetch()
      const body = (await res.json()) as { data: TrackingRecord }
      // Replies run oldest first, so the extra event goes at the end and must surface at the top
      // of the screen. Each reply is fetched afresh, so the third one also holds a single extra
      // event, not two.
      if (asked > 1) body.data.list.push({ status: '快件正在派送中', time: '2026-02-25 09:00:00' })
      await route.fulfill({ response: res, json: body })
    })
    await openPage(`${TRACKING}?id=${id}`)
    const titles = pageOf(page, TRACKING).locator('[data-test="step"] .step-title')
    // reverse() works in place, so a copy is reversed; otherwise the next use of statuses would
    // find it already flipped.
    await expect(titles).toHaveText([...statuses].reverse())

    await pullDown(page, TRACKING)
    await expect(titles).toHaveText(['快件正在派送中', ...[...statuses].reverse()])
    expect(asked).toBe(2)

    await pullDown(page, TRACKING)
    // The titles are the same before and after this pull, so they alone could pass before any
    // reload. Waiting for the third request comes first; a page that reversed its displayed list
    // again would then show the oldest event on top.
    await expect.poll(() => asked).toBe(3)
    await expect(titles).toHaveText(['快件正在派送中', ...[...statuses].reverse()])
  })

  test('the packages page reloads on a pull-down too', async ({ page, openPage, login }) => {
    await login()
    let asked = 0
    await page.route(`**/oms/order/invoice/list/${SPLIT}`, (route) => {
      asked++
      // The request goes on to the server unchanged; the route is there to count.
      return route.continue()
    })
    await openPage(`${PACKAGES}?orderNo=${SPLIT}`)
    await expect(pageOf(page, PACKAGES).locator('[data-test="package"]')).toHaveCount(3)
    await pullDown(page, PACKAGES)
    await expect.poll(() => asked).toBe(2)
    await expect(pageOf(page, PACKAGES).locator('[data-test="package"]')).toHaveCount(3)
  })

  // Each row gives a page, the parameter it needs, the toast for its absence and the part of the
  // API address that must not be requested.
  for (const [path, key, text, call] of [
    [PACKAGES, 'orderNo', '缺少订单号，无法查看物流包裹', 'oms/order/invoice'],
    [TRACKING, 'id', '缺少包裹编号，无法查看物流信息', 'oms/order/express'],
  ]) {
    test(`${path.split('/')[2]} opened without its ${key} asks nothing, toasts and leaves`, async ({ page, openPage, login }) => {
      await login()
      const asked: string[] = []
      // Every address is recorded and filtered at the end, since the page may make unrelated
      // requests while opening.
      page.on('request', (r) => asked.push(r.url()))
      // The key is present but empty, so the page has to treat an empty value like a missing one.
      await openPage(`${path}?${key}=`)
      await expect(toast(page, text)).toBeVisible()
      await expect(page.locator(`[data-page="${path}"]`)).toHaveCount(0)
      expect(asked.filter((u) => u.includes(call))).toEqual([])
    })
  }

  test('the packages page asks a visitor to log in first', async ({ page, openPage }) => {
    await openPage(`${PACKAGES}?orderNo=${SPLIT}`)
    await expect(page.locator(`[data-page="${LOGIN}"]`)).toBeVisible()
    // The return target is the page path with a leading slash; the order number is not part of
    // this value.
    expect(hashOf(page).query.get('redirectTo')).toBe(`/${PACKAGES}`)
  })
})

test.describe('logistics query', () => {
  test('finds the member\'s own parcel, newest event first and marked, and nobody else\'s', async ({ page, openPage, login, api }) => {
    const token = await login('13800000002')
    const mine = await api<{ data: LogisticsQueryReply }>('GET', `/api/app/oms/logistics/query?number=${HER_NUMBER}`, undefined, token)
    await openPage(QUERY)
    const query = pageOf(page, QUERY)
    const box = query.locator('[data-test="search"] input')
    await box.fill(HER_NUMBER)
    await box.press('Enter')
    const events = query.locator('[data-test="event"]')
    // No reversal here, unlike the tracking page: this endpoint already answers newest first.
    await expect(events.locator('.text')).toHaveText(mine.data.list.map((e) => e.content))
    await expect(events.first()).toHaveAttribute('data-on', 'true')
    await expect(events.locator('.logo').first()).toHaveAttribute('src', mine.data.logo)

    // user 1's parcel is not hers to look up
    await box.fill('SF1000000060')
    await box.press('Enter')
    await expect(toast(page, '未查询到该单号的物流信息')).toBeVisible()
    // The failed lookup must also clear the events of the parcel found before, or they would
    // appear to belong to the new number.
    await expect(events).toHaveCount(0)

    await query.locator('[data-test="clear"]').click()
    await expect(box).toHaveValue('')
  })
})
