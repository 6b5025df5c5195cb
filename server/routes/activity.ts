import type { Context, Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { db, nextId, type User } from '../lib/db'
import { args, fail, ok } from '../lib/reply'
import { pagedListData } from '../lib/paging'
import { addressesOf, addressLine } from '../lib/addresses'
import { ADDRESS_DAYS, type DrawEntryStore, type PointsDrawStore, type PrizeOrderStore } from '../seed/activity'
import { seedPicture } from '../seed/pictures'
import { authed, id, int, need, notYours, nowText, open, optInt, text } from '../lib/kit'

const p = apiPaths.activityApi
const ZODIAC = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪']
const DAY = 86_400_000

const today = () => nowText().slice(0, 10)

function activityOf(raw: unknown, type?: number) {
  const a = db().activities.find((x) => x.id === id(raw, 'activityId'))
  return a && (type === undefined || a.activityType === type) ? a : undefined
}

// ---- time texts: written in the zone the device names, as its clock reads them ----

function zoneOf(c: Context): string | undefined {
  const z = c.req.header('Time-Zone')
  if (!z || z.length > 64) return undefined
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: z })
    return z
  } catch {
    return undefined
  }
}

/** "YYYY-MM-DD HH:mm:ss" of an instant in a zone (the server's own when none is named). */
export function zonedText(ms: number, zone?: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }).formatToParts(new Date(ms))
  const v = (t: string) => parts.find((x) => x.type === t)?.value ?? '00'
  return `${v('year')}-${v('month')}-${v('day')} ${v('hour')}:${v('minute')}:${v('second')}`
}

// ---- points draws ----

/** The server's draw job: every draw whose time (and lag) has passed is drawn, one winner per prize in join order. */
function settleDraws(now = Date.now()): void {
  for (const d of db().pointsDraws) if (!d.opened && now >= d.openAt + d.drawLagMs) runDraw(d, now)
}

function runDraw(d: PointsDrawStore, now: number): void {
  const s = db()
  d.opened = true
  const entries = s.drawEntries.filter((e) => e.activityId === d.id).sort((x, y) => x.id - y.id)
  d.prizes.forEach((prize, k) => {
    const e = entries[k]
    if (!e) return
    e.lotteryStatus = 1
    e.prizeId = prize.id
    // every winner gets the prize order at the draw, so the address can be given at once
    const oid = nextId('prizeOrders')
    s.prizeOrders.push({
      id: oid, uid: e.uid, entryId: e.id, orderNo: `PZ${String(d.id).padStart(4, '0')}${String(oid).padStart(6, '0')}`, status: 0,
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
  const won = entry?.lotteryStatus === 1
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
    openStatus: d.opened ? 1 : 0,
    winStatus: won,
    addressStatus: won && timedOut(ordersOfEntry(entry)[0], now) ? 1 : 0,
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
    const rows = db().activities.filter((x) => x.activityType === type)
    return pagedListData(c, rows, a)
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
    s.drawEntries.push({ id: nextId('drawEntries'), uid: user.id, activityId: d.id, joinedAt: Date.now(), lotteryStatus: 0, prizeId: 0 })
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
          openStatus: d?.opened ? 1 : 0,
          lotteryStatus: e.lotteryStatus,
          addressStatus: e.lotteryStatus === 1 && timedOut(orders[0], now) ? 1 : 0,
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
    if (o.status !== 4) return fail(c, '该订单无法确认收货', 400)
    o.status = 5
    o.receivedAt = Date.now()
    return ok(c, null, '操作成功')
  })

  authed(api, p.activityOrderEditAddress, (c, user, a) => {
    const o = prizeOrders(user).find((x) => x.orderNo === text(a.preOrderNo, 64))
    if (!o) return notYours(c, '奖品订单')
    if (o.status !== 0 || o.userAddress) return fail(c, '该订单已填写收货地址', 400)
    if (timedOut(o, Date.now())) return fail(c, '填写收货地址已超时', 400)
    const addr = addressesOf(user.id).find((x) => x.id === optInt(a.addressId, 0))
    if (!addr) return fail(c, '请选择收货地址', 400)
    Object.assign(o, { addressId: addr.id, realName: addr.realName, userPhone: addr.phone, userAddress: addressLine(addr) })
    return ok(c, '收货地址已保存')
  })

  authed(api, p.activityOrderList, (c, user, a) =>
    pagedListData(c, db().activityOrders.filter((x) => x.uid === user.id).map(({ uid: _u, clocked: _k, ...x }) => ({ ...x, activityName: db().activities.find((k) => k.id === x.activityId)?.name ?? '' })), a),
  )

  authed(api, p.payOneDollar, (c, user, a) => {
    const act = activityOf(a.activityId, 0)
    if (!act) return fail(c, '活动不存在', 400)
    const s = db()
    const mine = s.activityOrders.find((x) => x.uid === user.id && x.activityId === act.id && x.createTime.startsWith(today()))
    if (mine?.paid) return fail(c, '今日已报名', 400)
    // an unpaid sign-up of today is paid again rather than doubled
    const order = mine ?? { id: nextId('activityOrders'), uid: user.id, orderNo: '', activityId: act.id, payPrice: act.price, paid: false, clocked: false, createTime: nowText() }
    if (!mine) {
      order.orderNo = `AC${Date.now().toString().slice(-8)}${order.id}`
      s.activityOrders.push(order)
    }
    return ok(c, { id: order.orderNo, payPrice: order.payPrice })
  })

  authed(api, p.oneDollarDetails, (c, user) => {
    const act = db().activities.find((x) => x.activityType === 0)
    if (!act) return ok(c, null)
    const mine = db().activityOrders.find((x) => x.uid === user.id && x.activityId === act.id && x.createTime.startsWith(today()))
    return ok(c, { id: act.id, name: act.name, price: act.price, joinStatus: !!mine?.paid, clockStatus: !!mine?.clocked, clockStartTime: '05:00', clockEndTime: '08:00' })
  })

  authed(api, p.oneYuanClock, (c, user, a) => {
    const act = activityOf(a.activityId, 0)
    if (!act) return fail(c, '活动不存在', 400)
    const mine = db().activityOrders.find((x) => x.uid === user.id && x.activityId === act.id && x.paid && !x.clocked)
    if (!mine) return fail(c, '请先报名', 400)
    mine.clocked = true
    return ok(c, null, '打卡成功')
  })

  authed(api, p.zodiacToday, (c, user) => {
    const act = db().activities.find((x) => x.activityType === 3)!
    const mine = db().zodiacJoins.find((x) => x.uid === user.id && x.activityDay === today())
    return ok(c, { id: act.id, winNumberConfig: JSON.stringify(ZODIAC), joinStatus: !!mine, chooseWinNumber: mine?.chooseWinNumber ?? '', openStatus: false, winNumber: '', joinStartTime: `${today()} 00:00:00`, activityDay: today() })
  })

  authed(api, p.chinese_zodiacJoin, (c, user, a) => {
    const act = activityOf(a.activityId, 3)
    if (!act) return fail(c, '活动不存在', 400)
    const choice = need(a.chooseWinNumber, '生肖', 4)
    if (!ZODIAC.includes(choice)) return fail(c, '请选择生肖', 400)
    const s = db()
    if (s.zodiacJoins.some((x) => x.uid === user.id && x.activityDay === today())) return fail(c, '今日已参与', 400)
    s.zodiacJoins.push({ id: nextId('zodiacJoins'), uid: user.id, activityId: act.id, activityDay: today(), chooseWinNumber: choice, winNumber: '' })
    return ok(c, null, '参与成功')
  })

  authed(api, p.getPageData, (c, user, a) =>
    pagedListData(c, db().zodiacJoins.filter((x) => x.uid === user.id).map((x) => ({ id: x.id, activityDay: x.activityDay, chooseWinNumber: x.chooseWinNumber, winNumber: x.winNumber, isWin: !!x.winNumber && x.winNumber === x.chooseWinNumber })), a),
  )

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
 * whose draw time has passed while the job is late.
 */
export function activityTestRoutes(api: Hono): void {
  api.post('/__test/draw', async (c) => {
    const a = await args(c)
    const d = db().pointsDraws.find((x) => x.id === Number(a.id))
    if (!d || d.opened) return fail(c, '活动不存在或已开奖', 400)
    runDraw(d, Date.now())
    return ok(c, null)
  })
}
