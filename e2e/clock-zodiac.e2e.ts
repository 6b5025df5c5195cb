import { test, expect, type Page } from './fixtures'
import {
  ACTIVITY_RULES as RULES, CLOCK_IN as CLOCK, PAY_SUCCESS as SUCCESS, PAYMENT, WATER_TAB as WATER, ZODIAC as LOTTERY, ZODIAC_PAST as PAST, hashOf, toast,
} from './helpers'

const on = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const cashier = (page: Page) => page.frameLocator('iframe.pay-cashier-frame')
const hashPath = (page: Page) => hashOf(page).path

test.describe('paid daily clock-in', () => {
  test('"立即报名" pays the server\'s order once; back from the payment the row clocks in and reloads', async ({ page, openPage, login, api }) => {
    const token = await login()
    const joins: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/act/oneyuan/join')) joins.push(r.url())
    })
    await openPage(CLOCK)
    const clock = on(page, CLOCK)
    const row = clock.locator('[data-test="clock-row"][data-id="2"]')
    await expect(row).toContainText('第8期')
    await expect(row.locator('[data-test="clock-btn"]')).toHaveText('立即报名')
    // the other states the server gives
    await expect(clock.locator('[data-id="3"] [data-test="clock-btn"]')).toBeDisabled()
    await expect(clock.locator('[data-id="4"] [data-test="clock-won"]')).toHaveText('￥3.50（已存入余额）')
    await expect(clock.locator('[data-id="5"] [data-test="clock-won"]')).toHaveText('￥0（已存入余额）')
    await expect(clock.locator('[data-id="4"]')).toContainText('开奖时间：')

    await row.locator('[data-test="clock-btn"]').dblclick()
    await expect.poll(() => hashPath(page)).toBe(PAYMENT)
    expect(joins).toHaveLength(1)
    const query = new URLSearchParams(page.url().split('?')[1])
    expect(query.get('form')).toBe('activity')
    const orderNo = query.get('orderNo')!
    expect(orderNo).toMatch(/^AC/)
    const payment = on(page, PAYMENT)
    await expect(payment.locator('[data-pay-price]')).toHaveText('1.00')
    await payment.locator('[data-pay]').click()
    await expect(cashier(page).locator('#order-no')).toHaveText(orderNo)
    await cashier(page).getByRole('button', { name: '确认付款' }).click()
    await expect.poll(() => hashPath(page)).toBe(SUCCESS)

    // back on the clock-in page, the rows are asked again: the run is now paid for
    await page.goBack()
    await expect.poll(() => hashPath(page)).toBe(CLOCK)
    const button = row.locator('[data-test="clock-btn"]')
    await expect(button).toHaveText('打卡')
    await expect(button).toBeEnabled()
    await button.click()
    await expect(toast(page, '打卡成功')).toBeVisible()
    await expect(row).toContainText('今日已打卡')
    await expect(button).toBeDisabled()

    // a second sign-up for the paid run is refused by the server, never a second order
    const again = await api<{ code: number; msg: string }>('POST', '/api/app/act/oneyuan/join?activityId=2', {}, token)
    expect(again.msg).toBe('您已报名本期活动')
  })

  test('"查看规则" opens the clock-in rules', async ({ page, openPage, login }) => {
    await login()
    await openPage(CLOCK)
    await on(page, CLOCK).locator('[data-test="clock-rules"]').click()
    await expect(page).toHaveURL(new RegExp(`${RULES}\\?type=DailyClockIn$`))
    await expect(on(page, RULES).locator('.rich-text')).toContainText('打卡')
  })
})

test.describe('daily zodiac draw', () => {
  test('picking a card shows its face and "等待hh:MM开奖"; a second tap shows the own card, not a new pick', async ({ page, openPage, login, api }) => {
    const token = await login()
    const day = (await api<{ data: { expectOpenActivityTime: string; winNumberConfig: string } }>('GET', '/api/app/act/chinese_zodiac/today', undefined, token)).data
    const picks: unknown[] = []
    page.on('request', (r) => {
      if (r.url().includes('/act/chinese_zodiac/join')) picks.push(r.postDataJSON())
    })
    await openPage(LOTTERY)
    const lottery = on(page, LOTTERY)
    const cards = lottery.locator('[data-test="zodiac-card"]')
    await expect(cards).toHaveCount(12)
    await expect(lottery.locator('[data-test="zodiac-state"]')).toHaveText('你今天还未抽生肖卡')
    const back = await cards.first().locator('img').getAttribute('src')
    // every card shows its back before the pick
    for (const src of await cards.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))) expect(src).toBe(back)

    const rabbit = lottery.locator('[data-test="zodiac-card"][data-code="兔"]')
    await rabbit.click()
    const face = (JSON.parse(day.winNumberConfig) as Array<{ code: string; imageUrl: string }>).find((c) => c.code === '兔')!.imageUrl
    await expect(page.locator('.card-popup img')).toHaveAttribute('src', face)
    // the draw time the server gives (asked here in its own zone, this process's), on the browser's clock
    const at = new Date(day.expectOpenActivityTime.replace(' ', 'T'))
    const hm = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(at)
    await expect(lottery.locator('[data-test="zodiac-state"]')).toHaveText(`等待${hm}开奖`)
    await expect(lottery.locator('[data-test="zodiac-pill"]')).toContainText(`每晚${hm}开奖`)
    // the rules tell the same time, to the second
    const hms = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }).format(at)
    await expect(lottery.locator('[data-test="zodiac-rules-time"]')).toHaveText(`每天${hms}开奖`)
    await expect(rabbit.locator('img')).toHaveAttribute('src', face)
    expect(picks).toHaveLength(1)

    // outside the popup closes it; another card now shows the member's own
    await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
    await expect(page.locator('.card-popup')).toBeHidden()
    await lottery.locator('[data-test="zodiac-card"][data-code="龙"]').click()
    await expect(page.locator('.card-popup img')).toHaveAttribute('src', face)
    expect(picks).toHaveLength(1)

    // past draws: the outcome, the amount (0 when none) and the drawn card
    await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
    await lottery.locator('[data-test="zodiac-past"]').click()
    const past = on(page, PAST)
    await expect(past.locator('[data-test="record-outcome"]')).toHaveText(['恭喜你，中奖啦~', '很遗憾，您未中奖~', '很遗憾，您未中奖~'])
    await expect(past.locator('[data-test="record-amount"]')).toHaveText(['中奖金额：36.50元', '中奖金额：0元', '中奖金额：0元'])
  })

  test('without an activity of the day: "暂无活动", and back after 2 s', async ({ page, openPage, login, api }) => {
    await login()
    await page.clock.install()
    await api('POST', '/__test/zodiac', { today: false })
    // opened by its path, over the entry tab
    await openPage(LOTTERY)
    await expect(toast(page, '暂无活动')).toBeVisible()
    // the back timer starts with the reply and the clock runs on while the toast's files load (a
    // loaded machine took more than half a second), so the page is checked as the toast shows
    expect(hashPath(page)).toBe(LOTTERY)
    await page.clock.runFor(2100)
    await expect.poll(() => hashPath(page)).toBe(WATER)
  })
})
