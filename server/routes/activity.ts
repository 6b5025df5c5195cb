import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { db, nextId, type User } from '../lib/db'
import { fail, ok } from '../lib/reply'
import { addressesOf, addressLine } from '../lib/addresses'
import { authed, id, need, notYours, nowText, open, optInt, text } from '../lib/kit'
import { pagedListData } from '../lib/paging'

const p = apiPaths.activityApi
const ZODIAC = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪']

const today = () => nowText().slice(0, 10)

function activityOf(raw: unknown, type?: number) {
  const a = db().activities.find((x) => x.id === id(raw, 'activityId'))
  return a && (type === undefined || a.activityType === type) ? a : undefined
}

function prizeOrders(user: User) {
  return db().prizeOrders.filter((x) => x.uid === user.id)
}

const prizeView = ({ uid: _u, addressId: _a, ...x }: (ReturnType<typeof db>)['prizeOrders'][number]) => x

export function activityRoutes(api: Hono): void {
  authed(api, p.actGetConfig, (c) => ok(c, { integralSwitch: true, oneYuanSwitch: true, zodiacSwitch: true, signIntegral: 10 }))

  authed(api, p.activityList, (c, _u, a) => {
    const type = a.activityType === undefined || a.activityType === '' ? -1 : optInt(a.activityType, -1)
    const rows = db().activities.filter((x) => type === -1 || x.activityType === type).map(({ rule: _r, productIds: _p, ...x }) => x)
    return pagedListData(c, rows, a)
  })

  authed(api, p.integralDetal, (c, user, a) => {
    const act = activityOf(a.activityId, 2)
    if (!act) return fail(c, '活动不存在', 400)
    const { productIds, ...rest } = act
    const productIntegralList = productIds
      .map((pid) => db().products.find((x) => x.id === pid))
      .filter((x): x is NonNullable<typeof x> => !!x)
      .map((x) => ({ id: x.id, name: x.name, sliderImage: x.sliderImage, price: x.price }))
    return ok(c, { ...rest, productIntegralList, joinStatus: db().activityJoins.some((j) => j.uid === user.id && j.activityId === act.id) })
  })

  authed(api, p.integralJoin, (c, user, a) => {
    const act = activityOf(a.activityId, 2)
    if (!act) return fail(c, '活动不存在', 400)
    if (user.integral < act.integral) return fail(c, '积分不足', 400)
    const s = db()
    user.integral -= act.integral
    const jid = nextId('activityJoins')
    // every third draw wins, so the records show both outcomes
    const isWin = jid % 3 === 0
    let orderNo = ''
    if (isWin) {
      const prod = s.products.find((x) => x.id === act.productIds[jid % act.productIds.length])
      orderNo = `PZ${Date.now().toString().slice(-8)}${jid}`
      s.prizeOrders.push({ id: nextId('prizeOrders'), uid: user.id, orderNo, productName: prod?.name ?? '奖品', image: prod?.image ?? '', status: 0, addressStatus: false, realName: '', userPhone: '', userAddress: '', expressName: '', trackingNumber: '', createTime: nowText(), addressId: 0 })
    }
    s.activityJoins.push({ id: jid, uid: user.id, activityId: act.id, isWin, orderNo, createTime: nowText() })
    act.joinNum += 1
    return ok(c, { id: jid, activityId: act.id, activityName: act.name, isWin, addressStatus: false, order: null, createTime: nowText() }, isWin ? '恭喜中奖' : '很遗憾，未中奖')
  })

  authed(api, p.activityUserList, (c, user, a) => {
    const rows = db()
      .activityJoins.filter((j) => j.uid === user.id)
      .map((j) => {
        const order = prizeOrders(user).find((o) => o.orderNo === j.orderNo)
        return { id: j.id, activityId: j.activityId, activityName: db().activities.find((x) => x.id === j.activityId)?.name ?? '', isWin: j.isWin, addressStatus: !!order?.addressStatus, order: order ? prizeView(order) : null, createTime: j.createTime }
      })
    return pagedListData(c, rows, a)
  })

  authed(api, p.activityIntegralOrderList, (c, user, a) => {
    const st = a.status === undefined || a.status === '' ? -1 : optInt(a.status, -1)
    return pagedListData(c, prizeOrders(user).filter((o) => st === -1 || o.status === st).map(prizeView), a)
  })

  authed(api, p.activityIntegralOrderDetail, (c, user, a) => {
    const o = prizeOrders(user).find((x) => x.orderNo === text(a.orderNo, 64))
    return o ? ok(c, prizeView(o)) : notYours(c, '奖品订单')
  })

  authed(api, p.activityIntegralOrderExpress, (c, user, a) => {
    const o = prizeOrders(user).find((x) => x.orderNo === text(a.orderNo, 64)) ?? (a.orderNo === undefined ? prizeOrders(user)[0] : undefined)
    if (!o) return notYours(c, '奖品订单')
    const list = o.status >= 2 ? [{ status: '商家已发货', time: o.createTime }] : []
    return ok(c, { expName: o.expressName, number: o.trackingNumber, list })
  })

  authed(api, p.activityIntegralOrderTake, (c, user, a) => {
    const o = prizeOrders(user).find((x) => x.orderNo === text(a.orderNo, 64))
    if (!o) return notYours(c, '奖品订单')
    if (o.status !== 2) return fail(c, '该订单无法确认收货', 400)
    o.status = 3
    return ok(c, null, '收货成功')
  })

  authed(api, p.activityOrderEditAddress, (c, user, a) => {
    const o = prizeOrders(user).find((x) => x.orderNo === text(a.preOrderNo, 64))
    if (!o) return notYours(c, '奖品订单')
    if (o.status > 1) return fail(c, '奖品已发货，无法修改地址', 400)
    const addr = addressesOf(user.id).find((x) => x.id === optInt(a.addressId, 0))
    if (!addr) return fail(c, '请选择收货地址', 400)
    Object.assign(o, { addressId: addr.id, addressStatus: true, status: 1, realName: addr.realName, userPhone: addr.phone, userAddress: addressLine(addr) })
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
