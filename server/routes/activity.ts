import type { Hono } from 'hono'
import { randomInt } from 'node:crypto'
import { apiPaths } from '../../src/api/paths'
import { clockInStatusCodes as CLOCK, drawAddressStatusCodes as ADDR, drawOpenStatusCodes as OPEN, lotteryStatusCodes as LOT, pointsOrderStatusCodes as P } from '../../src/types/activity'
import { db, nextId, type User } from '../lib/db'
import { args, fail, ok } from '../lib/reply'
import { pagedListData } from '../lib/paging'
import { addressesOf, addressLine } from '../lib/addresses'
import { ADDRESS_DAYS, type ClockInRunStore, type DrawEntryStore, type PointsDrawStore, type PrizeOrderStore, type ZodiacDayStore, type ZodiacJoinStore } from '../seed/activity'
import { seedPicture } from '../seed/pictures'
import { authed, id, int, need, notYours, nowText, open, optInt, text } from '../lib/kit'
import { zoneOf, zonedText } from '../lib/zones'

const p = apiPaths.activityApi
const pu = apiPaths.userApi
/** the points one daily sign-in gives */
const SIGN_REWARD = 10
const DAY = 86_400_000


// ---- points draws ----

/** The server's draw job: every draw whose time (and lag) has passed is drawn, one winner per prize. */
function settleDraws(now = Date.now()): void {
  for (const d of db().pointsDraws) if (!d.opened && now >= d.openAt + d.drawLagMs) runDraw(d, now)
}

function runDraw(d: PointsDrawStore, now: number): void {
  const s = db()
  d.opened = true
  // winners are drawn when the draw runs, from a secure source: nothing a member can read earlier
  // (join order, ids) tells who wins
  const entries = s.drawEntries.filter((e) => e.activityId === d.id)
  d.prizes.forEach((prize) => {
    if (!entries.length) return
    const [e] = entries.splice(randomInt(entries.length), 1)
    e.lotteryStatus = LOT.won
    e.prizeId = prize.id
    // every winner gets the prize order at the draw, so the address can be given at once
    const oid = nextId('prizeOrders')
    s.prizeOrders.push({
      id: oid, uid: e.uid, entryId: e.id, orderNo: `PZ${String(d.id).padStart(4, '0')}${String(oid).padStart(6, '0')}`, status: P.awaitingShipment,
      image: prize.image, name: prize.name, totalNum: 1, addressId: 0, realName: '', userPhone: '', userAddress: '',
      expressCode: '', expressName: '', trackingNumber: '', createdAt: now, deliveredAt: 0, receivedAt: 0, addressDeadline: now + ADDRESS_DAYS * DAY,
    })
  })
}

const entryOf = (uid: number, activityId: number) => db().drawEntries.find((e) => e.uid === uid && e.activityId === activityId)
const ordersOfEntry = (e: DrawEntryStore) => db().prizeOrders.filter((o) => o.entryId === e.id)
const timedOut = (o: PrizeOrderStore | undefined, now: number) => !!o && !o.userAddress && now > o.addressDeadline

function joinState(d: PointsDrawStore, now: number): 'open' | 'soon' | 'closed' | 'drawn' {
  if (d.opened) return 'drawn'
  if (now < d.joinStartAt) return 'soon'
  return now < d.joinEndAt && now < d.openAt ? 'open' : 'closed'
}

/** One draw as the member sees it. */
function drawView(d: PointsDrawStore, user: User, zone: string | undefined, now: number) {
  const entry = entryOf(user.id, d.id)
  const state = joinState(d, now)
  const won = entry?.lotteryStatus === LOT.won
  const joined = db().drawEntries.filter((e) => e.activityId === d.id).length
  let showText: string
  if (entry) showText = !d.opened ? '已参与，等待开奖' : won ? '已中奖' : '很遗憾，您没中奖'
  else showText = { open: '立即参与', soon: '即将开始', closed: '报名已截止', drawn: '已开奖' }[state]
  return {
    id: d.id,
    name: d.name,
    joinIntegral: d.joinIntegral,
    joinNumber: d.othersJoined + joined,
    joinStatus: !!entry,
    showBtn: state === 'open',
    showText,
    openStatus: d.opened ? OPEN.drawn : OPEN.waiting,
    winStatus: won,
    addressStatus: won && timedOut(ordersOfEntry(entry)[0], now) ? ADDR.timedOut : ADDR.inTime,
    expectOpenActivityTime: zonedText(d.openAt, zone),
    productIntegralList: d.prizes.map((x) => ({ ...x })),
  }
}

const drawOf = (raw: unknown) => db().pointsDraws.find((x) => x.id === id(raw, 'activityId'))

// ---- prize orders ----

function prizeOrders(user: User) {
  return db().prizeOrders.filter((x) => x.uid === user.id)
}

function prizeOrderView(o: PrizeOrderStore, zone: string | undefined) {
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
function dayZone(user: User, requestZone: string | undefined): string | undefined {
  if (user.dayZone !== undefined) return user.dayZone || undefined
  const s = db()
  return s.signRecords.some((r) => r.uid === user.id) || s.clockIns.some((k) => k.uid === user.id) ? undefined : requestZone
}

const keepDayZone = (user: User, zone: string | undefined) => void (user.dayZone ??= zone ?? '')

// ---- paid daily clock-in ----

const runOf = (raw: unknown) => db().activities.find((x) => x.id === id(raw, 'activityId'))
const signedUp = (user: User, run: ClockInRunStore) => db().activityOrders.some((x) => x.uid === user.id && x.activityId === run.id && x.paid)
/** a clock-in counts once per member per calendar day, in the member's day zone */
const clockedToday = (user: User, run: ClockInRunStore, zone: string | undefined, now: number) =>
  db().clockIns.some((k) => k.uid === user.id && k.runId === run.id && zonedText(k.at, zone).slice(0, 10) === zonedText(now, zone).slice(0, 10))

/** The run's draw: its pool (every paid sign-up) is shared by clock-ins and paid into the balances. */
function settleClockIns(now = Date.now()): void {
  const s = db()
  for (const run of s.activities) {
    if (run.status === CLOCK.drawn || now < run.openAt) continue
    run.status = CLOCK.drawn
    const paid = s.activityOrders.filter((x) => x.activityId === run.id && x.paid)
    const pool = paid.reduce((sum, x) => sum + Number(x.payPrice), 0)
    const counts = new Map<number, number>()
    for (const k of s.clockIns) if (k.runId === run.id && paid.some((x) => x.uid === k.uid)) counts.set(k.uid, (counts.get(k.uid) ?? 0) + 1)
    const total = [...counts.values()].reduce((x, y) => x + y, 0)
    for (const [uid, n] of counts) {
      const share = Math.floor((pool * n * 100) / total) / 100
      run.wins.push({ uid, price: share.toFixed(2) })
      const u = s.users.find((x) => x.id === uid)
      if (u) u.nowMoney = (Number(u.nowMoney) + share).toFixed(2)
    }
  }
}

function runView(run: ClockInRunStore, user: User, zone: string | undefined, now: number) {
  const joined = signedUp(user, run)
  let showBtn = 0
  let showText: string
  if (run.status === CLOCK.drawn) showText = '已开奖'
  else if (joined) {
    if (now < run.startAt) [showBtn, showText] = [2, '未开始']
    else if (now >= run.endAt) showText = '待开奖'
    else if (clockedToday(user, run, dayZone(user, zone), now)) [showBtn, showText] = [2, '今日已打卡']
    else [showBtn, showText] = [3, '待打卡']
  } else if (now < run.signUpStartAt) showText = '即将开始'
  else if (now < run.signUpEndAt) [showBtn, showText] = [1, '报名中']
  else showText = '报名已截止'
  const win = run.wins.find((w) => w.uid === user.id)
  return {
    id: run.id,
    activitySnName: run.activitySnName,
    showText,
    name: run.name,
    status: run.status,
    ...(run.status === CLOCK.drawn ? { openPrizeTime: zonedText(run.openAt, zone) } : {}),
    showBtn,
    ...(win ? { winPrice: win.price } : {}),
  }
}

// ---- the daily sign-in ----

const signedOn = (user: User, day: string) => db().signRecords.some((r) => r.uid === user.id && r.createDay === day)

/** Days signed in a row up to today (or up to yesterday while today is still open). */
function streak(user: User, today: string): number {
  const days = new Set(db().signRecords.filter((r) => r.uid === user.id).map((r) => r.createDay))
  const step = (d: string) => new Date(Date.parse(`${d}T00:00:00Z`) - DAY).toISOString().slice(0, 10)
  let d = days.has(today) ? today : step(today)
  let n = 0
  while (days.has(d)) {
    n++
    d = step(d)
  }
  return n
}

// ---- the daily zodiac draw ----

/** The day's draw: at its time the winning card is picked and the winners share the pool. */
function settleZodiac(now = Date.now()): void {
  const s = db()
  for (const day of s.zodiacDays) {
    if (day.opened || now < day.openAt) continue
    day.opened = true
    // drawn now, from a secure source, so no member can work the card out before the draw
    day.winNumber ??= day.cards.length ? day.cards[randomInt(day.cards.length)].code : null
    const winners = s.zodiacJoins.filter((x) => x.dayId === day.id && x.chooseWinNumber === day.winNumber)
    const share = winners.length ? (Math.floor((Number(day.showTotalPrize) * 100) / winners.length) / 100).toFixed(2) : ''
    for (const w of winners) {
      w.winPrice = share
      const u = s.users.find((x) => x.id === w.uid)
      if (u) u.nowMoney = (Number(u.nowMoney) + Number(share)).toFixed(2)
    }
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

  authed(api, p.activityList, (c, user, a) => {
    const type = int(a.activityType, 'activityType')
    if (type === 2) {
      settleDraws()
      const zone = zoneOf(c)
      const now = Date.now()
      return pagedListData(c, db().pointsDraws.map((d) => drawView(d, user, zone, now)), a)
    }
    if (type !== 0) return pagedListData(c, [], a)
    settleClockIns()
    const zone = zoneOf(c)
    const now = Date.now()
    const runs = [...db().activities].sort((x, y) => y.startAt - x.startAt)
    return pagedListData(c, runs.map((r) => runView(r, user, zone, now)), a)
  })

  authed(api, p.integralDetal, (c, user, a) => {
    settleDraws()
    const d = drawOf(a.activityId)
    if (!d) return fail(c, '活动不存在', 400)
    return ok(c, drawView(d, user, zoneOf(c), Date.now()))
  })

  authed(api, p.integralJoin, (c, user, a) => {
    settleDraws()
    const d = drawOf(a.activityId)
    if (!d) return fail(c, '活动不存在', 400)
    const s = db()
    if (entryOf(user.id, d.id)) return fail(c, '您已参与过该活动', 400)
    const state = joinState(d, Date.now())
    if (state !== 'open') return fail(c, { soon: '活动尚未开始', closed: '报名已截止', drawn: '活动已开奖' }[state], 400)
    if (user.integral < d.joinIntegral) return fail(c, '积分不足', 400)
    user.integral -= d.joinIntegral
    s.integralRecords.push({ id: nextId('integralRecords'), uid: user.id, title: `积分夺宝：${d.name}`, updateTime: nowText(), type: 2, integral: d.joinIntegral })
    s.drawEntries.push({ id: nextId('drawEntries'), uid: user.id, activityId: d.id, joinedAt: Date.now(), lotteryStatus: LOT.notWon, prizeId: 0 })
    return ok(c, null, '参加成功')
  })

  authed(api, p.activityUserList, (c, user, a) => {
    settleDraws()
    const zone = zoneOf(c)
    const now = Date.now()
    const rows = db()
      .drawEntries.filter((e) => e.uid === user.id)
      .sort((x, y) => y.joinedAt - x.joinedAt || y.id - x.id)
      .map((e) => {
        const d = db().pointsDraws.find((x) => x.id === e.activityId)
        const orders = ordersOfEntry(e)
        return {
          id: e.id,
          productIntegralList: (d?.prizes ?? []).map(({ id: pid, image, name }) => ({ id: pid, image, name })),
          ...(d ? { activityOneYuan: { id: d.id, expectOpenActivityTime: zonedText(d.openAt, zone) } } : {}),
          openStatus: d?.opened ? OPEN.drawn : OPEN.waiting,
          lotteryStatus: e.lotteryStatus,
          addressStatus: e.lotteryStatus === LOT.won && timedOut(orders[0], now) ? ADDR.timedOut : ADDR.inTime,
          ...(orders.length ? { order: orders.map((o) => ({ orderNo: o.orderNo, status: o.status, ...(o.userAddress ? { userAddress: o.userAddress } : {}) })) } : {}),
        }
      })
    return pagedListData(c, rows, a)
  })

  authed(api, p.activityIntegralOrderList, (c, user, a) => {
    settleDraws()
    const st = a.status === undefined || a.status === '' ? -1 : int(a.status, 'status')
    const zone = zoneOf(c)
    const rows = prizeOrders(user)
      .filter((o) => st === -1 || o.status === st)
      .sort((x, y) => y.createdAt - x.createdAt || y.id - x.id)
      .map((o) => prizeOrderView(o, zone))
    return pagedListData(c, rows, a)
  })

  authed(api, p.activityIntegralOrderDetail, (c, user, a) => {
    settleDraws()
    const o = prizeOrders(user).find((x) => x.orderNo === text(a.orderNo, 64))
    return o ? ok(c, prizeOrderView(o, zoneOf(c))) : notYours(c, '奖品订单')
  })

  authed(api, p.activityIntegralOrderExpress, (c, user, a) => {
    const no = text(a.expressNo, 64)
    const o = no ? prizeOrders(user).find((x) => x.trackingNumber === no) : undefined
    if (!o) return notYours(c, '物流信息')
    const zone = zoneOf(c)
    const list = [
      { status: '商家已发货', time: zonedText(o.deliveredAt, zone) },
      { status: '快件已到达派送网点', time: zonedText(o.deliveredAt + DAY, zone) },
      ...(o.receivedAt ? [{ status: '已签收', time: zonedText(o.receivedAt, zone) }] : []),
    ]
    return ok(c, { expName: o.expressName, number: o.trackingNumber, list })
  })

  authed(api, p.activityIntegralOrderTake, (c, user, a) => {
    const o = prizeOrders(user).find((x) => x.orderNo === text(a.orderNo, 64))
    if (!o) return notYours(c, '奖品订单')
    if (o.status !== P.awaitingReceipt) return fail(c, '该订单无法确认收货', 400)
    o.status = P.received
    o.receivedAt = Date.now()
    return ok(c, null, '操作成功')
  })

  authed(api, p.activityOrderEditAddress, (c, user, a) => {
    const o = prizeOrders(user).find((x) => x.orderNo === text(a.preOrderNo, 64))
    if (!o) return notYours(c, '奖品订单')
    if (o.status !== P.awaitingShipment || o.userAddress) return fail(c, '该订单已填写收货地址', 400)
    if (timedOut(o, Date.now())) return fail(c, '填写收货地址已超时', 400)
    const addr = addressesOf(user.id).find((x) => x.id === optInt(a.addressId, 0))
    if (!addr) return fail(c, '请选择收货地址', 400)
    Object.assign(o, { addressId: addr.id, realName: addr.realName, userPhone: addr.phone, userAddress: addressLine(addr) })
    return ok(c, '收货地址已保存')
  })

  authed(api, p.activityOrderList, (c, user, a) =>
    pagedListData(c, db().activityOrders.filter((x) => x.uid === user.id).map(({ uid: _u, ...x }) => ({ ...x, activityName: db().activities.find((k) => k.id === x.activityId)?.name ?? '' })), a),
  )

  // ---- paid daily clock-in ----

  authed(api, p.payOneDollar, (c, user, a) => {
    settleClockIns()
    const run = runOf(a.activityId)
    if (!run) return fail(c, '活动不存在', 400)
    const now = Date.now()
    if (run.status === CLOCK.drawn || now < run.signUpStartAt || now >= run.signUpEndAt) return fail(c, '当前不在报名时间', 400)
    const s = db()
    const mine = s.activityOrders.filter((x) => x.uid === user.id && x.activityId === run.id)
    if (mine.some((x) => x.paid)) return fail(c, '您已报名本期活动', 400)
    // a sign-up still to pay is handed back, never a second order
    let order = mine[0]
    if (!order) {
      const oid = nextId('activityOrders')
      order = { id: oid, uid: user.id, orderNo: `AC${String(run.id).padStart(4, '0')}${String(oid).padStart(6, '0')}`, activityId: run.id, payPrice: run.price, paid: false, createTime: nowText() }
      s.activityOrders.push(order)
    }
    return ok(c, { id: order.orderNo, payPrice: order.payPrice })
  })

  authed(api, p.oneDollarDetails, (c, user) => {
    settleClockIns()
    const now = Date.now()
    const run = db().activities.find((r) => r.status !== CLOCK.drawn && r.startAt <= now && now < r.endAt)
    if (!run) return ok(c, null)
    const zone = zoneOf(c)
    return ok(c, { id: run.id, name: run.name, price: run.price, joinStatus: signedUp(user, run), clockStatus: clockedToday(user, run, dayZone(user, zone), now), clockStartTime: '00:00', clockEndTime: '23:59' })
  })

  authed(api, p.oneYuanClock, (c, user, a) => {
    settleClockIns()
    const run = runOf(a.activityId)
    if (!run) return fail(c, '活动不存在', 400)
    if (!signedUp(user, run)) return fail(c, '请先报名', 400)
    const now = Date.now()
    if (now < run.startAt) return fail(c, '活动尚未开始', 400)
    if (run.status === CLOCK.drawn || now >= run.endAt) return fail(c, '活动已结束', 400)
    const zone = dayZone(user, zoneOf(c))
    if (clockedToday(user, run, zone, now)) return fail(c, '今日已打卡', 400)
    keepDayZone(user, zone)
    db().clockIns.push({ id: nextId('clockIns'), uid: user.id, runId: run.id, at: now })
    return ok(c, null, '打卡成功')
  })

  // ---- the daily sign-in ----

  authed(api, pu.getSignInfo, (c, user) => {
    const today = zonedText(Date.now(), dayZone(user, zoneOf(c))).slice(0, 10)
    return ok(c, { todaySigned: signedOn(user, today), continuousDays: streak(user, today), reward: SIGN_REWARD, integral: user.integral })
  })

  authed(api, pu.signIntegral, (c, user) => {
    const zone = dayZone(user, zoneOf(c))
    const today = zonedText(Date.now(), zone).slice(0, 10)
    // the reward is granted here, once per member and day, whatever the app shows
    if (signedOn(user, today)) return fail(c, '今天已经签到过了', 400)
    const s = db()
    keepDayZone(user, zone)
    user.integral += SIGN_REWARD
    s.signRecords.push({ id: nextId('signRecords'), uid: user.id, title: '签到奖励', number: SIGN_REWARD, createDay: today })
    s.integralRecords.push({ id: nextId('integralRecords'), uid: user.id, title: '签到奖励', updateTime: nowText(), type: 1, integral: SIGN_REWARD })
    return ok(c, { number: SIGN_REWARD }, '签到成功')
  })

  // ---- the daily zodiac draw ----

  authed(api, p.zodiacToday, (c, user) => {
    settleZodiac()
    const now = Date.now()
    const day = db().zodiacDays.find((d) => d.startAt <= now && now < d.endAt)
    if (!day) return ok(c, { id: 0, activityDay: '', activitySnName: '', expectOpenActivityTime: '', showTotalPrize: '', openStatus: false, joinStatus: false, chooseWinNumber: '', winNumber: null, winNumberConfig: '[]' })
    const zone = zoneOf(c)
    const mine = db().zodiacJoins.find((x) => x.uid === user.id && x.dayId === day.id)
    return ok(c, {
      id: day.id,
      activityDay: zonedText(day.startAt, zone).slice(0, 10),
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

  authed(api, p.chinese_zodiacJoin, (c, user, a) => {
    settleZodiac()
    const day = db().zodiacDays.find((d) => d.id === id(a.activityId, 'activityId'))
    const now = Date.now()
    if (!day || now < day.startAt || now >= day.endAt) return fail(c, '活动不存在', 400)
    if (day.opened || now >= day.openAt) return fail(c, '本期已截止', 400)
    const code = need(a.chooseWinNumber, '生肖卡', 8)
    if (!day.cards.some((k) => k.code === code)) return fail(c, '请选择本期的生肖卡', 400)
    const s = db()
    if (s.zodiacJoins.some((x) => x.uid === user.id && x.dayId === day.id)) return fail(c, '您今天已经抽过生肖卡了', 400)
    s.zodiacJoins.push({ id: nextId('zodiacJoins'), uid: user.id, dayId: day.id, chooseWinNumber: code, winPrice: '' })
    return ok(c, null, '抽卡成功')
  })

  authed(api, p.getPageData, (c, user, a) => {
    settleZodiac()
    const zone = zoneOf(c)
    const rows = db()
      .zodiacJoins.filter((x) => x.uid === user.id)
      .map((x) => ({ join: x, day: db().zodiacDays.find((d) => d.id === x.dayId) }))
      .filter((r): r is { join: ZodiacJoinStore; day: ZodiacDayStore } => !!r.day?.opened)
      .sort((x, y) => y.day.openAt - x.day.openAt)
      .map(({ join, day }) => {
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
    return pagedListData(c, rows, a)
  })

  // ---- flash sale ----
  const slotStatus = (s: (ReturnType<typeof db>)['seckillSlots'][number]) => {
    const now = Date.now()
    if (now >= s.endTimeStamp) return 0
    if (now >= s.startTimeStamp) return 1
    return s.status === 3 ? 3 : 2
  }
  const items = (slotId: number) =>
    db()
      .seckillItems.filter((x) => x.slotId === slotId)
      .map((x) => {
        const prod = db().products.find((k) => k.id === x.productId)!
        return { id: x.id, productId: x.productId, image: prod.image, name: prod.name, isSelf: prod.isSelf, price: prod.price, seckillPrice: x.seckillPrice, payRange: `${Math.round((x.sold / x.quota) * 100)}%`, stock: x.quota - x.sold }
      })

  open(api, p.getSeckillHeaderApi, (c) => ok(c, db().seckillSlots.map((s) => ({ ...s, status: slotStatus(s) }))))

  open(api, p.getSeckillIndexApi, (c) => {
    const slot = db().seckillSlots.find((s) => slotStatus(s) === 1) ?? null
    return ok(c, { slot: slot && { ...slot, status: 1 }, list: slot ? items(slot.id).slice(0, 6) : [] })
  })

  open(api, p.getSeckillListApi, (c, _u, a) => {
    const slot = db().seckillSlots.find((s) => s.date === text(a.date, 20) && s.startTime === text(a.startTime, 10)) ?? (a.date === undefined ? db().seckillSlots.find((s) => slotStatus(s) === 1) : undefined)
    return pagedListData(c, slot ? items(slot.id) : [], a)
  })
}

/**
 * Test mode only: the server's draw job for one draw, now (`POST __test/draw {id}`), for a test
 * whose draw time has passed while the job is late; and a day without a zodiac activity.
 */
export function activityTestRoutes(api: Hono): void {
  api.post('/__test/draw', async (c) => {
    const a = await args(c)
    const d = db().pointsDraws.find((x) => x.id === Number(a.id))
    if (!d || d.opened) return fail(c, '活动不存在或已开奖', 400)
    runDraw(d, Date.now())
    return ok(c, null)
  })
  // `{ today: false }`: no zodiac activity of the day
  api.post('/__test/zodiac', async (c) => {
    const a = await args(c)
    if (a.today === false) {
      const now = Date.now()
      db().zodiacDays = db().zodiacDays.filter((d) => !(d.startAt <= now && now < d.endAt))
    }
    return ok(c, null)
  })
}
