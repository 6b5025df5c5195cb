import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { db, nextId, type User } from '../lib/db'
import { fail, ok } from '../lib/reply'
import type { RedPacketStore } from '../seed/social'
import { redPacketStatusCodes as RP } from '../../src/types/im'
import { amountCents, authed, cents, id, int, notYours, nowText, optInt, text, yuan } from '../lib/kit'
import { checkPassword } from '../lib/secrets'
import { judgeTry } from '../lib/attempts'
import { userBrief } from '../lib/views'
import { payText, redPacketPayNo } from '../lib/payments'
import { pagedListData } from '../lib/paging'
import { postRedPacketCard, updateRedPacketCard } from '../im/service'

const p = apiPaths.redPacketApi


/** Splits an amount into shares: equal, or a fixed pseudo-random split (each share at least 1 cent). */
function split(total: number, n: number, lucky: boolean, seed: number): number[] {
  if (!lucky) {
    const each = Math.floor(total / n)
    return Array.from({ length: n }, (_, i) => (i === 0 ? total - each * (n - 1) : each))
  }
  const out: number[] = []
  let left = total
  let x = seed
  for (let i = n; i > 1; i--) {
    x = (x * 1103515245 + 12345) % 2147483648
    const max = Math.floor((left / i) * 2) - 1
    const share = Math.max(1, Math.min(left - (i - 1), 1 + (x % Math.max(1, max))))
    out.push(share)
    left -= share
  }
  out.push(left)
  return out
}

function packetView(r: RedPacketStore, viewer: User) {
  const u = userBrief(r.uid)
  const mine = r.records.find((x) => x.uid === viewer.id)
  return {
    id: r.id, uid: r.uid, nickname: u.nickname, avatar: u.avatar, groupId: r.groupId, amount: r.amount, total: r.total,
    grabNum: r.records.length, content: r.content, category: r.category, status: r.status, createTime: r.createTime,
    myAmount: mine?.amount ?? '',
    records: r.records.map((x) => ({ ...x, ...pick(x.uid) })),
  }
}

const pick = (uid: number) => {
  const u = userBrief(uid)
  return { nickname: u.nickname, avatar: u.avatar }
}

/** A packet the user may see: one of a group they belong to. */
function reachable(user: User, raw: unknown) {
  const r = db().redPackets.find((x) => x.id === id(raw, 'redId'))
  const g = r && db().groups.find((x) => x.groupId === r.groupId)
  return r && g && g.memberUids.includes(user.id) ? r : undefined
}

export function redPacketRoutes(api: Hono): void {
  authed(api, p.handOutRedPackage, (c, user, a) => {
    const g = db().groups.find((x) => x.groupId === text(a.groupId, 40) && x.memberUids.includes(user.id))
    if (!g) return notYours(c, '群')
    const amount = amountCents(a.amount, 'amount')
    if (amount < 1 || amount > 20000) return fail(c, '红包金额需在 0.01 至 200 元之间', 400)
    const total = int(a.total, 'total')
    if (total < 1 || total > 100 || amount < total) return fail(c, '红包个数有误', 400)
    const category = optInt(a.category, 0)
    if (![0, 1, 2].includes(category)) return fail(c, '红包类型有误', 400)
    const toUid = category === 2 ? id(a.uid, 'uid') : 0
    if (category === 2 && !g.memberUids.includes(toUid)) return fail(c, '专属红包的领取人不在群内', 400)
    const payType = text(a.payType, 10)
    if (payType !== 'yue' && payType !== 'alipay') return fail(c, '支付方式有误', 400)
    const s = db()
    const rid = nextId('redPackets')
    const n = category === 2 ? 1 : total
    s.redPackets.push({ id: rid, uid: user.id, groupId: g.groupId, amount: yuan(amount), total: n, content: text(a.content, 50) || '恭喜发财，大吉大利', category, toUid, payType, status: RP.unpaid, createTime: nowText(), shares: split(amount, n, category === 0, rid), records: [] })
    return ok(c, { id: rid, payType })
  })

  authed(api, p.RedPackagePay, async (c, user, a) => {
    const find = () => db().redPackets.find((x) => x.id === optInt(a.redOrderId, 0) && x.uid === user.id)
    const r = find()
    if (!r) return notYours(c, '红包')
    if (r.status !== RP.unpaid) return fail(c, '红包已支付', 400)
    const channel = text(a.payChannel, 20)
    if (channel === 'alipayApp') return ok(c, { alipayRequest: payText(redPacketPayNo(r.id), r.amount, '群红包'), paid: false })
    if (channel !== 'yue') return fail(c, '支付方式有误', 400)
    if (!user.payPwdHash) return fail(c, '请先设置支付密码', 400)
    const hash = user.payPwdHash
    const judged = await judgeTry(`payPwd:${user.id}`, () => checkPassword(text(a.payPwd, 20), hash))
    if (judged !== true) return fail(c, judged || '支付密码错误', 400)
    // the packet and the balance are read again after the check: another request may have paid it meanwhile
    if (find()?.status !== RP.unpaid) return fail(c, '红包已支付', 400)
    if (cents(user.nowMoney) < cents(r.amount)) return fail(c, '余额不足', 400)
    user.nowMoney = yuan(cents(user.nowMoney) - cents(r.amount))
    r.status = RP.onOffer
    postRedPacketCard(r)
    return ok(c, { paid: true }, '支付成功')
  })

  authed(api, p.redbagDetail, (c, user, a) => {
    const r = reachable(user, a.redId)
    return r ? ok(c, packetView(r, user)) : notYours(c, '红包')
  })

  authed(api, p.redbagRedPackage, (c, user, a) => {
    const r = reachable(user, a.redId)
    if (!r) return notYours(c, '红包')
    if (r.status === RP.unpaid) return fail(c, '红包未支付', 400)
    if (r.records.some((x) => x.uid === user.id)) return ok(c, packetView(r, user), '您已领取过该红包')
    if (r.toUid && r.toUid !== user.id) return fail(c, '这是专属红包', 400)
    const share = r.shares.shift()
    if (share === undefined) {
      r.status = RP.allGrabbed
      return ok(c, packetView(r, user), '手慢了，红包派完了')
    }
    r.records.push({ uid: user.id, amount: yuan(share), createTime: nowText() })
    user.nowMoney = yuan(cents(user.nowMoney) + share)
    if (!r.shares.length) r.status = RP.allGrabbed
    updateRedPacketCard(r.groupId, r.id, r.records.map((x) => x.uid))
    return ok(c, packetView(r, user), '领取成功')
  })

  const row = (r: RedPacketStore, amount: string) => ({ id: r.id, ...pick(r.uid), amount, content: r.content, createTime: r.createTime })
  authed(api, p.redbagListGet, (c, user, a) =>
    pagedListData(c, db().redPackets.flatMap((r) => r.records.filter((x) => x.uid === user.id).map((x) => row(r, x.amount))), a),
  )
  authed(api, p.redbagListSend, (c, user, a) => pagedListData(c, db().redPackets.filter((r) => r.uid === user.id && r.status !== RP.unpaid).map((r) => row(r, r.amount)), a))
  authed(api, p.redbagSumGet, (c, user) => {
    const got = db().redPackets.flatMap((r) => r.records.filter((x) => x.uid === user.id))
    return ok(c, { totalAmount: yuan(got.reduce((s, x) => s + cents(x.amount), 0)), totalNum: got.length })
  })
  authed(api, p.redbagSumSend, (c, user) => {
    const sent = db().redPackets.filter((r) => r.uid === user.id && r.status !== RP.unpaid)
    return ok(c, { totalAmount: yuan(sent.reduce((s, r) => s + cents(r.amount), 0)), totalNum: sent.length })
  })
}
