/*
 * Serves the routes for points draws and their prize orders, a paid daily clock-in, the daily
 * sign-in, a daily zodiac card draw and flash-sale listings. No timer here runs the draws:
 * handlers that depend on one first call settleDraws, settleClockIns or settleZodiac, so the next
 * such request carries out whatever is due. Each settle function claims its rows with a
 * conditional update and then hands out prizes or money, so reads later in that handler see the
 * result. Joins, clock-ins and sign-ins insert with conflicts ignored, and a returned row is the
 * proof that this request made the entry; points and the kept day zone follow only after it.
 */
import type { Hono } from 'hono'
import { randomInt } from 'node:crypto'
import { apiPaths } from '../../src/api/paths'
import { clockInStatusCodes as CLOCK, drawAddressStatusCodes as ADDR, drawOpenStatusCodes as OPEN, lotteryStatusCodes as LOT, pointsOrderStatusCodes as P } from '../../src/types/activity'
import { and, asc, count, desc, eq, gt, gte, inArray, lte, sql, type SQL } from 'drizzle-orm'
import type { User } from '../lib/db'
import { q } from '../db'
import { clockIns, drawEntries, pointsDraws, prizeOrders, products, seckillItems, seckillSlots, zodiacDays, zodiacJoins } from '../db/schema'
import { cents, yuan } from '../lib/money'
import { rows } from '../db/raw'
import { signRecords } from '../db/account-schema'
import { activityOrders, clockInRuns, clockInWins } from '../db/clockin-schema'
import { activityOrderPage, signUpOf } from '../lib/clock-ins'
import { earnBalance, earnPoints, keepDayZone as keepZone, spendPoints } from '../lib/accounts'
import { args, fail, ok } from '../lib/reply'
import { listPage, pageOf, pagedListData } from '../lib/paging'
import { addressLine, addressOf } from '../lib/addresses'
import { ADDRESS_DAYS } from '../seed/activity'
import { seedPicture } from '../seed/pictures'
import { authed, id, int, need, notYours, nowText, open, optInt, text } from '../lib/kit'
import { zoneOf, zonedText } from '../lib/zones'

const p = apiPaths.activityApi
const pu = apiPaths.userApi
/** the points one daily sign-in gives */
const SIGN_REWARD = 10
/**
 * One day in milliseconds, used for the address deadline, for stepping back to yesterday in the
 * streak and for the delivery timeline.
 */
const DAY = 86_400_000


// ---- points draws ----

type Draw = typeof pointsDraws.$inferSelect
type Entry = typeof drawEntries.$inferSelect
type PrizeOrder = typeof prizeOrders.$inferSelect

/**
 * The server's draw job: every draw whose time (and lag) has passed is drawn, one winner per
 * prize. Marking it drawn is a conditional update, so one request (of any process) draws it.
 */
async function settleDraws(now = Date.now()): Promise<void> {
  // A draw is due from openAt plus its own lag: with openAt 1000 and a lag of 500 it is picked up
  // from 1500 on. The update returns just the rows it changed, so a second request finds nothing
  // left to draw.
  const due = await (await q())
    .update(pointsDraws)
    .set({ opened: true })
    .where(and(eq(pointsDraws.opened, false), lte(sql`${pointsDraws.openAt} + ${pointsDraws.drawLagMs}`, now)))
    .returning()
  // The opened flag is already set when the winners are written, so both have to commit together:
  // a draw left opened without its winners would not be selected by this function again.
  for (const d of due) await drawWinners(d, now)
}

/** Draws `id` now, unless it has been drawn; answers whether this call drew it. */
async function runDraw(drawId: number, now: number): Promise<boolean> {
  // No time is checked here, unlike in settleDraws. An unknown id and a draw already opened both
  // match no row, and both come back as false.
  const [d] = await (await q())
    .update(pointsDraws)
    .set({ opened: true })
    .where(and(eq(pointsDraws.id, drawId), eq(pointsDraws.opened, false)))
    .returning()
  if (d) await drawWinners(d, now)
  return !!d
}

/**
 * Callers must have flipped `opened` themselves just before, as settleDraws and runDraw do.
 * Nothing in here checks for it, and a second run over the same draw would hand out its prizes
 * twice.
 */
async function drawWinners(d: Draw, now: number): Promise<void> {
  const t = await q()
  // winners are drawn when the draw runs, from a secure source: nothing a member can read earlier
  // (join order, ids) tells who wins
  const entries = await t.select({ id: drawEntries.id, uid: drawEntries.uid }).from(drawEntries).where(eq(drawEntries.activityId, d.id))
  for (const prize of d.prizes) {
    // With more prizes than entrants the later prizes stay unawarded: three entries and five
    // prizes give three winners, taken in the order of the prize list.
    if (!entries.length) return
    // The picked entry is removed from the list, so an entry wins at most one prize, and each
    // remaining one has the same chance at the next prize.
    const [e] = entries.splice(randomInt(entries.length), 1)
    await t.update(drawEntries).set({ lotteryStatus: LOT.won, prizeId: prize.id }).where(eq(drawEntries.id, e.id))
    // every winner gets the prize order at the draw, so the address can be given at once
    const { rows } = (await t.execute(sql`SELECT nextval(pg_get_serial_sequence('prize_orders', 'id'))::integer AS oid`)) as unknown as { rows: Array<{ oid: number }> }
    // The id is taken from the sequence before the insert because the order number contains it:
    // draw 7 with order id 42 becomes PZ0007000042.
    const oid = Number(rows[0].oid)
    // The empty userAddress marks an order whose address is still to be given, and zero in
    // deliveredAt and receivedAt means it has not happened yet. Other functions here test for
    // exactly these values, so they must stay the starting state.
    await t.insert(prizeOrders).values({
      id: oid, uid: e.uid, entryId: e.id, orderNo: `PZ${String(d.id).padStart(4, '0')}${String(oid).padStart(6, '0')}`, status: P.awaitingShipment,
      image: prize.image, name: prize.name, totalNum: 1, addressId: 0, realName: '', userPhone: '', userAddress: '',
      expressCode: '', expressName: '', trackingNumber: '', createdAt: now, deliveredAt: 0, receivedAt: 0, addressDeadline: now + ADDRESS_DAYS * DAY,
    })
  }
}

/**
 * A missing order or one with an address is not timed out. The deadline itself still counts as in
 * time, which agrees with the `gte` condition in the address update.
 */
const timedOut = (o: PrizeOrder | undefined, now: number) => !!o && !o.userAddress && now > o.addressDeadline

/** The prize order of each of these entries (one at most each). */
async function ordersOfEntries(ids: number[]): Promise<Map<number, PrizeOrder>> {
  // No entries means no orders, so the query is skipped. This is the usual case for a member who
  // has won nothing on the page.
  if (!ids.length) return new Map()
  const rows = await (await q()).select().from(prizeOrders).where(inArray(prizeOrders.entryId, ids))
  // Keyed by entry id, not by order id, because callers look up the order starting from the
  // member's entry.
  return new Map(rows.map((o) => [o.entryId, o]))
}

/**
 * The order of the tests matters: a drawn draw is 'drawn' whatever its times say. Joining ends at
 * the earlier of joinEndAt and openAt, so with joinEndAt 500 and openAt 400 it closes at 400.
 * During the lag between openAt and the actual draw the state is therefore 'closed'.
 */
function joinState(d: Draw, now: number): 'open' | 'soon' | 'closed' | 'drawn' {
  if (d.opened) return 'drawn'
  if (now < d.joinStartAt) return 'soon'
  return now < d.joinEndAt && now < d.openAt ? 'open' : 'closed'
}

/** Draws as the member sees them: their own entries, the entrants counted and a winner's order, read for the whole page at once. */
async function drawViews(ds: Draw[], user: User, zone: string | undefined, now: number) {
  if (!ds.length) return []
  const t = await q()
  const ids = ds.map((d) => d.id)
  // Keyed by draw id, which loses nothing because the table holds one entry per member and draw.
  const mine = new Map((await t.select().from(drawEntries).where(and(eq(drawEntries.uid, user.id), inArray(drawEntries.activityId, ids)))).map((e) => [e.activityId, e]))
  const joined = new Map(
    (await t.select({ activityId: drawEntries.activityId, n: count() }).from(drawEntries).where(inArray(drawEntries.activityId, ids)).groupBy(drawEntries.activityId)).map((r) => [r.activityId, r.n]),
  )
  // Orders exist for winning entries only, so just those are looked up; they are needed for
  // nothing but the address status below.
  const orders = await ordersOfEntries([...mine.values()].filter((e) => e.lotteryStatus === LOT.won).map((e) => e.id))
  return ds.map((d) => {
    const entry = mine.get(d.id)
    const state = joinState(d, now)
    const won = entry?.lotteryStatus === LOT.won
    let showText: string
    // For a member who has joined, the text follows the draw's result and not the join window:
    // they read that they are waiting until `opened` is set, even after joining has closed. The
    // window state is worded only for those without an entry.
    if (entry) showText = !d.opened ? '已参与，等待开奖' : won ? '已中奖' : '很遗憾，您没中奖'
    else showText = { open: '立即参与', soon: '即将开始', closed: '报名已截止', drawn: '已开奖' }[state]
    // The entrants shown are the stored othersJoined plus the entries counted in the table: 120
    // and 3 give 123. A draw without entries has no row in the grouped count, hence the fallback
    // to 0.
    return {
      id: d.id,
      name: d.name,
      joinIntegral: d.joinIntegral,
      joinNumber: d.othersJoined + (joined.get(d.id) ?? 0),
      joinStatus: !!entry,
      showBtn: state === 'open',
      showText,
      openStatus: d.opened ? OPEN.drawn : OPEN.waiting,
      winStatus: won,
      addressStatus: won && timedOut(orders.get(entry.id), now) ? ADDR.timedOut : ADDR.inTime,
      expectOpenActivityTime: zonedText(d.openAt, zone),
      productIntegralList: d.prizes.map((x) => ({ ...x })),
    }
  })
}

// ---- prize orders ----

const ownOrder = async (user: User, where: SQL) => (await (await q()).select().from(prizeOrders).where(and(eq(prizeOrders.uid, user.id), where)))[0]

/**
 * Address and courier fields are left out altogether until they are filled, so a client can tell
 * by their presence whether the address was given or the parcel sent.
 */
function prizeOrderView(o: PrizeOrder, zone: string | undefined) {
  // Zero stands for "not yet" in the stored times; it becomes undefined, which JSON drops, instead
  // of being shown as a date at the start of the epoch.
  const t = (ms: number) => (ms ? zonedText(ms, zone) : undefined)
  return {
    id: o.id,
    orderNo: o.orderNo,
    status: o.status,
    image: o.image,
    name: o.name,
    totalNum: o.totalNum,
    ...(o.userAddress ? { userAddress: o.userAddress, realName: o.realName, userPhone: o.userPhone } : {}),
    ...(o.expressCode ? { expressCode: o.expressCode, expressName: o.expressName, trackingNumber: o.trackingNumber } : {}),
    createTime: zonedText(o.createdAt, zone),
    deleverTime: t(o.deliveredAt),
    receivingTime: t(o.receivedAt),
  }
}

// ---- the member's days ----

/**
 * The zone a member's days (sign-in, clock-in) are counted in: the one kept at the first of them, so
 * a request naming another zone cannot make a second "today"; before that the device's (the
 * server's for a member with sign-ins or clock-ins from before zones were kept).
 */
async function dayZone(user: User, requestZone: string | undefined): Promise<string | undefined> {
  // Undefined and the empty string differ here: undefined means no zone has been kept yet, while
  // an empty one was kept on purpose and stands for the server's zone, returned as undefined.
  // Testing for truthiness alone would send the second kind on to the request's zone.
  if (user.dayZone !== undefined) return user.dayZone || undefined
  const [signed] = await (await q()).select({ id: signRecords.id }).from(signRecords).where(eq(signRecords.uid, user.id)).limit(1)
  if (signed) return undefined
  const [any] = await (await q()).select({ id: clockIns.id }).from(clockIns).where(eq(clockIns.uid, user.id)).limit(1)
  // The device's zone is accepted only when the member has neither a sign-in nor a clock-in. With
  // either on record, their days were already counted in the server's zone and have to go on that
  // way.
  return any ? undefined : requestZone
}

/**
 * Writes only while no zone is kept, and stores an undefined zone as an empty string so that it
 * counts as kept from then on. Callers run it after their insert has succeeded, so a refused
 * attempt does not fix the member's zone.
 */
const keepDayZone = (user: User, zone: string | undefined) => (user.dayZone === undefined ? keepZone(user.id, zone ?? '') : undefined)
/**
 * The first ten characters of the zoned text are the calendar day. The streak needs them as
 * year-month-day, since it parses them and casts them to a date.
 */
const dayOf = (ms: number, zone: string | undefined) => zonedText(ms, zone).slice(0, 10)

// ---- paid daily clock-in ----

type Run = typeof clockInRuns.$inferSelect

const runOf = async (raw: unknown) => (await (await q()).select().from(clockInRuns).where(eq(clockInRuns.id, id(raw, 'activityId'))))[0]
/**
 * The one definition of a valid sign-up for a single member: an order that is still unpaid does
 * not count. The pool and the shares in settleClockIns apply the same paid condition.
 */
const paidSignUp = (uid: number, runId: number) => and(eq(activityOrders.uid, uid), eq(activityOrders.activityId, runId), eq(activityOrders.paid, true))
const signedUp = async (user: User, run: Run) => (await (await q()).$count(activityOrders, paidSignUp(user.id, run.id))) > 0
/** The runs the member clocked in on today: a clock-in counts once per member per calendar day, in the member's day zone. */
async function runsClockedToday(user: User, zone: string | undefined, now: number): Promise<Set<number>> {
  const rows = await (await q()).select({ runId: clockIns.runId }).from(clockIns).where(and(eq(clockIns.uid, user.id), eq(clockIns.day, dayOf(now, zone))))
  return new Set(rows.map((r) => r.runId))
}

/**
 * The run's draw: its pool (every paid sign-up) is shared by clock-ins and paid into the balances.
 * Marked drawn by one conditional update, so of requests at once on any process one draws it.
 */
async function settleClockIns(now = Date.now()): Promise<void> {
  const t = await q()
  const due = await t
    .update(clockInRuns)
    .set({ status: CLOCK.drawn })
    .where(and(sql`${clockInRuns.status} <> ${CLOCK.drawn}`, lte(clockInRuns.openAt, now)))
    .returning()
  for (const run of due) {
    // The sum is null for a run nobody paid for, so coalesce turns it into 0. It adds the prices
    // stored on the orders, not the run's current price.
    const [{ pool }] = await t
      .select({ pool: sql<number>`coalesce(sum(${activityOrders.payPriceCents}), 0)::integer` })
      .from(activityOrders)
      .where(and(eq(activityOrders.activityId, run.id), eq(activityOrders.paid, true)))
    // the clock-ins of members with a paid sign-up
    const counts = await t
      .select({ uid: clockIns.uid, n: count() })
      .from(clockIns)
      .where(and(eq(clockIns.runId, run.id), sql`EXISTS (SELECT 1 FROM ${activityOrders} WHERE ${and(eq(activityOrders.uid, clockIns.uid), eq(activityOrders.activityId, run.id), eq(activityOrders.paid, true))})`))
      .groupBy(clockIns.uid)
      .orderBy(clockIns.uid)
    // Counts clock-ins, not members. When nobody clocked in, `counts` is empty and the loop below
    // does not run, so the division by this total never meets zero.
    const total = counts.reduce((x, r) => x + r.n, 0)
    for (const { uid, n } of counts) {
      // Each member's part follows their number of clock-ins and is rounded down, so the shares
      // never add up to more than the pool. With 1000 cents and two members at 2 and 1 clock-ins,
      // they get 666 and 333, and one cent is not paid out.
      const share = Math.floor((pool * n) / total)
      // This row is what the activity list later reads as the member's win; the balance payment
      // that follows is separate, so both have to use the same share.
      await t.insert(clockInWins).values({ runId: run.id, uid, priceCents: share })
      // paid in the request's transaction, with its bill
      await earnBalance(uid, { category: 'income', balance: '活动奖金', amountCents: share, remark: run.name })
    }
  }
}

/** `joined`: the member's run has a paid sign-up; `win`: what the member got at its draw, in cents. */
function runView(run: Run, joined: boolean, win: number | undefined, zone: string | undefined, now: number, clockedToday: Set<number>) {
  // Stays 0 in the branches that set only a text: drawn, waiting for the draw, and sign-up not yet
  // open or over. The other branches set button and text together.
  let showBtn = 0
  let showText: string
  if (run.status === CLOCK.drawn) showText = '已开奖'
  else if (joined) {
    // For a signed-up member only the run's own times matter, no longer the sign-up window.
    // "Already clocked in today" is tested after the end of the run, so a finished run shows that
    // it awaits its draw even on a day with a clock-in.
    if (now < run.startAt) [showBtn, showText] = [2, '未开始']
    else if (now >= run.endAt) showText = '待开奖'
    else if (clockedToday.has(run.id)) [showBtn, showText] = [2, '今日已打卡']
    else [showBtn, showText] = [3, '待打卡']
  } else if (now < run.signUpStartAt) showText = '即将开始'
  else if (now < run.signUpEndAt) [showBtn, showText] = [1, '报名中']
  else showText = '报名已截止'
  // A win is tested against undefined and not for truthiness, so a share of 0 cents is still shown
  // as a win of zero.
  return {
    id: run.id,
    activitySnName: run.activitySnName,
    showText,
    name: run.name,
    status: run.status,
    ...(run.status === CLOCK.drawn ? { openPrizeTime: zonedText(run.openAt, zone) } : {}),
    showBtn,
    ...(win !== undefined ? { winPrice: yuan(win) } : {}),
  }
}

// ---- the daily sign-in ----

const signedOn = async (user: User, day: string) =>
  (await (await q()).select({ id: signRecords.id }).from(signRecords).where(and(eq(signRecords.uid, user.id), eq(signRecords.createDay, day)))).length > 0

/**
 * Days signed in a row up to today (or up to yesterday while today is still open), counted in the
 * query: the days from the newest back stay in a row while day + its place is the same.
 */
async function streak(user: User, today: string, signedToday: boolean): Promise<number> {
  // Yesterday is worked out on UTC midnights, where every day has exactly 24 hours, so a
  // daylight-saving change in the member's zone cannot skip or repeat a day.
  const from = signedToday ? today : new Date(Date.parse(`${today}T00:00:00Z`) - DAY).toISOString().slice(0, 10)
  // Signed on days 10, 9 and 7 with `from` at 10, the places are 1, 2 and 3 and the sums 11, 11
  // and 10; two of them equal 11, so the streak is 2. If the newest day is before `from`, no sum
  // matches and the result is 0. This relies on one record per member and day, since a duplicate
  // would shift the places.
  const [r] = await rows<{ n: number }>(
    await q(),
    sql`SELECT count(*)::integer AS n FROM (
          SELECT ${signRecords.createDay}::date AS d, row_number() OVER (ORDER BY ${signRecords.createDay} DESC) AS place
          FROM ${signRecords} WHERE ${signRecords.uid} = ${user.id} AND ${signRecords.createDay} <= ${from}) days
        WHERE d + place::integer = ${from}::date + 1`,
  )
  return r?.n ?? 0
}

// ---- the daily zodiac draw ----

/**
 * The day's draw: at its time the winning card is picked and the winners share the pool. Marking
 * the day drawn is a conditional update, so one request (of any process) draws it.
 */
async function settleZodiac(now = Date.now()): Promise<void> {
  const t = await q()
  // Read first instead of updated at once, because each day needs a card picked from its own list.
  // Two requests may both read the same day; the update below decides which of them draws it.
  const due = await t.select().from(zodiacDays).where(and(eq(zodiacDays.opened, false), lte(zodiacDays.openAt, now)))
  for (const day of due) {
    // drawn now, from a secure source, so no member can work the card out before the draw
    const pick = day.winNumber ?? (day.cards.length ? day.cards[randomInt(day.cards.length)].code : null)
    // A winning number already stored on the day is kept, and a day without cards is marked drawn
    // with null. The number is taken from the returned row, so winners are matched against what
    // was really saved.
    const [drawn] = await t
      .update(zodiacDays)
      .set({ opened: true, winNumber: pick })
      .where(and(eq(zodiacDays.id, day.id), eq(zodiacDays.opened, false)))
      .returning({ winNumber: zodiacDays.winNumber })
    // Covers two cases: another request drew the day first and no row came back, or the day has no
    // winning card. Nobody is paid here in either case.
    if (!drawn?.winNumber) continue
    const winners = await t.select({ id: zodiacJoins.id, uid: zodiacJoins.uid }).from(zodiacJoins).where(and(eq(zodiacJoins.dayId, day.id), eq(zodiacJoins.chooseWinNumber, drawn.winNumber)))
    // Without winners there is nobody to pay, and the division below would be by zero.
    if (!winners.length) continue
    // Split in cents and rounded down: a prize of 100.00 among three winners is 10000 / 3, so 3333
    // cents and "33.33" each. The same text is stored as winPrice and converted back for the
    // payment, so the amount shown and the amount paid agree.
    const share = (Math.floor((Number(day.showTotalPrize) * 100) / winners.length) / 100).toFixed(2)
    await t.update(zodiacJoins).set({ winPrice: share }).where(inArray(zodiacJoins.id, winners.map((w) => w.id)))
    // paid in the draw's transaction, with their bills
    for (const w of winners) await earnBalance(w.uid, { category: 'income', balance: '活动奖金', amountCents: cents(share), remark: `生肖卡 ${day.activitySnName}` })
  }
}

export function activityRoutes(api: Hono): void {
  authed(api, p.actGetConfig, (c) =>
    ok(c, {
      integralColor: '#ff6a3d',
      integralBackImage: seedPicture('act-integral', 1, 750, 472),
      oneYuanBackImage: seedPicture('act-clock', 1, 350, 276),
      chinesezBackImage: seedPicture('act-zodiac', 1, 682, 600),
    }),
  )

  authed(api, p.activityList, async (c, user, a) => {
    const type = int(a.activityType, 'activityType')
    // Type 2 lists the points draws and type 0 the clock-in runs; another number gets an empty
    // page, not an error.
    if (type === 2) {
      await settleDraws()
      const t = await q()
      const { limit, offset } = pageOf(a)
      const page = await t.select().from(pointsDraws).orderBy(asc(pointsDraws.id)).limit(limit).offset(offset)
      const [{ n }] = await t.select({ n: count() }).from(pointsDraws)
      return listPage(c, await drawViews(page, user, zoneOf(c), Date.now()), n, a)
    }
    if (type !== 0) return pagedListData(c, [], a)
    await settleClockIns()
    const now = Date.now()
    // Two zones are in play: the member's day zone decides what "today" is, while the request's
    // zone below only formats times. Using the request's zone here would let a travelling device
    // show a clocked-in run as open again.
    const clocked = await runsClockedToday(user, await dayZone(user, zoneOf(c)), now)
    const zone = zoneOf(c)
    const t = await q()
    const { limit, offset } = pageOf(a)
    const runs = await t.select().from(clockInRuns).orderBy(desc(clockInRuns.startAt), asc(clockInRuns.id)).limit(limit).offset(offset)
    const ids = runs.map((r) => r.id)
    const joined = new Set(
      (await t.select({ id: activityOrders.activityId }).from(activityOrders).where(and(eq(activityOrders.uid, user.id), eq(activityOrders.paid, true), inArray(activityOrders.activityId, ids)))).map((r) => r.id),
    )
    const wins = new Map((await t.select().from(clockInWins).where(and(eq(clockInWins.uid, user.id), inArray(clockInWins.runId, ids)))).map((w) => [w.runId, w.priceCents]))
    const views = runs.map((r) => runView(r, joined.has(r.id), wins.get(r.id), zone, now, clocked))
    return listPage(c, views, await t.$count(clockInRuns), a)
  })

  // With 'share' the row stays locked until the transaction ends, so an update setting `opened`
  // has to wait; plain reads such as the detail route leave the lock out.
  const drawOf = async (raw: unknown, lock?: 'share') => {
    const query = (await q()).select().from(pointsDraws).where(eq(pointsDraws.id, id(raw, 'activityId')))
    return (await (lock ? query.for(lock) : query))[0]
  }

  authed(api, p.integralDetal, async (c, user, a) => {
    await settleDraws()
    const d = await drawOf(a.activityId)
    if (!d) return fail(c, '活动不存在', 400)
    return ok(c, (await drawViews([d], user, zoneOf(c), Date.now()))[0])
  })

  authed(api, p.integralJoin, async (c, user, a) => {
    // Runs before the row is locked, so a draw already due is carried out first and this request
    // then sees it as drawn.
    await settleDraws()
    // held against the draw job until this join commits: a draw never runs past an entry being made
    const d = await drawOf(a.activityId, 'share')
    if (!d) return fail(c, '活动不存在', 400)
    const t = await q()
    const mine = and(eq(drawEntries.uid, user.id), eq(drawEntries.activityId, d.id))
    // Gives the common repeat a clear answer before state and points are looked at. It cannot stop
    // two requests at once; the insert below does that.
    if ((await t.select({ id: drawEntries.id }).from(drawEntries).where(mine)).length) return fail(c, '您已参与过该活动', 400)
    const state = joinState(d, Date.now())
    if (state !== 'open') return fail(c, { soon: '活动尚未开始', closed: '报名已截止', drawn: '活动已开奖' }[state], 400)
    // An early answer from the balance loaded with the member, which may be out of date by now.
    // The deciding check is spendPoints further down.
    if (user.integral < d.joinIntegral) return fail(c, '积分不足', 400)
    // the entry first: the table's one entry per member and draw decides between two joins at once
    const [made] = await t
      .insert(drawEntries)
      .values({ uid: user.id, activityId: d.id, joinedAt: Date.now(), lotteryStatus: LOT.notWon, prizeId: 0 })
      .onConflictDoNothing()
      .returning({ id: drawEntries.id })
    if (!made) return fail(c, '您已参与过该活动', 400)
    // then the points, taken only while that many are there; short, the entry (seen by nobody yet) goes again
    if ((await spendPoints(user.id, d.joinIntegral, `积分夺宝：${d.name}`)) === null) {
      await t.delete(drawEntries).where(eq(drawEntries.id, made.id))
      return fail(c, '积分不足', 400)
    }
    return ok(c, null, '参加成功')
  })

  authed(api, p.activityUserList, async (c, user, a) => {
    await settleDraws()
    const zone = zoneOf(c)
    const now = Date.now()
    const t = await q()
    const { limit, offset } = pageOf(a)
    const mine = eq(drawEntries.uid, user.id)
    const page = await t
      .select({ e: drawEntries, d: pointsDraws })
      .from(drawEntries)
      .leftJoin(pointsDraws, eq(pointsDraws.id, drawEntries.activityId))
      .where(mine)
      .orderBy(desc(drawEntries.joinedAt), desc(drawEntries.id))
      .limit(limit)
      .offset(offset)
    const [{ n }] = await t.select({ n: count() }).from(drawEntries).where(mine)
    const orders = await ordersOfEntries(page.map((r) => r.e.id))
    // The left join keeps an entry whose draw no longer exists: `d` is null then, and the entry is
    // listed with no prizes, no draw time and the waiting status.
    const rows = page.map(({ e, d }: { e: Entry; d: Draw | null }) => {
      const o = orders.get(e.id)
      return {
        id: e.id,
        productIntegralList: (d?.prizes ?? []).map(({ id: pid, image, name }) => ({ id: pid, image, name })),
        ...(d ? { activityOneYuan: { id: d.id, expectOpenActivityTime: zonedText(d.openAt, zone) } } : {}),
        openStatus: d?.opened ? OPEN.drawn : OPEN.waiting,
        lotteryStatus: e.lotteryStatus,
        addressStatus: e.lotteryStatus === LOT.won && timedOut(o, now) ? ADDR.timedOut : ADDR.inTime,
        ...(o ? { order: [{ orderNo: o.orderNo, status: o.status, ...(o.userAddress ? { userAddress: o.userAddress } : {}) }] } : {}),
      }
    })
    return listPage(c, rows, n, a)
  })

  authed(api, p.activityIntegralOrderList, async (c, user, a) => {
    await settleDraws()
    // A missing or empty status means all orders. -1 is the internal mark for that, and the
    // undefined condition it leads to is ignored by `and`.
    const st = a.status === undefined || a.status === '' ? -1 : int(a.status, 'status')
    const zone = zoneOf(c)
    const t = await q()
    const { limit, offset } = pageOf(a)
    const which = and(eq(prizeOrders.uid, user.id), st === -1 ? undefined : eq(prizeOrders.status, st as PrizeOrder['status']))
    const page = await t.select().from(prizeOrders).where(which).orderBy(desc(prizeOrders.createdAt), desc(prizeOrders.id)).limit(limit).offset(offset)
    // Counts with the same condition as the page, so the total follows the status filter.
    const [{ n }] = await t.select({ n: count() }).from(prizeOrders).where(which)
    return listPage(c, page.map((o) => prizeOrderView(o, zone)), n, a)
  })

  authed(api, p.activityIntegralOrderDetail, async (c, user, a) => {
    await settleDraws()
    const o = await ownOrder(user, eq(prizeOrders.orderNo, text(a.orderNo, 64)))
    return o ? ok(c, prizeOrderView(o, zoneOf(c))) : notYours(c, '奖品订单')
  })

  authed(api, p.activityIntegralOrderExpress, async (c, user, a) => {
    const no = text(a.expressNo, 64)
    // An order not yet sent has an empty tracking number, so searching for an empty one would
    // match it. A blank input therefore skips the query and is answered as not found.
    const o = no ? await ownOrder(user, eq(prizeOrders.trackingNumber, no)) : undefined
    if (!o) return notYours(c, '物流信息')
    const zone = zoneOf(c)
    // The stages are derived from the order's own times: sent at deliveredAt, at the local depot
    // exactly one day later, and signed for only once receivedAt is set.
    const list = [
      { status: '商家已发货', time: zonedText(o.deliveredAt, zone) },
      { status: '快件已到达派送网点', time: zonedText(o.deliveredAt + DAY, zone) },
      ...(o.receivedAt ? [{ status: '已签收', time: zonedText(o.receivedAt, zone) }] : []),
    ]
    return ok(c, { expName: o.expressName, number: o.trackingNumber, list })
  })

  authed(api, p.activityIntegralOrderTake, async (c, user, a) => {
    const mine = and(eq(prizeOrders.uid, user.id), eq(prizeOrders.orderNo, text(a.orderNo, 64)))
    // The status is part of the condition, so of two confirmations only the first changes the row
    // and receivedAt is not overwritten by the second.
    const [taken] = await (await q())
      .update(prizeOrders)
      .set({ status: P.received, receivedAt: Date.now() })
      .where(and(mine, eq(prizeOrders.status, P.awaitingReceipt)))
      .returning({ id: prizeOrders.id })
    if (taken) return ok(c, null, '操作成功')
    // Nothing was updated, so the order is looked up again just to tell the member's own order in
    // the wrong status from one that does not exist or belongs to somebody else.
    return (await ownOrder(user, eq(prizeOrders.orderNo, text(a.orderNo, 64)))) ? fail(c, '该订单无法确认收货', 400) : notYours(c, '奖品订单')
  })

  authed(api, p.activityOrderEditAddress, async (c, user, a) => {
    const no = text(a.preOrderNo, 64)
    const o = await ownOrder(user, eq(prizeOrders.orderNo, no))
    if (!o) return notYours(c, '奖品订单')
    // Shared by the early check and by the update that finds nothing to change, so a request that
    // loses the race gets the same answer as one that comes late.
    const taken = () => fail(c, '该订单已填写收货地址', 400)
    if (o.status !== P.awaitingShipment || o.userAddress) return taken()
    const now = Date.now()
    if (timedOut(o, now)) return fail(c, '填写收货地址已超时', 400)
    const addr = await addressOf(user.id, optInt(a.addressId, 0))
    if (!addr) return fail(c, '请选择收货地址', 400)
    // only while it is still without one: a second request at once keeps the first address
    const [saved] = await (await q())
      .update(prizeOrders)
      .set({ addressId: addr.id, realName: addr.realName, userPhone: addr.phone, userAddress: addressLine(addr) })
      .where(and(eq(prizeOrders.id, o.id), eq(prizeOrders.status, P.awaitingShipment), eq(prizeOrders.userAddress, ''), gte(prizeOrders.addressDeadline, now)))
      .returning({ id: prizeOrders.id })
    // The checks above passed with the same `now`, so an update without a row means the order
    // changed in between, for instance by a second request saving its address.
    return saved ? ok(c, '收货地址已保存') : taken()
  })

  authed(api, p.activityOrderList, async (c, user, a) => {
    const { limit, offset } = pageOf(a)
    const { list, total } = await activityOrderPage(user.id, limit, offset)
    // The uid is taken off each item before it is sent; the member asking is the only one these
    // orders are fetched for.
    return listPage(c, list.map(({ uid: _u, ...x }) => x), total, a)
  })

  // ---- paid daily clock-in ----

  authed(api, p.payOneDollar, async (c, user, a) => {
    await settleClockIns()
    const run = await runOf(a.activityId)
    if (!run) return fail(c, '活动不存在', 400)
    const now = Date.now()
    // The window includes its start and excludes its end. The drawn status is tested as well,
    // because a run can be drawn as soon as its openAt has passed, whatever its sign-up times say.
    if (run.status === CLOCK.drawn || now < run.signUpStartAt || now >= run.signUpEndAt) return fail(c, '当前不在报名时间', 400)
    // a sign-up still to pay is handed back, never a second order (the table takes one per member and run)
    let order = await signUpOf(user.id, run.id)
    // The id is reserved first so the number can contain it: run 3 with id 15 gives AC0003000015.
    // The run's price is copied onto the order, so a later price change does not touch this
    // sign-up. A reserved id is simply lost when the insert meets a conflict.
    if (!order) {
      const t = await q()
      const [{ oid }] = await rows<{ oid: number }>(t, sql`SELECT nextval(pg_get_serial_sequence('activity_orders', 'id'))::integer AS oid`)
      const orderNo = `AC${String(run.id).padStart(4, '0')}${String(oid).padStart(6, '0')}`
      await t.insert(activityOrders).values({ id: oid, uid: user.id, orderNo, activityId: run.id, payPriceCents: run.priceCents, paid: false, createTime: nowText() }).onConflictDoNothing()
      // Read again instead of using the inserted values: if another request got there first, its
      // order is the one in the table, and both requests hand back the same number to pay.
      order = (await signUpOf(user.id, run.id))!
    }
    if (order.paid) return fail(c, '您已报名本期活动', 400)
    return ok(c, { id: order.orderNo, payPrice: order.payPrice })
  })

  authed(api, p.oneDollarDetails, async (c, user) => {
    await settleClockIns()
    const now = Date.now()
    // Of several runs under way the one with the lowest id is shown. Having none is normal and is
    // answered with null as a success.
    const [run] = await (await q())
      .select()
      .from(clockInRuns)
      .where(and(sql`${clockInRuns.status} <> ${CLOCK.drawn}`, lte(clockInRuns.startAt, now), gt(clockInRuns.endAt, now)))
      .orderBy(asc(clockInRuns.id))
      .limit(1)
    if (!run) return ok(c, null)
    const clocked = await runsClockedToday(user, await dayZone(user, zoneOf(c)), now)
    return ok(c, { id: run.id, name: run.name, price: yuan(run.priceCents), joinStatus: await signedUp(user, run), clockStatus: clocked.has(run.id), clockStartTime: '00:00', clockEndTime: '23:59' })
  })

  authed(api, p.oneYuanClock, async (c, user, a) => {
    await settleClockIns()
    const run = await runOf(a.activityId)
    if (!run) return fail(c, '活动不存在', 400)
    // Only a paid order counts as signed up, so a member who has not finished paying is sent back
    // here too.
    if (!(await signedUp(user, run))) return fail(c, '请先报名', 400)
    const now = Date.now()
    if (now < run.startAt) return fail(c, '活动尚未开始', 400)
    if (run.status === CLOCK.drawn || now >= run.endAt) return fail(c, '活动已结束', 400)
    const zone = await dayZone(user, zoneOf(c))
    // the table takes one clock-in per member, run and day
    const [made] = await (await q()).insert(clockIns).values({ uid: user.id, runId: run.id, at: now, day: dayOf(now, zone) }).onConflictDoNothing().returning({ id: clockIns.id })
    if (!made) return fail(c, '今日已打卡', 400)
    // Reached only after a recorded clock-in, so the zone kept is the one that very day was
    // counted in.
    await keepDayZone(user, zone)
    return ok(c, null, '打卡成功')
  })

  // ---- the daily sign-in ----

  authed(api, pu.getSignInfo, async (c, user) => {
    const today = dayOf(Date.now(), await dayZone(user, zoneOf(c)))
    const signed = await signedOn(user, today)
    // `signed` goes into the streak so that a member who has not signed in yet today still sees
    // the days up to yesterday instead of 0.
    return ok(c, { todaySigned: signed, continuousDays: await streak(user, today, signed), reward: SIGN_REWARD, integral: user.integral })
  })

  authed(api, pu.signIntegral, async (c, user) => {
    const zone = await dayZone(user, zoneOf(c))
    const today = dayOf(Date.now(), zone)
    // the reward is granted here, once per member and day (the table's UNIQUE key), whatever the app shows
    const [made] = await (await q())
      .insert(signRecords)
      .values({ uid: user.id, title: '签到奖励', number: SIGN_REWARD, createDay: today })
      .onConflictDoNothing()
      .returning({ id: signRecords.id })
    if (!made) return fail(c, '今天已经签到过了', 400)
    await keepDayZone(user, zone)
    // Comes after the insert that admits one sign-in per day; a repeat has already returned above
    // and earns nothing.
    await earnPoints(user.id, SIGN_REWARD, '签到奖励')
    return ok(c, { number: SIGN_REWARD }, '签到成功')
  })

  // ---- the daily zodiac draw ----

  const dayNow = (now: number) =>
    q().then(async (t) => (await t.select().from(zodiacDays).where(and(lte(zodiacDays.startAt, now), gt(zodiacDays.endAt, now))).orderBy(desc(zodiacDays.startAt)).limit(1))[0])

  authed(api, p.zodiacToday, async (c, user) => {
    await settleZodiac()
    const day = await dayNow(Date.now())
    // With no day under way the answer keeps the same fields with empty values and id 0, so the
    // client can read them without a separate case.
    if (!day) return ok(c, { id: 0, activityDay: '', activitySnName: '', expectOpenActivityTime: '', showTotalPrize: '', openStatus: false, joinStatus: false, chooseWinNumber: '', winNumber: null, winNumberConfig: '[]' })
    const zone = zoneOf(c)
    const [mine] = await (await q()).select().from(zodiacJoins).where(and(eq(zodiacJoins.uid, user.id), eq(zodiacJoins.dayId, day.id)))
    // The winning number stays null until the day is opened, because the row may hold one before
    // the draw. The cards are sent as JSON text, matching the '[]' of the empty answer.
    return ok(c, {
      id: day.id,
      activityDay: dayOf(day.startAt, zone),
      activitySnName: day.activitySnName,
      expectOpenActivityTime: zonedText(day.openAt, zone),
      showTotalPrize: day.showTotalPrize,
      openStatus: day.opened,
      joinStatus: !!mine,
      chooseWinNumber: mine?.chooseWinNumber ?? '',
      winNumber: day.opened ? day.winNumber : null,
      winNumberConfig: JSON.stringify(day.cards),
    })
  })

  authed(api, p.chinese_zodiacJoin, async (c, user, a) => {
    await settleZodiac()
    const t = await q()
    // held against the draw until this pick commits
    const [day] = await t.select().from(zodiacDays).where(eq(zodiacDays.id, id(a.activityId, 'activityId'))).for('share')
    // Taken after the lock has been granted, so time spent waiting for it counts: a pick that gets
    // through after openAt is refused.
    const now = Date.now()
    if (!day || now < day.startAt || now >= day.endAt) return fail(c, '活动不存在', 400)
    if (day.opened || now >= day.openAt) return fail(c, '本期已截止', 400)
    const code = need(a.chooseWinNumber, '生肖卡', 8)
    // Only a code from this day's own cards is accepted; any other could never match the winning
    // number, yet would use up the member's one pick.
    if (!day.cards.some((k) => k.code === code)) return fail(c, '请选择本期的生肖卡', 400)
    // the table takes one pick per member and day, whichever request or process comes first
    const [made] = await t.insert(zodiacJoins).values({ uid: user.id, dayId: day.id, chooseWinNumber: code }).onConflictDoNothing().returning({ id: zodiacJoins.id })
    if (!made) return fail(c, '您今天已经抽过生肖卡了', 400)
    return ok(c, null, '抽卡成功')
  })

  authed(api, p.getPageData, async (c, user, a) => {
    await settleZodiac()
    const zone = zoneOf(c)
    const t = await q()
    const { limit, offset } = pageOf(a)
    // Days not drawn yet are left out, so a current pick appears in this history only after its
    // draw. Page and count share the condition to keep the total in step.
    const drawnOfMine = and(eq(zodiacJoins.uid, user.id), eq(zodiacDays.opened, true))
    const page = await t
      .select({ join: zodiacJoins, day: zodiacDays })
      .from(zodiacJoins)
      .innerJoin(zodiacDays, eq(zodiacDays.id, zodiacJoins.dayId))
      .where(drawnOfMine)
      .orderBy(desc(zodiacDays.openAt), desc(zodiacJoins.id))
      .limit(limit)
      .offset(offset)
    const [{ n }] = await t.select({ n: count() }).from(zodiacJoins).innerJoin(zodiacDays, eq(zodiacDays.id, zodiacJoins.dayId)).where(drawnOfMine)
    const rows = page.map(({ join, day }) => {
      // A day drawn without a card has a null winning number, which equals no chosen code, so its
      // picks are listed as not won.
      const won = join.chooseWinNumber === day.winNumber
      const card = day.cards.find((k) => k.code === day.winNumber)
      return {
        id: join.id,
        lotteryStatus: won ? LOT.won : LOT.notWon,
        ...(won && join.winPrice ? { winPrice: join.winPrice } : {}),
        activitySnName: day.activitySnName,
        expectOpenActivityTime: zonedText(day.openAt, zone),
        ...(card?.imageUrl ? { winNumberImageUrl: card.imageUrl } : {}),
      }
    })
    return listPage(c, rows, n, a)
  })

  // ---- flash sale ----
  const slotStatus = (s: typeof seckillSlots.$inferSelect) => {
    const now = Date.now()
    // The clock overrides the stored status: 0 once the slot has ended, 1 while it runs. The end
    // is tested first, because an ended slot is also past its start.
    if (now >= s.endTimeStamp) return 0
    if (now >= s.startTimeStamp) return 1
    // Before the start a stored 3 is passed on and anything else becomes 2, so the stored value
    // has an effect only in this phase.
    return s.status === 3 ? 3 : 2
  }
  /** A slot's items with their products, in their order: a page of them and how many. */
  const items = async (slotId: number, limit: number, offset = 0) => {
    const t = await q()
    const rows = await t
      .select({ x: seckillItems, prod: { image: products.image, name: products.name, isSelf: products.isSelf, priceCents: products.priceCents } })
      .from(seckillItems)
      .innerJoin(products, eq(products.id, seckillItems.productId))
      .where(eq(seckillItems.slotId, slotId))
      .orderBy(asc(seckillItems.id))
      .limit(limit)
      .offset(offset)
    // Uses the same inner join as the page, so an item whose product is gone is missing from both
    // the list and the total.
    const [{ n }] = await t.select({ n: count() }).from(seckillItems).innerJoin(products, eq(products.id, seckillItems.productId)).where(eq(seckillItems.slotId, slotId))
    // Share sold and stock left come from the same two numbers: 30 sold of a quota of 120 gives
    // "25%" and a stock of 90.
    const list = rows.map(({ x, prod }) => ({
      id: x.id, productId: x.productId, image: prod.image, name: prod.name, isSelf: prod.isSelf, price: yuan(prod.priceCents), seckillPrice: yuan(x.seckillPriceCents),
      payRange: `${Math.round((x.sold / x.quota) * 100)}%`, stock: x.quota - x.sold,
    }))
    return { list, n }
  }
  const slots = async () => (await q()).select().from(seckillSlots).orderBy(asc(seckillSlots.id))

  open(api, p.getSeckillHeaderApi, async (c) => ok(c, (await slots()).map((s) => ({ ...s, status: slotStatus(s) }))))

  open(api, p.getSeckillIndexApi, async (c) => {
    // Slots come ordered by id, so if two run at once the one with the lower id is shown, with at
    // most six of its items.
    const slot = (await slots()).find((s) => slotStatus(s) === 1) ?? null
    return ok(c, { slot: slot && { ...slot, status: 1 }, list: slot ? (await items(slot.id, 6)).list : [] })
  })

  open(api, p.getSeckillListApi, async (c, _u, a) => {
    const all = await slots()
    // Date and start time must both match. The running slot steps in only when no date was sent at
    // all; a date that matches nothing gives an empty list, not the items of another slot.
    const slot = all.find((s) => s.date === text(a.date, 20) && s.startTime === text(a.startTime, 10)) ?? (a.date === undefined ? all.find((s) => slotStatus(s) === 1) : undefined)
    const { limit, offset } = pageOf(a)
    const { list, n } = slot ? await items(slot.id, limit, offset) : { list: [], n: 0 }
    return listPage(c, list, n, a)
  })
}

/**
 * Test mode only: the server's draw job for one draw, now (`POST __test/draw {id}`), for a test
 * whose draw time has passed while the job is late; and a day without a zodiac activity.
 */
export function activityTestRoutes(api: Hono): void {
  api.post('/__test/draw', async (c) => {
    const a = await args(c)
    const drawId = Number(a.id)
    // A missing or non-numeric id becomes NaN and is refused before the database is asked. An
    // unknown draw and one already drawn share the same answer, since runDraw reports false for
    // both.
    if (!Number.isSafeInteger(drawId) || !(await runDraw(drawId, Date.now()))) return fail(c, '活动不存在或已开奖', 400)
    return ok(c, null)
  })
  // `{ today: false }`: no zodiac activity of the day
  api.post('/__test/zodiac', async (c) => {
    const a = await args(c)
    if (a.today === false) {
      const now = Date.now()
      // Removes the days under way by the same time window dayNow uses, so the next request for
      // today's zodiac gets the empty answer with id 0.
      await (await q()).delete(zodiacDays).where(and(lte(zodiacDays.startAt, now), gt(zodiacDays.endAt, now)))
    }
    return ok(c, null)
  })
}
