/*
 * Checks the points draws from the list and details to the records and rules, comparing the points
 * shown with the balance the server holds. Tests that join a draw read the balance first and
 * expect it to drop by the cost, so they do not depend on a fixed starting amount. Where waiting
 * matters, a controlled clock is installed before the page opens and moved past throttles,
 * count-downs and polls, while a request counter shows how often the page asked. The server keeps
 * real time, so moving the page's clock does not make a draw happen.
 */
import { test, expect, type Page } from './fixtures'
import { ACTIVITY_RULES as RULES, DRAW_DETAILS as DETAILS, DRAW_LIST as LIST, DRAW_RECORDS as RECORDS, PRIZE_ORDER, picturesSettled, requestsSeen, stack, toast } from './helpers'

const on = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
/**
 * Reads the balance from the server, so it can confirm or contradict the figure the page displays.
 */
const points = async (api: <T>(m: string, p: string, b?: unknown, t?: string) => Promise<T>, token: string) =>
  (await api<{ data: { integral: number } }>('POST', '/api/app/user/integral/user', {}, token)).data.integral

/** Counts the details loads the page sends. */
function countDetails(page: Page): { readonly n: number } {
  // Returns an object instead of a number, so the caller sees requests counted later; readonly
  // keeps the caller from changing the count.
  const seen = { n: 0 }
  page.on('request', (r) => {
    if (r.url().includes('/act/integral/detal')) seen.n++
  })
  return seen
}

/** The count-down's figures as seconds (days included). */
async function shownSeconds(page: Page): Promise<number> {
  // Each prize block may have its own count-down; the first one is read.
  const cd = on(page, DETAILS).locator('[data-count-down]').first()
  const part = async (name: string) => {
    const el = cd.locator(`[data-cd-${name}]`)
    // A part that is not on the page counts as 0, so a count-down without days still adds up.
    return (await el.count()) ? Number(await el.innerText()) : 0
  }
  // Two days and three hours give 2 * 86400 + 3 * 3600 = 183600.
  return (await part('days')) * 86400 + (await part('hours')) * 3600 + (await part('minutes')) * 60 + (await part('seconds'))
}

test.describe('points draws', () => {
  test('the list shows the points, joins a draw once and turns only its cards; the server takes the cost', async ({ page, openPage, login, api }) => {
    const token = await login()
    const before = await points(api, token)
    const joins: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/act/integral/join')) joins.push(r.url())
    })
    await page.clock.install()
    await openPage(LIST)
    const list = on(page, LIST)
    await expect(list.locator('[data-test="my-points"]')).toHaveText(`我的积分：${before}`)

    const cards = list.locator('[data-draw-id="11"]')
    // The draw has two cards in the list, and joining through one must change both.
    await expect(cards).toHaveCount(2)
    await expect(cards.locator('[data-test="draw-btn"]')).toHaveText(['立即参与', '立即参与'])
    // Kept as text from before the join, to show later that the card was not refreshed.
    const count = await cards.first().locator('.card-count').innerText()
    // states the server gives: joined, closed, timed out
    await expect(list.locator('[data-draw-id="13"] [data-test="draw-btn"]')).toHaveText('已参与  等待开奖')
    await expect(list.locator('[data-draw-id="15"] [data-test="draw-btn"]')).toHaveText('报名已截止')
    await expect(list.locator('[data-draw-id="17"] [data-test="draw-btn"]')).toHaveText('很遗憾，已超时')
    await expect(list.locator('[data-draw-id="17"] [data-test="draw-btn"]')).toBeDisabled()

    // The second click of the pair must not join again; the single recorded request and the single
    // deduction below prove it.
    await cards.first().locator('[data-test="draw-btn"]').dblclick()
    await expect(toast(page, '参加成功')).toBeVisible()
    await expect(cards.locator('[data-test="draw-btn"]')).toHaveText(['已参与  等待开奖', '已参与  等待开奖'])
    await expect(cards.first().locator('[data-test="draw-btn"]')).toBeDisabled()
    // The draw costs 100 points: a balance of 1000 would now read 900.
    await expect(list.locator('[data-test="my-points"]')).toHaveText(`我的积分：${before - 100}`)
    // the list is not asked again: the count stays until a refresh
    await expect(cards.first().locator('.card-count')).toHaveText(count)
    expect(joins).toHaveLength(1)
    expect(await points(api, token)).toBe(before - 100)

    // a draw the member cannot afford is refused and changes nothing (a tap past the join throttle)
    await page.clock.runFor(1000)
    await list.locator('[data-draw-id="12"] [data-test="draw-btn"]').click()
    await expect(toast(page, '积分不足')).toBeVisible()
    await expect(list.locator('[data-draw-id="12"] [data-test="draw-btn"]')).toHaveText('立即参与')
    expect(await points(api, token)).toBe(before - 100)
  })

  test('details: each prize block shows its own price and pictures, joining counts down to a draw days away', async ({ page, openPage, login, api }) => {
    const token = await login()
    const before = await points(api, token)
    await openPage(LIST)
    await on(page, LIST).locator('[data-draw-id="11"] .card-name').first().click()
    // The pattern is anchored at its end, so an id such as 110 or a further parameter would not
    // match.
    await expect(page).toHaveURL(new RegExp(`${DETAILS}\\?id=11$`))
    const details = on(page, DETAILS)
    const blocks = details.locator('[data-test="prize"]')
    await expect(blocks).toHaveCount(2)
    await expect(blocks.locator('[data-test="prize-price"]')).toHaveText(['价格: 129.00', '价格: 39.90'])
    // the second prize's picture list is not a JSON array: no pictures, the rest still shows
    await expect(blocks.nth(0).locator('[data-test="detail-pic"]')).toHaveCount(2)
    await expect(blocks.nth(1).locator('[data-test="detail-pic"]')).toHaveCount(0)
    await expect(blocks.first().locator('[data-test="time-row"]')).toContainText('开奖时间：')

    const join = details.locator('[data-test="detail-btn"]')
    await expect(join).toHaveText('立即参与')
    await join.click()
    await expect(toast(page, '参加成功')).toBeVisible()
    await expect(join).toHaveText('已参与，等待开奖')
    await expect(join).toBeDisabled()
    expect(await points(api, token)).toBe(before - 100)
    // the draw is two days and three hours away: the days are shown, not dropped
    const cd = blocks.first().locator('[data-count-down]')
    await expect(cd.locator('[data-cd-days]')).toHaveText('2')
    const left = await shownSeconds(page)
    // Allows two minutes of drift around 183600 seconds, because some time passes before the
    // figures are read.
    expect(Math.abs(left - (2 * 86400 + 3 * 3600))).toBeLessThan(120)

    // a tap on a detail picture previews that prize's pictures
    await blocks.nth(0).locator('[data-test="detail-pic"]').nth(1).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // The second picture was tapped, so the preview must open there, and its total of 2 matches
    // the pictures of this prize.
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
  })

  test('details count down against the clock, reload once at the draw time and then ask at a steady pace', async ({ page, openPage, login }) => {
    await login()
    // Has to come before openPage, so that the count-down and the polling timers run on the
    // controlled clock.
    await page.clock.install()
    const loads = countDetails(page)
    await openPage(`${DETAILS}?id=13`)
    const details = on(page, DETAILS)
    await expect(details.locator('[data-test="detail-btn"]')).toHaveText('已参与，等待开奖')
    const first = await shownSeconds(page)
    expect(Math.abs(first - 3 * 3600)).toBeLessThan(120)
    // Jumps ten minutes. fastForward fires a due timer at most once, so a count-down that only
    // subtracted one second per tick would fall far short.
    await page.clock.fastForward('10:00')
    // Starting from 10790 seconds, for example, at most 10190 may be left.
    await expect.poll(() => shownSeconds(page)).toBeLessThanOrEqual(first - 600)
    // The draw time has not come, so the first load must still be the only one.
    expect(loads.n).toBe(1)

    // past the draw time; the server has not drawn yet (its clock is the real one)
    await page.clock.fastForward(first * 1000)
    // The opening load plus one reload at the draw time.
    await expect.poll(() => loads.n).toBe(2)
    await expect(details.locator('[data-count-down]').first()).toHaveText(/00\s*:\s*00\s*:\s*00/)
    // no reload loop: the page now asks every 5 s
    await page.clock.runFor(1000)
    // One second after the reload nothing more may have been sent, which rules out a reload loop
    // at zero.
    expect(loads.n).toBe(2)
    await page.clock.runFor(5000)
    await expect.poll(() => loads.n).toBe(3)
    // Ten more seconds hold two polls, taking the count from 3 to 5.
    await page.clock.runFor(10_000)
    await expect.poll(() => loads.n).toBe(5)
  })

  test('a passed draw the server is late with is polled until drawn, then shows the win and stops asking', async ({ page, openPage, login, api }) => {
    await login()
    await page.clock.install()
    const loads = countDetails(page)
    await openPage(`${DETAILS}?id=14`)
    const details = on(page, DETAILS)
    const button = details.locator('[data-test="detail-btn"]')
    await expect(button).toHaveText('已参与，等待开奖')
    // A draw time in the past must stop at zero and not show negative figures.
    await expect(details.locator('[data-count-down]').first()).toHaveText(/00\s*:\s*00\s*:\s*00/)
    await page.clock.runFor(5000)
    // The opening load and the first poll, five seconds later.
    await expect.poll(() => loads.n).toBe(2)

    // Makes the server draw now. The page learns of it only with its next poll, so the clock has
    // to move on another five seconds.
    await api('POST', '/__test/draw', { id: 14 })
    await page.clock.runFor(5000)
    await expect(button).toHaveText('已中奖')
    await expect(details.locator('[data-count-down]')).toHaveCount(0)
    const n = loads.n
    // Twenty seconds would hold four polls if the page were still asking, so an unchanged count
    // shows that polling ended with the result.
    await page.clock.runFor(20_000)
    await requestsSeen(page)
    expect(loads.n).toBe(n)
  })

  test('records: the outcome pills, "填写收货地址" on a winner without an address, a tap opening its prize order', async ({ page, openPage, login }) => {
    await login()
    await openPage(LIST)
    await on(page, LIST).locator('[data-test="draw-records"]').click()
    const records = on(page, RECORDS)
    // Finds an entry by the prize name it contains, so the names used here must each match a
    // single record.
    const row = (name: string) => records.locator('[data-test="draw-record"]', { hasText: name })
    await expect(row('陶瓷不粘煎锅').locator('[data-test="record-pill"]')).toHaveText('等待开奖')
    await expect(row('坚果礼盒').locator('[data-test="record-pill"]')).toHaveText('很遗憾，您没中奖')
    await expect(row('电动牙刷').locator('[data-test="record-pill"]')).toHaveText('很遗憾，已超时')
    await expect(row('电动牙刷').locator('[data-test="fill-address"]')).toHaveCount(0)
    await expect(row('乳胶枕').locator('[data-test="record-pill"]')).toHaveText('恭喜您，您中奖啦~')
    // Winning alone does not bring up the address prompt: this winner has none, while the one
    // further down does.
    await expect(row('乳胶枕').locator('[data-test="fill-address"]')).toHaveCount(0)
    await expect(row('陶瓷不粘煎锅')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} 开奖/)

    // a timed-out entry opens nothing (the stack below shows no page in between)
    await row('电动牙刷').click()
    await expect(page).toHaveURL(new RegExp(`${RECORDS}$`))

    const won = row('儿童绘本套装')
    await expect(won.locator('[data-test="record-pill"]')).toHaveText('恭喜您，您中奖啦~')
    await expect(won.locator('[data-test="fill-address"]')).toHaveText('填写收货地址')
    const orderNo = await won.getAttribute('data-order')
    // Also makes sure the attribute is there, since its value goes into the address expected after
    // the tap.
    expect(orderNo).toMatch(/^PZ/)
    await won.click()
    await expect(page).toHaveURL(new RegExp(`${PRIZE_ORDER}\\?id=${orderNo}$`))
    // The exact order of the last three pages also shows that the tap on the timed-out entry left
    // no page behind.
    expect((await stack(page)).slice(-3)).toEqual([LIST, RECORDS, PRIZE_ORDER])
  })

  test('the rules page shows the seeded draw rules with their script never run', async ({ page, openPage, login, api }) => {
    await login()
    // A precondition: if the seeded rules had no script tag, the checks for its absence below
    // would pass without testing anything.
    const seeded = await api<{ data: string }>('GET', '/api/app/system/rule/Points')
    expect(seeded.data).toMatch(/<script/i)
    await openPage(LIST)
    await on(page, LIST).locator('[data-test="draw-rules"]').click()
    await expect(page).toHaveURL(new RegExp(`${RULES}\\?type=Points$`))
    const rules = on(page, RULES)
    await expect(rules.locator('.rich-text')).toContainText('每个活动每人限参与一次')
    await expect(rules.locator('.rich-text script')).toHaveCount(0)
    // Inline handlers can run code without a script tag, so they have to be gone as well.
    await expect(rules.locator('.rich-text [onerror]')).toHaveCount(0)
    // no preview over the rules' picture
    await rules.locator('.rich-text img').first().click()
    await picturesSettled(rules.locator('.rich-text'))
    await expect(page.locator('.van-image-preview')).toHaveCount(0)
    // A global whose name starts with `__rules` would be a trace of the rules' markup having run.
    expect(await page.evaluate(() => Object.keys(window).filter((k) => k.startsWith('__rules')))).toEqual([])
  })
})
