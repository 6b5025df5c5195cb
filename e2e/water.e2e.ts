/*
 * Covers the water goal from the questionnaire to the daily cup record, along with the AI panel
 * and the start-up of a staff account. The arithmetic throughout is 300 ml to a cup, with progress
 * shown as drunk over goal. Saves wait for a quiet moment after a tap, so the tests about saving
 * and midnight install a clock in the page and move it themselves. What the page shows is then
 * compared with the requests it sent and, for cups, with the record the server holds.
 */
import { test, expect, type Page } from './fixtures'
import { QUESTION_CALC as CALC, QUESTION_INTRO as INTRO, QUESTION_RESULT as RESULT, QUESTION_STEPS as STEPS, WATER_TAB as WATER, toast } from './helpers'

/**
 * Two digits for the date label: 3 becomes "03" and 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** Today and yesterday as the app sees them: in the browser's time zone, not the test runner's. */
async function days(page: Page) {
  return page.evaluate(() => {
    // The callback is sent to the browser as source text, so the `pad` above is out of its reach
    // and it needs its own.
    const p = (n: number) => String(n).padStart(2, '0')
    const now = new Date()
    // Day 0 rolls back to the last day of the month before, so on 1 April this gives 31 March, and
    // on 1 January it gives 31 December of the year before.
    const prev = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
    // `month` stays zero-based, as `Date` gives it, while `text` counts from one: 5 March yields
    // month 2 and a text ending in "-03-05".
    const parts = (d: Date) => ({ text: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`, month: d.getMonth(), day: d.getDate(), weekday: d.getDay() })
    return { today: parts(now), earlier: parts(prev) }
  })
}

async function expectTop(page: Page, path: string) {
  // The path must be followed by a query or the end of the address, so a longer path that merely
  // begins the same does not pass.
  await expect(page).toHaveURL(new RegExp(`#/${path.replace(/\//g, '\\/')}(\\?|$)`))
  await expect(page.locator(`[data-page="${path}"]`)).toBeVisible()
}

/**
 * Scopes a selector to one page, since several pages can be in the DOM at once.
 */
const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/** The progress line once its numbers have counted up. */
async function expectAmount(page: Page, text: string) {
  // The assertion retries until the text matches in full, so the values passed through while
  // counting are ignored.
  await expect(screen(page, WATER).locator('[data-test="amount"]')).toHaveText(text)
}

test.describe('goal questionnaire', () => {
  test('a member without a goal answers the four questions, sees the goal in ml and lands on the water tab with it', async ({ page, openPage, login }) => {
    const posts: unknown[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/questionnaire/submit')) posts.push(r.postDataJSON())
    })
    // the login page sends this member here (its own journey checks that)
    await login('13800000002')
    await openPage(INTRO)
    await expectTop(page, INTRO)
    await expect(screen(page, INTRO).locator('.name')).toHaveText('新朋友')
    await screen(page, INTRO).getByRole('button', { name: '下一步' }).click()

    await expectTop(page, STEPS)
    const steps = screen(page, STEPS)
    // Looked up afresh at each use, so the same locator follows the title from question to
    // question. Waiting for the new title after a tap keeps the next tap from landing on the old
    // options.
    const title = steps.locator('[data-test="step-title"]')
    const option = (text: string) => steps.locator('.option', { hasText: text })
    await expect(title).toHaveText('性别')
    await expect(steps.locator('.option')).toHaveText(['男', '女'])
    await option('女').click()
    await expect(title).toHaveText('体重')
    await expect(steps.locator('.option')).toHaveText(['30-50公斤', '50-70公斤', '70-90公斤', '90+公斤'])
    await option('30-50公斤').click()
    await expect(title).toHaveText('体力活动')
    await expect(steps.locator('.option')).toHaveText(['低 （不锻炼）', '中等 （一个礼拜内1-3次锻炼）', '高 （经常锻炼）', '很高（专业运动员，重体力劳动）'])
    // back one step: the weight is asked again and the new answer replaces the old
    await steps.getByRole('button', { name: '返回' }).click()
    await expect(title).toHaveText('体重')
    await option('50-70公斤').click()
    // No title check is needed first: the click itself waits until this option of the activity
    // question appears.
    await option('中等 （一个礼拜内1-3次锻炼）').click()
    await expect(title).toHaveText('气候/天气')
    await option('温和').click()

    await expectTop(page, CALC)
    await expect(screen(page, CALC)).toContainText('计算中')
    await expectTop(page, RESULT)
    // 女, 50-70公斤 and 中等 are each the second option of their question and are sent as "1". The
    // weight is thus the corrected answer and not the 30-50公斤 tapped first.
    expect(posts).toEqual([{ userId: '2', sex: '1', weight: '1', physicalActivity: '1', weather: '1' }])
    const result = screen(page, RESULT)
    await expect(result.locator('[data-test="goal"]')).toHaveText('2400ml')
    // 2400 ml at 300 ml each makes 8.
    await expect(result.locator('[data-test="bottles"]')).toHaveText('8')

    // back from the result: nothing is posted again, the member is taken back to the questions
    await page.goBack()
    await expectTop(page, STEPS)
    await expect(title).toHaveText('气候/天气')
    expect(posts).toHaveLength(1)
    // One tap is enough to finish again, because the three earlier answers are kept; this is the
    // second post.
    await option('温和').click()
    await expectTop(page, RESULT)
    expect(posts).toHaveLength(2)
    await expect(screen(page, RESULT).locator('[data-test="goal"]')).toHaveText('2400ml')
    await screen(page, RESULT).getByRole('button', { name: '下一步' }).click()

    await expectTop(page, WATER)
    await expectAmount(page, '0/2400 ml')
    // 2400 divides evenly into 8 cups, so there is no extra step for a remainder.
    await expect(screen(page, WATER).locator('.step')).toHaveCount(8)
    // Matches by prefix, so no page of the questionnaire may be left in the DOM under the water
    // tab.
    await expect(page.locator(`[data-page^="pages/page_question"]`)).toHaveCount(0)
  })
})

test.describe('water tab', () => {
  test('three quick taps add one cup; a tap during a slow save still counts', async ({ page, openPage, login, api }) => {
    const token = await login('13800000001')
    const saves: Array<{ count: number; dateAt: string }> = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/water/record')) saves.push(r.postDataJSON())
    })
    // the saver's quiet time passes on the page's clock
    await page.clock.install()
    await openPage(WATER)
    // Read from the page after its clock is installed, so it is the same date the app puts into
    // the save.
    const { today } = await days(page)
    const tab = screen(page, WATER)
    await expectAmount(page, '0/2000 ml')
    // 2000 ml is six cups and a part: the part gets its own step
    await expect(tab.locator('.step')).toHaveCount(7)
    await expect(tab.locator('.organ.lit')).toHaveCount(0)
    const add = tab.locator('[data-test="add-cup"]')
    await add.click()
    await add.click()
    await add.click()
    // One cup, not three: the second and third taps fall within the quiet time of the first.
    await expectAmount(page, '300/2000 ml')
    // Moves the page's timers on, which lets the waiting save go out without a real pause.
    await page.clock.runFor(1000)
    await expect.poll(() => saves.length).toBe(1)
    expect(saves).toEqual([expect.objectContaining({ count: 1, dateAt: today.text })])
    await expect(tab.locator('.step-time').first()).toHaveText(/^\d{1,2}:\d{2}$/)
    await expect(tab.locator('.organ.lit')).toHaveCount(1)

    // the next save is slow; a tap while it is out is queued behind it, not built on the old count
    await page.route('**/water/record', async (route) => {
      // This timer runs in the test process, not the page, so the installed clock does not shorten
      // it: the save is held for 1.5 real seconds. The route stays in place for the third save
      // too.
      await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
    })
    await add.click()
    await page.clock.runFor(1100)
    await expect.poll(() => saves.length).toBe(2)
    await add.click()
    await expectAmount(page, '900/2000 ml')
    // Read once without retrying, so the third save must have been sent by the time 900 shows.
    // Built on the old count, it would have repeated 2.
    expect(saves.map((s) => s.count)).toEqual([1, 2, 3])
    const rec = await api<{ data: { count: number } }>('GET', `/api/app/water/record/?dateAt=${today.text}`, undefined, token)
    expect(rec.data.count).toBe(3)
  })

  test('a tab left open past midnight saves the cup to the new day', async ({ page, openPage, login, api }) => {
    const token = await login('13800000001')
    // the browser runs in Asia/Shanghai
    await page.clock.install({ time: new Date('2026-03-31T23:57:00+08:00') })
    await openPage(WATER)
    const tab = screen(page, WATER)
    await expect(tab.locator('[data-test="date-label"]')).toHaveText('03月31日，周二')
    await expectAmount(page, '0/2000 ml')
    // `setSystemTime` changes the date but fires no timers, so it is the tap that has to notice
    // the new day.
    await page.clock.setSystemTime(new Date('2026-04-01T00:00:20+08:00'))
    await tab.locator('[data-test="add-cup"]').click()
    await expect(tab.locator('[data-test="date-label"]')).toHaveText('04月01日，周三')
    await expectAmount(page, '300/2000 ml')
    // The hour is not padded and the minutes are; the 20 seconds are dropped.
    await expect(tab.locator('.step-time').first()).toHaveText('0:00')
    const day = (d: string) => api<{ data: { count: number } | null }>('GET', `/api/app/water/record/?dateAt=${d}`, undefined, token)
    expect((await day('2026-04-01')).data?.count).toBe(1)
    // Null means no record exists for the old day at all, which is stricter than a count of 0.
    expect((await day('2026-03-31')).data).toBeNull()
    // the calendar now ends on the new day and starts on the same day of March
    await tab.locator('[data-test="date-label"]').click()
    await expect(page.locator('.van-calendar__day:not(.van-calendar__day--disabled)').first()).toHaveText('1')
    await expect(page.locator('.van-calendar__month')).toHaveCount(2)
  })

  test('an earlier day of the calendar shows its own record and offers no add button', async ({ page, openPage, login, api }) => {
    const token = await login('13800000001')
    await openPage(WATER)
    const { today, earlier } = await days(page)
    // Written straight to the server once the page is already open, so the two cups can only show
    // up if choosing the day loads its record.
    await api('POST', '/api/app/water/record', { id: null, dateAt: earlier.text, count: 2, weather: 0, dateAtTime: ['8:00', '9:30'] }, token)
    const tab = screen(page, WATER)
    await expectAmount(page, '0/2000 ml')
    await expect(tab.locator('[data-test="add-cup"]')).toBeVisible()

    const pick = async (d: typeof today) => {
      await tab.locator('[data-test="date-label"]').click()
      const months = page.locator('.van-calendar__month')
      // The calendar lists the earlier month first. On 1 April yesterday lies in the first month;
      // on any later day of April both dates are in the last.
      const month = d.month === today.month ? months.last() : months.first()
      // Anchored at both ends, otherwise day 1 would also match 10, 21 and 31.
      await month.locator('.van-calendar__day', { hasText: new RegExp(`^${d.day}$`) }).click()
      await page.locator('.van-calendar__confirm').click()
    }
    await pick(earlier)
    // `getDay` counts from Sunday as 0, hence the list starts with 周日.
    const weekday = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][earlier.weekday]
    await expect(tab.locator('[data-test="date-label"]')).toHaveText(`${pad(earlier.month + 1)}月${pad(earlier.day)}日，${weekday}`)
    await expectAmount(page, '600/2000 ml')
    // A list given to `toHaveText` also fixes the length: seven steps for 2000 ml, the first two
    // with their times and five still empty.
    await expect(tab.locator('.step-time')).toHaveText(['8:00', '9:30', '', '', '', '', ''])
    await expect(tab.locator('[data-test="add-cup"]')).toHaveCount(0)

    await pick(today)
    await expectAmount(page, '0/2000 ml')
    await expect(tab.locator('[data-test="add-cup"]')).toBeVisible()
  })

  test('the AI panel sends the question whole and refuses an empty one', async ({ page, openPage, login }) => {
    await login('13800000001')
    await openPage(WATER)
    await screen(page, WATER).locator('[data-test="open-ai"]').click()
    const panel = page.locator('.ai-chat')
    await expect(panel.locator('.ai-msg')).toHaveCount(1)
    await expect(panel.locator('.ai-bubble').first()).toHaveText('你好!')

    await panel.getByRole('button', { name: '发送' }).click()
    await expect(toast(page, '请输入有效的内容')).toBeVisible()
    // Only the greeting is there, so the refused question was not added to the chat either.
    await expect(panel.locator('.ai-msg')).toHaveCount(1)

    // Unencoded, "&" would end the query parameter and "#" would cut off the rest of the address;
    // the comparison below shows that the text arrives whole.
    const question = '喝茶&咖啡=?还是#白水'
    const asked = page.waitForRequest((r) => r.url().includes('/ai/audio'))
    await panel.locator('input').fill(question)
    await panel.getByRole('button', { name: '发送' }).click()
    expect(new URL((await asked).url()).searchParams.get('text')).toBe(question)
    // The greeting, the question and the reply.
    await expect(panel.locator('.ai-msg')).toHaveCount(3)
    await expect(panel.locator('.ai-msg.mine .ai-bubble')).toHaveText(question)
    await expect(panel.locator('.ai-msg.theirs .ai-bubble').last()).toContainText('咖啡')
    await expect(panel.locator('input')).toHaveValue(question)

    // a question the rules do not know comes back quoted whole
    await panel.locator('input').fill('A&B?C')
    await panel.getByRole('button', { name: '发送' }).click()
    await expect(panel.locator('.ai-msg.theirs .ai-bubble').last()).toContainText('「A&B?C」')
  })

  test('start-up caches the service contact for a member and sends staff to the staff list', async ({ page, openPage, login }) => {
    await login('13800000003')
    await openPage(WATER)
    await expectTop(page, 'pages/service/service-list/index')
    // A key not yet written reads as null, so the poll goes on until both entries are stored. Each
    // value is kept in a JSON wrapper under `v`.
    await expect
      .poll(() => page.evaluate(() => [localStorage.getItem('severData'), localStorage.getItem('severId')].map((v) => (v ? JSON.parse(v).v : null))))
      .toEqual([expect.objectContaining({ id: 3 }), expect.objectContaining({ chatSn: 'CS0001' })])
  })
})
