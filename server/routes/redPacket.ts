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
import { groupOfMember, isGroupMember, postRedPacketCard, updateRedPacketCard } from '../im/service'

const p = apiPaths.redPacketApi


/** Splits an amount in cents into n shares: equal, or a fixed pseudo-random split; each share at least 1 cent, adding up exactly. */
export function split(total: number, n: number, lucky: boolean, seed: number): number[] {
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

/** The grab reply: the packet, and the grab as the result page reads it (`amount` is the share). */
function grabView(r: RedPacketStore, viewer: User) {
  const v = packetView(r, viewer)
  return { ...v, fromNickName: v.nickname, fromvator: v.avatar, amount: v.myAmount, createTime: r.records.find((x) => x.uid === viewer.id)?.createTime ?? '' }
}

const pick = (uid: number) => {
  const u = userBrief(uid)
  return { nickname: u.nickname, avatar: u.avatar }
}

/** A packet the user may see: one of a group they belong to. */
async function reachable(user: User, raw: unknown) {
  const r = db().redPackets.find((x) => x.id === id(raw, 'redId'))
  return r && (await isGroupMember(r.groupId, user.id)) ? r : undefined
}

export function redPacketRoutes(api: Hono): void {
  authed(api, p.handOutRedPackage, async (c, user, a) => {
    const g = await groupOfMember(text(a.groupId, 40), user.id)
    if (!g) return notYours(c, '群')
    const amount = amountCents(a.amount, 'amount')
    if (amount < 1 || amount > 20000) return fail(c, '红包金额需在 0.01 至 200 元之间', 400)
    const total = int(a.total, 'total')
    if (total < 1 || total > 100) return fail(c, '红包个数有误', 400)
    if (amount < total) return fail(c, '每个红包至少 0.01 元', 400)
    // 0 "普通" and 1 "平均": equal shares; 2 "拼手气": a random split
    const category = optInt(a.category, 0)
    if (![0, 1, 2].includes(category)) return fail(c, '红包类型有误', 400)
    const payType = text(a.payType, 10)
    if (payType !== 'yue' && payType !== 'alipay') return fail(c, '支付方式有误', 400)
    const s = db()
    const rid = nextId('redPackets')
    s.redPackets.push({ id: rid, uid: user.id, groupId: g.groupId, amount: yuan(amount), total, content: text(a.content, 10), category, toUid: 0, payType, status: RP.unpaid, createTime: nowText(), shares: split(amount, total, category === 2, rid), records: [] })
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
    await postRedPacketCard(r)
    return ok(c, { paid: true }, '支付成功')
  })

  authed(api, p.redbagDetail, async (c, user, a) => {
    const r = await reachable(user, a.redId)
    return r ? ok(c, packetView(r, user)) : notYours(c, '红包')
  })

  authed(api, p.redbagRedPackage, async (c, user, a) => {
    const r = await reachable(user, a.redId)
    if (!r) return notYours(c, '红包')
    if (r.status === RP.unpaid) return fail(c, '红包未支付', 400)
    if (r.records.some((x) => x.uid === user.id)) return ok(c, grabView(r, user), '您已领取过该红包')
    if (r.toUid && r.toUid !== user.id) return fail(c, '这是专属红包', 400)
    const share = r.shares.shift()
    // nothing was grabbed: an error, so no result page opens over an empty share
    if (share === undefined) return fail(c, '手慢了，红包派完了', 400)
    r.records.push({ uid: user.id, amount: yuan(share), createTime: nowText() })
    user.nowMoney = yuan(cents(user.nowMoney) + share)
    if (!r.shares.length) r.status = RP.allGrabbed
    await updateRedPacketCard(r.groupId, r.id, r.records.map((x) => x.uid))
    return ok(c, grabView(r, user), '领取成功')
  })

  const sender = (r: RedPacketStore) => {
    const u = userBrief(r.uid)
    return { fromNickName: u.nickname, fromvator: u.avatar, avator: u.avatar }
  }
  const row = (r: RedPacketStore, amount: string, createTime: string) => ({ id: r.id, amount, createTime, status: r.status, content: r.content })
  const received = (user: User) => [...db().redPackets].reverse().flatMap((r) => r.records.filter((x) => x.uid === user.id).map((x) => ({ ...row(r, x.amount, x.createTime), ...sender(r) })))
  // the sender's own packets, the unpaid ones among them ("未支付"); the total counts only money paid
  const sent = (user: User) => [...db().redPackets].reverse().filter((r) => r.uid === user.id)
  const sum = (list: Array<{ amount: string; status: number }>) => Number(yuan(list.reduce((s, x) => s + (x.status > 0 ? cents(x.amount) : 0), 0)))
  authed(api, p.redbagListGet, (c, user, a) => pagedListData(c, received(user), a))
  authed(api, p.redbagListSend, (c, user, a) =>
    pagedListData(c, sent(user).map((r) => ({ ...row(r, r.amount, r.createTime), groupId: r.groupId, fromvator: '', avator: userBrief(r.uid).avatar })), a),
  )
  authed(api, p.redbagSumGet, (c, user) => ok(c, sum(received(user))))
  authed(api, p.redbagSumSend, (c, user) => ok(c, sum(sent(user))))
}
