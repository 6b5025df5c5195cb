// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { seedAddresses } from '../seed/addresses'
import { and, eq, inArray } from 'drizzle-orm'
import { app, call, login, store, url, type Reply } from '../test-kit'
import { setActivityOrderPaid, signUpsOf } from '../test-clock-ins'
import { database } from '../db'
import { clockIns, drawEntries, pointsDraws, prizeOrders, zodiacDays, zodiacJoins } from '../db/schema'
import { zonedText } from '../lib/zones'
import type { PointsDrawActivity, PointsDrawEntry } from '../../src/types/activity'
import { accountByPhone, pointsLines, setAccount, signDays } from '../test-accounts'

/** A GET with a query and the device's headers, as the app's request layer sends it. */
async function get<T>(path: string, token: string, query: Record<string, string | number>, headers: Record<string, string> = {}): Promise<Reply<T>> {
  // URLSearchParams takes text, so numbers are converted first; it also escapes the values, which
  // zone names or Chinese text would need.
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  // The extra headers are spread after the token, so a caller can add the device's zone, and a
  // header with the token's name would replace it.
  const res = await app.request(`${url(path)}?${qs}`, { headers: { 'Authori-zation': token, ...headers } })
  return (await res.json()) as Reply<T>
}

const detail = (token: string, id: number, headers?: Record<string, string>) => get<PointsDrawActivity>('act/integral/detal', token, { activityId: id }, headers)
/**
 * The draw's id travels in the query even though this is a POST.
 */
const join = (token: string, id: number) => call<null>('POST', `act/integral/join?activityId=${id}`, token)
const points = async (token: string) => (await call<{ integral: number }>('POST', 'user/integral/user', token)).data.integral
const clockInsOfRun1 = () => database().select().from(clockIns).where(and(eq(clockIns.uid, 1), eq(clockIns.runId, 1)))
/**
 * Only moves the opening time one second into the past and draws nothing itself; the card appears
 * through the next request that looks at the day.
 */
const drawTimeNow = (dayId: number) => database().update(zodiacDays).set({ openAt: Date.now() - 1000 }).where(eq(zodiacDays.id, dayId))
/**
 * Twenty a page is more than the seven entries the fullest list here has, so one page holds them
 * all.
 */
const entries = async (token: string) => (await get<{ list: PointsDrawEntry[] }>('act/user/list', token, { page: 1, limit: 20 })).data.list

// Tests spend points, join draws and even delete days, so each starts from a reset store; the
// fixed ids and amounts below depend on it.
beforeEach(() => store.reset())
// One test replaces the clock. Restoring it here, and not at that test's end, also covers the case
// where the test fails halfway.
afterEach(() => vi.useRealTimers())

describe('points draws', () => {
  it('takes the cost once per member: points fall, the entry counts, a second join is refused', async () => {
    const token = await login()
    // Later balances are compared with this reading, so the test does not depend on how many
    // points the member starts with.
    const before = await points(token)
    const open = (await detail(token, 11)).data
    expect(open).toMatchObject({ joinStatus: false, showBtn: true, openStatus: 0, joinIntegral: 100 })

    expect(await join(token, 11)).toMatchObject({ code: 200, msg: '参加成功' })
    expect(await points(token)).toBe(before - 100)
    const after = (await detail(token, 11)).data
    // The entrant count is compared with the one read before joining, with a missing count taken
    // as 0. The button stays on for a joined draw that is still open, so showBtn alone does not
    // mean that joining is possible.
    expect(after).toMatchObject({ joinStatus: true, showBtn: true, showText: '已参与，等待开奖', joinNumber: (open.joinNumber ?? 0) + 1 })

    const again = await join(token, 11)
    expect(again.code).not.toBe(200)
    expect(again.msg).toBe('您已参与过该活动')
    expect(await points(token)).toBe(before - 100)
    // The balance could be right by chance if a charge were made and given back; a single line of
    // type 2 naming the draw shows that the points were taken once.
    expect((await pointsLines(1)).filter((r) => r.type === 2 && r.title.includes('新春好礼'))).toHaveLength(1)
  })

  // The last row logs in as the other member because the first already has an entry in draw 18,
  // and could be refused for having joined instead of for the draw being over.
  it.each([
    ['more points than the member holds', 12, '积分不足', '13800000001'],
    ['joining closed before the draw', 15, '报名已截止', '13800000001'],
    ['joining not started', 20, '活动尚未开始', '13800000001'],
    ['already drawn', 18, '活动已开奖', '13800000002'],
  ])('refuses a join when %s and takes nothing', async (_what, id, msg, phone) => {
    const token = await login(phone)
    const before = await points(token)
    const reply = await join(token, id)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(msg)
    // The balance is read again from the server, so a join that charged first and refused
    // afterwards would show up.
    expect(await points(token)).toBe(before)
  })

  it('tells each state by its flags', async () => {
    const token = await login()
    // Neighbouring cases differ in few flags: 13 and 14 in showBtn, 14 and 15 in whether the
    // member joined, 16 and 17 in addressStatus. Draw 18 has been drawn without a win, and 20 has
    // not started.
    const cases: Array<[number, Partial<PointsDrawActivity>]> = [
      [13, { joinStatus: true, showBtn: true, openStatus: 0, winStatus: false, addressStatus: 0 }],
      [14, { joinStatus: true, showBtn: false, openStatus: 0, showText: '已参与，等待开奖' }],
      [15, { joinStatus: false, showBtn: false, openStatus: 0, showText: '报名已截止' }],
      [16, { joinStatus: true, showBtn: false, openStatus: 1, winStatus: true, addressStatus: 0, showText: '已中奖' }],
      [17, { joinStatus: true, openStatus: 1, winStatus: true, addressStatus: 1 }],
      [18, { joinStatus: true, openStatus: 1, winStatus: false, addressStatus: 0, showText: '很遗憾，您没中奖' }],
      [20, { joinStatus: false, showBtn: false, showText: '即将开始' }],
    ]
    // The draw's id is passed as the message, since a mismatch inside the loop would not otherwise
    // tell which draw it was.
    for (const [id, flags] of cases) expect((await detail(token, id)).data, `draw ${id}`).toMatchObject(flags)
    // another member sees the same draws without entries
    const other = await login('13800000002')
    // Draw 16 was won by the first member, so the win flag and the text must follow the one who
    // asks: here the text says only that it has been drawn.
    expect((await detail(other, 16)).data).toMatchObject({ joinStatus: false, winStatus: false, showText: '已开奖' })
  })

  it('writes the draw time in the zone the device names', async () => {
    const token = await login()
    const utc = (await detail(token, 11, { 'Time-Zone': 'UTC' })).data.expectOpenActivityTime
    const sh = (await detail(token, 11, { 'Time-Zone': 'Asia/Shanghai' })).data.expectOpenActivityTime
    expect(utc).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Both texts are read as if they were UTC, so the difference is that of the two wall clocks.
    // Shanghai is eight hours ahead the whole year, hence exactly 28,800,000 ms.
    expect(Date.parse(`${sh.replace(' ', 'T')}Z`) - Date.parse(`${utc.replace(' ', 'T')}Z`)).toBe(8 * 3600_000)
    const [draw] = await database().select().from(pointsDraws).where(eq(pointsDraws.id, 11))
    // The text stops at seconds while openAt counts milliseconds, so the stored value is rounded
    // down first: 1700000000123 is compared as 1700000000000.
    expect(Date.parse(`${utc.replace(' ', 'T')}Z`)).toBe(Math.floor(draw.openAt / 1000) * 1000)
    // a name the server does not know falls back to its own zone
    expect((await detail(token, 11, { 'Time-Zone': 'Mars/Olympus' })).code).toBe(200)
  })

  it('makes the prize order for every winner at the draw, so the records lead to it', async () => {
    const token = await login()
    // Read before the draw to show that no order exists yet; otherwise the order found afterwards
    // would prove nothing about the draw having made it.
    const waiting = (await entries(token)).find((e) => e.activityOneYuan?.id === 14)!
    expect(waiting).toMatchObject({ openStatus: 0, lotteryStatus: 0 })
    expect(waiting.order).toBeUndefined()

    // Runs the draw at once through a test route, so the test need not wait for the draw time or
    // move the clock.
    expect((await call('POST', '/__test/draw', '', { id: 14 })).code).toBe(200)

    const won = (await entries(token)).find((e) => e.activityOneYuan?.id === 14)!
    expect(won).toMatchObject({ openStatus: 1, lotteryStatus: 1, addressStatus: 0 })
    expect(won.order).toHaveLength(1)
    // The order starts without an address; the winner adds one later through its order number.
    expect(won.order![0].userAddress).toBeUndefined()
    const order = await call<{ name: string; status: number }>('GET', `activity/integral/order/detail/${won.order![0].orderNo}`, token)
    expect(order.data).toMatchObject({ name: '竹纤维毛巾礼盒', status: 0 })
    expect((await detail(token, 14)).data).toMatchObject({ openStatus: 1, winStatus: true, showText: '已中奖' })
  })

  it('lists the member\'s entries newest first with their draw, outcome and orders', async () => {
    const token = await login()
    const list = await entries(token)
    // 18 stands before 17, and 13 before 14, so the order is neither rising nor falling by id: it
    // has to come from when the member joined.
    expect(list.map((e) => e.activityOneYuan?.id)).toEqual([13, 14, 16, 18, 17, 19, 21])
    const by = (id: number) => list.find((e) => e.activityOneYuan?.id === id)!
    expect(by(17)).toMatchObject({ lotteryStatus: 1, addressStatus: 1 })
    expect(by(19).order?.[0].userAddress).toBeTruthy()
    expect(by(18)).toMatchObject({ openStatus: 1, lotteryStatus: 0 })
    // An entry that did not win carries no order at all, not an empty list.
    expect(by(18).order).toBeUndefined()
    expect(await entries(await login('13800000002'))).toEqual([])
  })
})

describe('who wins a draw', () => {
  // a predictable source (Math.random, ids, join order) would give the same winner every round
  beforeEach(() => void vi.spyOn(Math, 'random').mockReturnValue(0.5))
  afterEach(() => vi.restoreAllMocks())
  // If three entrants have equal chances, one of them takes the first prize in all twenty rounds
  // about once in 1.2 billion runs (3 to the 19th), so chance hardly ever fails the test.
  const ROUNDS = 20

  it('of points is drawn when it runs: the first to join does not always win the first prize', async () => {
    const firsts = new Set<number>()
    // Logging in is done once for all rounds. Promise.all keeps the order of the phones, so the
    // members join in the same order each time.
    const members = await Promise.all(['13800000001', '13800000002', '13800000005'].map(async (phone) => ({ phone, token: await login(phone) })))
    for (let round = 0; round < ROUNDS; round++) {
      // the draw as it was before anyone joined
      await database().delete(prizeOrders).where(inArray(prizeOrders.entryId, database().select({ id: drawEntries.id }).from(drawEntries).where(eq(drawEntries.activityId, 11))))
      // The prize orders had to go first: they are found through these entries, and once the
      // entries are deleted nothing here would lead to them.
      await database().delete(drawEntries).where(eq(drawEntries.activityId, 11))
      // With the flag cleared the same draw can be run again in the next round.
      await database().update(pointsDraws).set({ opened: false }).where(eq(pointsDraws.id, 11))
      for (const { phone, token } of members) {
        // A join costs 100 points, so the balance is topped up each round; otherwise a member
        // could run out and be refused partway through the twenty.
        await setAccount((await accountByPhone(phone)).id, { integral: 1000 })
        // The joins are awaited one after another, not sent together, which keeps the join order
        // fixed. A draw that depended on it would then pick the same winner each time.
        expect((await join(token, 11)).msg).toBe('参加成功')
      }
      expect((await call('POST', '/__test/draw', '', { id: 11 })).code).toBe(200)
      const won = await database().select().from(drawEntries).where(and(eq(drawEntries.activityId, 11), eq(drawEntries.lotteryStatus, 1)))
      // one winner per prize, never two prizes for one entrant
      expect(won.map((e) => e.prizeId).sort()).toEqual([111, 112])
      // Three members compete for two prizes, so two different uids show that no one took both.
      expect(new Set(won.map((e) => e.uid)).size).toBe(2)
      // Prize 111 is the one the title calls first; its winner is collected, and the set must hold
      // more than one uid after the last round.
      firsts.add(won.find((e) => e.prizeId === 111)!.uid)
    }
    expect(firsts.size).toBeGreaterThan(1)
  })

  it('of the zodiac is a card drawn at the draw time, not one worked out from the day', async () => {
    const cards = new Set<string>()
    const token = await login()
    for (let round = 0; round < ROUNDS; round++) {
      // Puts the day back to undrawn with its opening an hour ahead, so that reading it on the
      // next line does not already draw a card.
      await database().update(zodiacDays).set({ opened: false, winNumber: null, openAt: Date.now() + 3_600_000 }).where(eq(zodiacDays.id, 4))
      const day = await today(token)
      await drawTimeNow(day.id)
      // This read comes after the opening time was moved into the past, so it brings the draw
      // about and returns its card.
      cards.add((await today(token)).winNumber!)
    }
    // The day is the same in all rounds, so a card worked out from its id or date would leave just
    // one value in the set.
    expect(cards.size).toBeGreaterThan(1)
  })
})

type ClockRow = { id: number; showBtn: number; showText: string; status: number; winPrice?: string; openPrizeTime?: string; name: string }
const runs = async (token: string) => (await get<{ list: ClockRow[] }>('act/activity/list', token, { page: 1, limit: 20, activityType: 0 })).data.list
/**
 * Fetches the list anew on each call, so it shows a run's state after the latest step; the run
 * must be in the list, as the result is used without a check.
 */
const run = async (token: string, id: number) => (await runs(token)).find((r) => r.id === id)!

describe('paid daily clock-in', () => {
  it('shows each run by its state for the member', async () => {
    const token = await login()
    const list = await runs(token)
    const by = (id: number) => list.find((r) => r.id === id)
    // Read with their texts, the values of showBtn are 3 for a clock-in still to do, 1 for open
    // sign-up, 2 for already clocked in today, and 0 for nothing to press.
    expect(by(1)).toMatchObject({ showBtn: 3, showText: '待打卡' })
    expect(by(2)).toMatchObject({ showBtn: 1, showText: '报名中' })
    expect(by(3)).toMatchObject({ showBtn: 2, showText: '今日已打卡' })
    expect(by(4)).toMatchObject({ showBtn: 0, status: 3, winPrice: '3.50' })
    expect(by(4)?.openPrizeTime).toMatch(/^\d{4}-\d{2}-\d{2} /)
    // Runs 4 and 5 share the same status, and only the amount tells them apart: run 5 leaves
    // winPrice out instead of sending a zero.
    expect(by(5)).toMatchObject({ showBtn: 0, status: 3 })
    expect(by(5)?.winPrice).toBeUndefined()
    expect(by(6)).toMatchObject({ showBtn: 0, showText: '报名已截止', name: '早起打卡挑战' })
  })

  it('hands back the pending sign-up on a repeated tap, and refuses a new one once it is paid', async () => {
    const token = await login()
    const first = await call<{ id: string; payPrice: string }>('POST', 'act/oneyuan/join?activityId=2', token)
    expect(first).toMatchObject({ code: 200, data: { payPrice: '1.00' } })
    const again = await call<{ id: string }>('POST', 'act/oneyuan/join?activityId=2', token)
    // The same id means the second tap got the waiting order back, so a member who taps twice is
    // not left with two orders to pay.
    expect(again.data.id).toBe(first.data.id)
    expect(await signUpsOf(1, 2)).toHaveLength(1)
    // before the payment the member may not clock in
    expect((await call('POST', 'act/oneyuan/clock?activityId=2', token)).msg).toBe('请先报名')

    // The helper marks the order as paid directly, in place of a payment, and from here on the
    // same request must be refused.
    await setActivityOrderPaid(first.data.id)
    const paid = await call('POST', 'act/oneyuan/join?activityId=2', token)
    expect(paid.code).not.toBe(200)
    expect(paid.msg).toBe('您已报名本期活动')
    expect(await signUpsOf(1, 2)).toHaveLength(1)
    // The run has moved from 1, open for sign-up, to 3, waiting for a clock-in, so the list
    // follows the payment too.
    expect(await run(token, 2)).toMatchObject({ showBtn: 3 })
  })

  // Both cases get the same message, as for a sign-up it makes no difference whether the run is
  // merely closed or already drawn.
  it.each([
    ['sign-up closed', 6, '当前不在报名时间'],
    ['already drawn', 4, '当前不在报名时间'],
  ])('refuses a sign-up when %s', async (_w, id, msg) => {
    const reply = await call('POST', `act/oneyuan/join?activityId=${id}`, await login())
    expect(reply).toMatchObject({ msg })
    expect(reply.code).not.toBe(200)
  })

  it('counts one clock-in per member per day, only for a paid sign-up to that run', async () => {
    const [one, two] = [await login(), await login('13800000002')]
    expect(await call('POST', 'act/oneyuan/clock?activityId=1', one)).toMatchObject({ code: 200, msg: '打卡成功' })
    const again = await call('POST', 'act/oneyuan/clock?activityId=1', one)
    expect(again.msg).toBe('今日已打卡')
    // The rows are counted besides the message, since a repeated clock-in could be refused and
    // still have been written.
    expect(await clockInsOfRun1()).toHaveLength(1)
    expect(await run(one, 1)).toMatchObject({ showBtn: 2, showText: '今日已打卡' })
    // another member's sign-up is not theirs; a drawn run takes no clock-in
    expect((await call('POST', 'act/oneyuan/clock?activityId=1', two)).msg).toBe('请先报名')
    expect((await call('POST', 'act/oneyuan/clock?activityId=4', one)).msg).toBe('活动已结束')
  })

  it('counts the day in one zone: naming a zone whose midnight has just passed gives no second clock-in', async () => {
    const one = await login()
    const HOUR = 3_600_000
    // two whole hours (and 30 s) one hour apart on one server day
    const sameDay = (t: number) => zonedText(t).slice(0, 10) === zonedText(t + HOUR).slice(0, 10)
    // Rounds up to the next whole hour and adds 30 seconds: from 14:20 this gives 15:00:30, and
    // the second request follows at 16:00:30.
    let at = Math.ceil(Date.now() / HOUR) * HOUR + 30_000
    // If the pair would straddle the server's midnight, say 23:00:30 and 00:00:30, a second
    // clock-in would be rightful. Moving on an hour gives 00:00:30 and 01:00:30, on one day.
    while (!sameDay(at)) at += HOUR
    // the Etc zone in which that instant is 00:00:30 (their names count the offset backwards)
    const justAfterMidnight = (t: number) => {
      const h = new Date(t).getUTCHours()
      // At 05 UTC the offset is -5, and five hours earlier is midnight. At 20 UTC it is 24 - 20 =
      // 4, and four hours later is the next midnight. The split at 12 keeps the result between -12
      // and 11, which the Etc zones cover.
      const offset = h <= 12 ? -h : 24 - h
      // The sign is turned round for the name: -5 becomes Etc/GMT+5 and 4 becomes Etc/GMT-4. Zero
      // is named UTC.
      return offset === 0 ? 'UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`
    }
    const clock = async (t: number) => {
      vi.setSystemTime(t)
      const res = await app.request(url('act/oneyuan/clock?activityId=1'), { method: 'POST', headers: { 'Content-Type': 'application/json', 'Authori-zation': one, 'Time-Zone': justAfterMidnight(t) }, body: '{}' })
      return ((await res.json()) as Reply).msg
    }
    // Only Date is replaced. With timers faked as well, the requests and database calls awaited
    // below could hang on a timeout that never fires.
    vi.useFakeTimers({ toFake: ['Date'] })
    expect(await clock(at)).toBe('打卡成功')
    // The device now names the next zone whose day has just begun, but for the server it is still
    // the same day.
    expect(await clock(at + HOUR)).toBe('今日已打卡')
    expect(await clockInsOfRun1()).toHaveLength(1)
  })
})

/**
 * winNumberConfig is JSON text and has to be parsed before use, and winNumber is null until the
 * card is drawn.
 */
type Day = { id: number; activityDay: string; joinStatus: boolean; chooseWinNumber: string; openStatus: boolean; winNumber: string | null; winNumberConfig: string; expectOpenActivityTime: string }
const today = async (token: string) => (await call<Day>('GET', 'act/chinese_zodiac/today', token)).data
const pick = (token: string, activityId: number, chooseWinNumber: string) => call('POST', 'act/chinese_zodiac/join', token, { activityId, chooseWinNumber })

describe('daily zodiac draw', () => {
  it('takes one pick per member per day, only a card of that day', async () => {
    const token = await login()
    const day = await today(token)
    expect(day).toMatchObject({ joinStatus: false, openStatus: false, winNumber: null })
    expect(day.activityDay).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const cards = JSON.parse(day.winNumberConfig) as Array<{ code: string; imageUrl: string }>
    expect(cards).toHaveLength(12)

    expect((await pick(token, day.id, '凤')).msg).toBe('请选择本期的生肖卡')
    // The card is a good one, but day 3 is not today's, so the id is refused before any pick is
    // recorded.
    expect((await pick(token, 3, '龙')).msg).toBe('活动不存在')
    // This pick succeeds after two refusals, which shows that a refused attempt does not use up
    // the day's pick.
    expect(await pick(token, day.id, '兔')).toMatchObject({ code: 200 })
    // A different card is refused as well: the limit is one pick a day, not one per card, and a
    // pick cannot be changed.
    expect((await pick(token, day.id, '龙')).msg).toBe('您今天已经抽过生肖卡了')
    expect(await today(token)).toMatchObject({ joinStatus: true, chooseWinNumber: '兔' })
    expect(await database().select().from(zodiacJoins).where(and(eq(zodiacJoins.uid, 1), eq(zodiacJoins.dayId, day.id)))).toHaveLength(1)
  })

  it('takes no pick once the draw time has come, and then shows the drawn card', async () => {
    const token = await login()
    const day = await today(token)
    await drawTimeNow(day.id)
    // The pick is tried before the day is read again, so the time itself has to close it, whether
    // or not a card has been shown yet.
    expect((await pick(token, day.id, '兔')).msg).toBe('本期已截止')
    const drawn = await today(token)
    expect(drawn.openStatus).toBe(true)
    expect(drawn.winNumber).toBeTruthy()
  })

  it('answers an empty day when there is no activity', async () => {
    const token = await login()
    // Removes all days, today's included, which is safe for the other tests only because the store
    // is reset before each.
    await database().delete(zodiacDays)
    // An empty activityDay in an ordinary reply is how "nothing today" is told, so a client can
    // read the field without handling an error.
    expect((await today(token)).activityDay).toBe('')
  })

  it('lists the member\'s past draws with the amount won and the drawn card', async () => {
    const list = (await get<{ list: Array<{ lotteryStatus: number; winPrice?: string; activitySnName: string; winNumberImageUrl?: string }> }>('act/chinese_zodiac/list', await login(), { page: 1, limit: 10 })).data.list
    // A lost draw has no winPrice at all, which is why undefined is expected and not '0.00'.
    expect(list.map((r) => [r.activitySnName, r.lotteryStatus, r.winPrice])).toEqual([
      ['第103期', 1, '36.50'],
      ['第102期', 0, undefined],
      ['第101期', 0, undefined],
    ])
    expect(list.every((r) => r.winNumberImageUrl)).toBe(true)
  })
})

describe('prize orders', () => {
  const edit = (token: string, preOrderNo: string, addressId: number) => call<string>('POST', 'activity/integral/order/edit/address', token, { preOrderNo, addressId })

  it('takes an address once, for the member\'s own order and own address, while it awaits shipping', async () => {
    const [one, two] = [await login(), await login('13800000002')]
    const own = seedAddresses().find((a) => a.uid === 1)!
    // There may be no address of another member among the seeds, hence the check before it is used
    // below.
    const other = seedAddresses().find((a) => a.uid !== 1)
    // another member's order, and an address that is not the member's
    expect((await edit(two, 'PZ0016000001', own.id)).code).not.toBe(200)
    if (other) expect((await edit(one, 'PZ0016000001', other.id)).msg).toBe('请选择收货地址')
    // timed out, already addressed
    expect((await edit(one, 'PZ0017000002', own.id)).msg).toBe('填写收货地址已超时')
    expect((await edit(one, 'PZ0019000003', own.id)).msg).toBe('该订单已填写收货地址')

    // The same order refused two attempts above, one by another member and possibly one with a
    // foreign address, and still takes the right one, so refusals leave it open.
    expect(await edit(one, 'PZ0016000001', own.id)).toMatchObject({ code: 200, data: '收货地址已保存' })
    const order = (await call<{ userAddress: string; realName: string }>('GET', 'activity/integral/order/detail/PZ0016000001', one)).data
    expect(order).toMatchObject({ realName: own.realName })
    // The order holds the address as one text, of which the detail is only a part, so the check is
    // for containment.
    expect(order.userAddress).toContain(own.detail)
    // Even the same address is refused the second time; once saved, it cannot be sent again.
    expect((await edit(one, 'PZ0016000001', own.id)).msg).toBe('该订单已填写收货地址')
  })

  it('confirms receipt only of the member\'s own order on its way', async () => {
    const [one, two] = [await login(), await login('13800000002')]
    expect((await call('POST', 'activity/integral/order/take/delivery/PZ0019000003', two)).code).not.toBe(200)
    // The order is the member's own but still awaits an address, so ownership alone is not enough
    // to confirm receipt.
    expect((await call('POST', 'activity/integral/order/take/delivery/PZ0016000001', one)).msg).toBe('该订单无法确认收货')
    expect(await call('POST', 'activity/integral/order/take/delivery/PZ0019000003', one)).toMatchObject({ code: 200, msg: '操作成功' })
    // Read from the table, because the reply only says that it worked; another member's refused
    // attempt above must not have set this status earlier.
    expect((await database().select().from(prizeOrders).where(eq(prizeOrders.orderNo, 'PZ0019000003')))[0]?.status).toBe(5)
  })

  it('answers the tracking by the express number of the member\'s own order only', async () => {
    const [one, two] = [await login(), await login('13800000002')]
    const mine = await get<{ expName: string; number: string; list: unknown[] }>('activity/integral/order/express/information', one, { expressNo: 'ZT7700001' })
    expect(mine.data).toMatchObject({ expName: '中通快递', number: 'ZT7700001' })
    expect(mine.data.list.length).toBeGreaterThan(0)
    // The same number that just worked, asked for by the other member: knowing an express number
    // must not be enough to see where a parcel is.
    expect((await get('activity/integral/order/express/information', two, { expressNo: 'ZT7700001' })).code).not.toBe(200)
  })
})

describe('daily sign-in', () => {
  it('grants its points once per member per day', async () => {
    const token = await login()
    const before = await points(token)
    const info = (await call<{ todaySigned: boolean; continuousDays: number; reward: number }>('GET', 'user/sign/info', token)).data
    expect(info).toMatchObject({ todaySigned: false, continuousDays: 0, reward: 10 })
    expect(await call('POST', 'user/sign/integral', token)).toMatchObject({ code: 200, data: { number: 10 } })
    expect((await call('POST', 'user/sign/integral', token)).msg).toBe('今天已经签到过了')
    // One reward of 10 in total, although sign-in was requested twice.
    expect(await points(token)).toBe(before + 10)
    expect((await call<{ todaySigned: boolean; continuousDays: number }>('GET', 'user/sign/info', token)).data).toMatchObject({ todaySigned: true, continuousDays: 1 })
    const list = (await get<{ list: Array<{ createDay: string }> }>('user/sign/month/list', token, { page: 1, limit: 8 })).data.list
    expect(list).toHaveLength(8)
    // The days are compared as text, which sorts dates correctly when the year comes first; the
    // newest is expected on top.
    expect(list[0].createDay > list[1].createDay).toBe(true)
  })

  // two zones 26 h apart never share a date: a second grant would follow from naming the other one
  it.each([
    ['a new member, in the zone of the first sign-in', '13800000005'],
    ['a member who signed in before zones were kept, in the server\'s zone', '13800000001'],
  ])('is judged for %s, whatever zone a later request names', async (_who, phone) => {
    const token = await login(phone)
    const mine = async () => (await signDays((await accountByPhone(phone)).id)).length
    // The second member in the table may have signed in on earlier days, so the test counts the
    // rows added and not the total.
    const before = await mine()
    const sign = async (zone: string) => {
      const res = await app.request(url('user/sign/integral'), { method: 'POST', headers: { 'Content-Type': 'application/json', 'Authori-zation': token, 'Time-Zone': zone }, body: '{}' })
      return (await res.json()) as Reply
    }
    expect((await sign('Pacific/Kiritimati')).code).toBe(200)
    // At 10:00 UTC on the 5th it is already the 6th in Kiritimati and still the 4th in Etc/GMT+12,
    // so taking the date from each request's zone would see an unsigned day here.
    expect((await sign('Etc/GMT+12')).msg).toBe('今天已经签到过了')
    // Reading must follow the same rule as signing; otherwise the page would offer a sign-in that
    // the server then refuses.
    expect((await get<{ todaySigned: boolean }>('user/sign/info', token, {}, { 'Time-Zone': 'Etc/GMT+12' })).data.todaySigned).toBe(true)
    expect(await mine()).toBe(before + 1)
  })
})
