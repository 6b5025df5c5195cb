/*
 * Registers the red packet routes: handing out, paying, grabbing, the detail view, and the
 * member's lists and sums. A packet is stored unpaid with its shares already drawn by split, opens
 * to grabs once the balance payment goes through, and is marked as fully grabbed when the last
 * share is taken. Payment and grabbing each read the packet row under a lock before money moves,
 * and each grab takes the share at the position given by the grabbed counter. Amounts are kept in
 * cents and become yuan only in replies and payment texts.
 */
import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { and, asc, count, desc, eq, sql, type SQL } from 'drizzle-orm'
import type { PgColumn } from 'drizzle-orm/pg-core'
import type { User } from '../lib/db'
import { q } from '../db'
import { rows } from '../db/raw'
import { redPacketGrabs, redPackets } from '../db/account-schema'
import { fail, ok } from '../lib/reply'
import { redPacketStatusCodes as RP } from '../../src/types/im'
import { amountCents, authed, id, int, notYours, nowText, optInt, text, yuan } from '../lib/kit'
import { checkPassword } from '../lib/secrets'
import { judgeTry } from '../lib/attempts'
import { briefsOf, earnBalance, spendBalance } from '../lib/accounts'
import { payText, redPacketPayNo } from '../lib/payments'
import { listPage, pageOf } from '../lib/paging'
import { groupOfMember, isGroupMember, postRedPacketCard, updateRedPacketCard } from '../im/service'

const p = apiPaths.redPacketApi


/** Splits an amount in cents into n shares: equal, or a fixed pseudo-random split; each share at least 1 cent, adding up exactly. */
export function split(total: number, n: number, lucky: boolean, seed: number): number[] {
  if (!lucky) {
    const each = Math.floor(total / n)
    // The first share takes the remainder: 100 cents for 3 people give 33 each, and the first gets
    // 100 - 66 = 34.
    return Array.from({ length: n }, (_, i) => (i === 0 ? total - each * (n - 1) : each))
  }
  const out: number[] = []
  let left = total
  let x = seed
  for (let i = n; i > 1; i--) {
    // Each value follows from the last alone, so the same seed gives the same shares.
    x = (x * 1103515245 + 12345) % 2147483648
    // The upper bound is about twice the average of what is left: 100 cents for 4 people allow 1
    // to 49.
    const max = Math.floor((left / i) * 2) - 1
    // The cap of left - (i - 1) keeps one cent for everyone still to come. That works only if left
    // is at least i at the start, which is why the caller refuses an amount smaller than the
    // number of shares.
    const share = Math.max(1, Math.min(left - (i - 1), 1 + (x % Math.max(1, max))))
    out.push(share)
    left -= share
  }
  // The last share is whatever remains, which makes the sum exact without a correction.
  out.push(left)
  return out
}

type Packet = typeof redPackets.$inferSelect

/** The packet's grabs, in the order made, with the grabbers' names; and the sender's name. */
async function grabsOf(r: Packet) {
  const rows = await (await q()).select().from(redPacketGrabs).where(eq(redPacketGrabs.redId, r.id)).orderBy(asc(redPacketGrabs.id))
  // The sender is looked up along with the grabbers, so the name is there even before the first
  // grab.
  const brief = await briefsOf([r.uid, ...rows.map((g) => g.uid)])
  return { brief, records: rows.map((g) => ({ uid: g.uid, amount: yuan(g.amountCents), createTime: g.createTime, nickname: brief(g.uid).nickname, avatar: brief(g.uid).avatar })) }
}

async function packetView(r: Packet, viewer: User) {
  const { brief, records } = await grabsOf(r)
  const u = brief(r.uid)
  // A viewer who has not grabbed has no record, and myAmount is then an empty string.
  const mine = records.find((x) => x.uid === viewer.id)
  return {
    id: r.id, uid: r.uid, nickname: u.nickname, avatar: u.avatar, groupId: r.groupId, amount: yuan(r.amountCents), total: r.total,
    grabNum: records.length, content: r.content, category: r.category, status: r.status, createTime: r.createTime,
    myAmount: mine?.amount ?? '',
    records,
  }
}

/** The grab reply: the packet, and the grab as the result page reads it (`amount` is the share). */
async function grabView(r: Packet, viewer: User) {
  const v = await packetView(r, viewer)
  // The later keys win over the spread: amount changes from the packet's total to the viewer's
  // share, and createTime from the packet's to the grab's.
  return { ...v, fromNickName: v.nickname, fromvator: v.avatar, amount: v.myAmount, createTime: v.records.find((x) => x.uid === viewer.id)?.createTime ?? '' }
}

/** A packet the user may see: one of a group they belong to (`update`: held to the end of the request). */
async function reachable(user: User, raw: unknown, lock?: 'update') {
  const query = (await q()).select().from(redPackets).where(eq(redPackets.id, id(raw, 'redId')))
  // With 'update' the select becomes SELECT ... FOR UPDATE, so another request locking the same
  // row waits until this transaction ends.
  const [r] = await (lock ? query.for(lock) : query)
  // A missing packet and one of a group the user is not in both come back as undefined, so the
  // reply does not reveal which it was.
  return r && (await isGroupMember(r.groupId, user.id)) ? r : undefined
}

export function redPacketRoutes(api: Hono): void {
  // No money moves here: the packet is only checked and stored as unpaid, and RedPackagePay
  // charges for it.
  authed(api, p.handOutRedPackage, async (c, user, a) => {
    const g = await groupOfMember(text(a.groupId, 40), user.id)
    if (!g) return notYours(c, '群')
    const amount = amountCents(a.amount, 'amount')
    if (amount < 1 || amount > 20000) return fail(c, '红包金额需在 0.01 至 200 元之间', 400)
    const total = int(a.total, 'total')
    if (total < 1 || total > 100) return fail(c, '红包个数有误', 400)
    // Compares cents with people, so 0.01 for 2 is 1 < 2 and refused. split relies on this to give
    // everyone at least one cent.
    if (amount < total) return fail(c, '每个红包至少 0.01 元', 400)
    // 0 "普通" and 1 "平均": equal shares; 2 "拼手气": a random split
    const category = optInt(a.category, 0)
    if (![0, 1, 2].includes(category)) return fail(c, '红包类型有误', 400)
    const payType = text(a.payType, 10)
    if (payType !== 'yue' && payType !== 'alipay') return fail(c, '支付方式有误', 400)
    const t = await q()
    // the id first: the random split is drawn from it
    const [{ rid }] = await rows<{ rid: number }>(t, sql`SELECT nextval(pg_get_serial_sequence('red_packets', 'id'))::integer AS rid`)
    // The shares are fixed now, with the packet's id as seed; grabs later hand them out in order
    // and compute nothing.
    await t.insert(redPackets).values({
      id: rid, uid: user.id, groupId: g.groupId, amountCents: amount, total, content: text(a.content, 10), category, toUid: 0, payType, status: RP.unpaid,
      createTime: nowText(), shares: split(amount, total, category === 2, rid), grabbed: 0,
    })
    return ok(c, { id: rid, payType })
  })

  authed(api, p.RedPackagePay, async (c, user, a) => {
    // Used twice, first plain and then locked. The sender's id is part of the condition, so
    // another member's packet looks like one that does not exist.
    const find = async (lock?: 'update') => {
      const query = (await q()).select().from(redPackets).where(and(eq(redPackets.id, optInt(a.redOrderId, 0)), eq(redPackets.uid, user.id)))
      return (await (lock ? query.for(lock) : query))[0]
    }
    const r = await find()
    if (!r) return notYours(c, '红包')
    if (r.status !== RP.unpaid) return fail(c, '红包已支付', 400)
    const channel = text(a.payChannel, 20)
    // Only the payment request is returned on this path; the packet stays unpaid here.
    if (channel === 'alipayApp') return ok(c, { alipayRequest: payText(redPacketPayNo(r.id), yuan(r.amountCents), '群红包'), paid: false })
    if (channel !== 'yue') return fail(c, '支付方式有误', 400)
    if (!user.payPwdHash) return fail(c, '请先设置支付密码', 400)
    // A constant of its own, because TypeScript does not carry the null check on a property into
    // the callback below.
    const hash = user.payPwdHash
    // True means the password matched. Any other non-empty result is itself the message to show,
    // and an empty one means a wrong password.
    const judged = await judgeTry(`payPwd:${user.id}`, () => checkPassword(text(a.payPwd, 20), hash))
    if (judged !== true) return fail(c, judged || '支付密码错误', 400)
    // read again after the check, and held: another request may have paid it meanwhile
    if ((await find('update'))?.status !== RP.unpaid) return fail(c, '红包已支付', 400)
    // taken only while that much is there, with its bill
    const left = await spendBalance(user.id, { category: 'expenditure', balance: '发红包', amountCents: r.amountCents, remark: `群红包 ${r.id} 余额支付` })
    if (left === null) return fail(c, '余额不足', 400)
    // Only after the charge succeeded does the packet open to grabs; the group's card is posted
    // after that.
    await (await q()).update(redPackets).set({ status: RP.onOffer }).where(eq(redPackets.id, r.id))
    await postRedPacketCard(r)
    return ok(c, { paid: true }, '支付成功')
  })

  authed(api, p.redbagDetail, async (c, user, a) => {
    const r = await reachable(user, a.redId)
    return r ? ok(c, await packetView(r, user)) : notYours(c, '红包')
  })

  authed(api, p.redbagRedPackage, async (c, user, a) => {
    // the packet is held to the end of the request: its grabs run one after another, on any process
    const r = await reachable(user, a.redId, 'update')
    if (!r) return notYours(c, '红包')
    if (r.status === RP.unpaid) return fail(c, '红包未支付', 400)
    const t = await q()
    // Looked up under the packet's lock, so two grabs sent at once by one member cannot both find
    // nothing. A repeat gets the earlier share back as a success, and no money.
    const [mine] = await t.select({ id: redPacketGrabs.id }).from(redPacketGrabs).where(and(eq(redPacketGrabs.redId, r.id), eq(redPacketGrabs.uid, user.id)))
    if (mine) return ok(c, await grabView(r, user), '您已领取过该红包')
    // toUid 0 means the packet is for anyone in the group; handing out stores 0.
    if (r.toUid && r.toUid !== user.id) return fail(c, '这是专属红包', 400)
    // grabbed is both the count so far and the index of the next share: with shares 34, 33, 33 and
    // grabbed at 1, this takes the second.
    const share = r.shares[r.grabbed]
    // nothing was grabbed: an error, so no result page opens over an empty share
    if (share === undefined || r.grabbed >= r.total) return fail(c, '手慢了，红包派完了', 400)
    // Counter and status move in one statement. The condition on the old grabbed value means a
    // share can be taken only once: if the counter had moved, no row comes back. With two shares,
    // a grab at grabbed 1 makes it 2, which reaches the limit and sets the all-grabbed status.
    const [after] = await t
      .update(redPackets)
      .set({ grabbed: sql`${redPackets.grabbed} + 1`, status: sql`CASE WHEN ${redPackets.grabbed} + 1 >= least(cardinality(${redPackets.shares}), ${redPackets.total}) THEN ${RP.allGrabbed} ELSE ${redPackets.status} END` })
      .where(and(eq(redPackets.id, r.id), eq(redPackets.grabbed, r.grabbed)))
      .returning()
    if (!after) return fail(c, '手慢了，红包派完了', 400)
    // The grab row and the balance credit carry the same share, so the member's records and money
    // agree.
    await t.insert(redPacketGrabs).values({ redId: r.id, uid: user.id, amountCents: share, createTime: nowText() })
    await earnBalance(user.id, { category: 'income', balance: '领取红包', amountCents: share, remark: `群红包 ${r.id}` })
    // Read after the insert, so the card's list already includes this member, in the order of the
    // grabs.
    const grabbers = await t.select({ uid: redPacketGrabs.uid }).from(redPacketGrabs).where(eq(redPacketGrabs.redId, r.id)).orderBy(asc(redPacketGrabs.id))
    await updateRedPacketCard(r.groupId, r.id, grabbers.map((x) => x.uid))
    // Uses the updated row, so a last grab is answered with the packet's new status.
    return ok(c, await grabView(after, user), '领取成功')
  })

  // Sums only amounts of packets whose status is above 0, which leaves unpaid ones out, and gives
  // 0 when there are none. The query using it must include redPackets, even when the amount comes
  // from the grabs.
  const paidSum = (amount: SQL | PgColumn) => sql<number>`coalesce(sum(${amount}) FILTER (WHERE ${redPackets.status} > 0), 0)::integer`
  // the grabs of the member, newest packet first
  authed(api, p.redbagListGet, async (c, user, a) => {
    const { limit, offset } = pageOf(a)
    const t = await q()
    const mine = eq(redPacketGrabs.uid, user.id)
    const page = await t
      .select({ id: redPackets.id, uid: redPackets.uid, amountCents: redPacketGrabs.amountCents, createTime: redPacketGrabs.createTime, status: redPackets.status, content: redPackets.content })
      .from(redPacketGrabs)
      .innerJoin(redPackets, eq(redPackets.id, redPacketGrabs.redId))
      .where(mine)
      .orderBy(desc(redPacketGrabs.redId))
      .limit(limit)
      .offset(offset)
    const [{ n }] = await t.select({ n: count() }).from(redPacketGrabs).where(mine)
    const brief = await briefsOf(page.map((r) => r.uid))
    // The id in each entry is the packet's, not the grab's. The sender's picture is given under
    // both fromvator and avator.
    const list = page.map(({ uid, amountCents, ...r }) => ({ ...r, amount: yuan(amountCents), fromNickName: brief(uid).nickname, fromvator: brief(uid).avatar, avator: brief(uid).avatar }))
    return listPage(c, list, n, a)
  })
  // the sender's own packets, the unpaid ones among them ("未支付"); the total counts only money paid
  authed(api, p.redbagListSend, async (c, user, a) => {
    const { limit, offset } = pageOf(a)
    const t = await q()
    const mine = eq(redPackets.uid, user.id)
    const page = await t.select().from(redPackets).where(mine).orderBy(desc(redPackets.id)).limit(limit).offset(offset)
    const [{ n }] = await t.select({ n: count() }).from(redPackets).where(mine)
    // Here avator is the member's own picture, since they are the sender, and fromvator stays
    // empty.
    const list = page.map((r) => ({ id: r.id, amount: yuan(r.amountCents), createTime: r.createTime, status: r.status, content: r.content, groupId: r.groupId, fromvator: '', avator: user.avatar }))
    return listPage(c, list, n, a)
  })
  authed(api, p.redbagSumGet, async (c, user) => {
    const [r] = await (await q()).select({ n: paidSum(redPacketGrabs.amountCents) }).from(redPacketGrabs).innerJoin(redPackets, eq(redPackets.id, redPacketGrabs.redId)).where(eq(redPacketGrabs.uid, user.id))
    // An aggregate without grouping returns one row even when nothing matches, so r is present.
    // 250 cents go out as the number 2.5.
    return ok(c, Number(yuan(r!.n)))
  })
  authed(api, p.redbagSumSend, async (c, user) => {
    const [r] = await (await q()).select({ n: paidSum(redPackets.amountCents) }).from(redPackets).where(eq(redPackets.uid, user.id))
    return ok(c, Number(yuan(r!.n)))
  })
}
