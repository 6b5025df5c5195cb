import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { and, asc, count, desc, eq, gte, ne, sql } from 'drizzle-orm'
import { q } from '../db'
import { expends, payoutAccounts, rebateRecords, rebates, withdrawals } from '../db/promotion-schema'
import { bills, brokerageTransfers } from '../db/account-schema'
import type { User } from '../lib/db'
import { earnBalance, updateUser } from '../lib/accounts'
import { commissionOf, holdCommission, takeCommission } from '../lib/commission'
import { fail, json, ok } from '../lib/reply'
import { amountCents, authed, need, nowText, optInt, text, yuan } from '../lib/kit'
import { checkCode, codeRefusal } from '../lib/codes'
import { judgeTry } from '../lib/attempts'
import { checkPassword, hashPassword } from '../lib/secrets'
import { maskPhone } from '../lib/views'
import { listPage, pageOf, rowsPageOf } from '../lib/paging'

const p = apiPaths.walletApi
const pp = apiPaths.payPasswordApi


/** Which bills each bill tab lists. */
const BILL_FILTERS = {
  all: undefined,
  expenditure: ne(bills.type, 1),
  recharge: eq(bills.category, 'recharge'),
  income: eq(bills.type, 1),
} as const

const BROKERAGE_NOTICES = ['佣金转入余额后即时到账，可用于商城消费', '转入余额后不可再转回佣金', '转入金额最多两位小数']

/** Null when the request proves the member: the right payment password, or an SMS code sent to their phone. */
async function proveMember(u: User, a: Record<string, unknown>): Promise<string | null> {
  const pwd = text(a.payPwd, 20)
  if (pwd) {
    if (!u.payPwdHash) return '请先设置支付密码'
    const hash = u.payPwdHash
    const r = await judgeTry(`payPwd:${u.id}`, () => checkPassword(pwd, hash))
    return typeof r === 'string' ? r : r ? null : '支付密码错误'
  }
  const code = text(a.captcha, 10)
  if (!code) return '请输入支付密码或短信验证码'
  if (!u.phone) return '请先绑定手机号'
  const r = await checkCode(u.phone, `verify:${u.id}`, code, true)
  return r === 'ok' ? null : codeRefusal(r)
}

/** Where a member's withdrawals go; none until they save one. */
async function payoutAccountOf(uid: number) {
  const [acc] = await (await q()).select({ realName: payoutAccounts.realName, alipayAccount: payoutAccounts.alipayAccount }).from(payoutAccounts).where(eq(payoutAccounts.uid, uid))
  return acc
}

/** A member's spending of one "yyyy-mm" month. */
const inMonth = (uid: number, month: string) => and(eq(expends.uid, uid), sql`left(${expends.createTime}, 7) = ${month}`)

/** "yyyy-mm" of a "yyyy-mm-dd hh:MM:ss" moment. */
function monthOf(v: unknown): string | null {
  const s = text(v, 19)
  return /^\d{4}-\d{2}/.test(s) ? s.slice(0, 7) : null
}

export function walletRoutes(api: Hono): void {
  // The payout account decides where withdrawals go: changing it takes the payment password, or
  // without one an SMS code sent to the member's phone.
  authed(api, p.addAndFix, async (c, u, a) => {
    const realName = need(a.realName, '真实姓名', 25)
    const alipayAccount = need(a.alipayAccount, '支付宝账号', 60)
    const refused = await proveMember(u, a)
    if (refused) return fail(c, refused, 400)
    await (await q()).insert(payoutAccounts).values({ uid: u.id, realName, alipayAccount }).onConflictDoUpdate({ target: payoutAccounts.uid, set: { realName, alipayAccount } })
    return ok(c, { realName, alipayAccount }, '保存成功')
  })

  authed(api, p.rebateUserinfo, async (c, u) => ok(c, (await payoutAccountOf(u.id)) ?? null))

  authed(api, p.rebateData, async (c, u) => {
    const [r] = await (await q()).select({ cents: rebates.rebateCents }).from(rebates).where(eq(rebates.uid, u.id))
    return ok(c, { rebateMoney: yuan(r?.cents ?? 0) })
  })

  authed(api, p.rebateList, async (c, u, a) => {
    const { limit, offset } = pageOf(a)
    const mine = eq(rebateRecords.uid, u.id)
    const t = await q()
    const rows = await t
      .select({ id: rebateRecords.id, title: rebateRecords.title, priceCents: rebateRecords.priceCents, createTime: rebateRecords.createTime })
      .from(rebateRecords)
      .where(mine)
      .orderBy(asc(rebateRecords.id))
      .limit(limit)
      .offset(offset)
    const [{ n }] = await t.select({ n: count() }).from(rebateRecords).where(mine)
    return listPage(c, rows.map(({ priceCents, ...r }) => ({ ...r, price: yuan(priceCents) })), n!, a)
  })

  authed(api, p.rebateSettlement, async (c, u, a) => {
    // the member's rebate row is held to the end of the request: their withdrawals run one after another
    const t = await q()
    const [rebate] = await t.select({ cents: rebates.rebateCents }).from(rebates).where(eq(rebates.uid, u.id)).for('update')
    const acc = await payoutAccountOf(u.id)
    if (!acc) return fail(c, '请先设置收款账户', 400)
    if (text(a.type, 10) !== 'alipay') return fail(c, '提现方式有误', 400)
    const requestId = need(a.requestId, '申请编号', 64)
    const amount = amountCents(a.closingPrice, 'closingPrice')
    // one payout per request: a repeated or retried send of the same request pays nothing more
    const [dup] = await t.select({ id: withdrawals.id }).from(withdrawals).where(and(eq(withdrawals.uid, u.id), eq(withdrawals.requestId, requestId)))
    if (dup) return fail(c, '该提现申请已提交', 400)
    if (amount < 100) return fail(c, '提现金额不能少于 1 元', 400)
    if (!rebate) return fail(c, '可提现金额不足', 400)
    // taken only while that much is there, in the statement itself
    const [left] = await t
      .update(rebates)
      .set({ rebateCents: sql`${rebates.rebateCents} - ${amount}` })
      .where(and(eq(rebates.uid, u.id), gte(rebates.rebateCents, amount)))
      .returning({ cents: rebates.rebateCents })
    if (!left) return fail(c, '可提现金额不足', 400)
    // the money goes to the saved account, whatever account fields the request carries
    await t.insert(withdrawals).values({ uid: u.id, requestId, closingCents: amount, realName: acc.realName, alipayAccount: acc.alipayAccount, createTime: nowText() })
    return ok(c, null, '提现申请已提交')
  })

  authed(api, p.billList, async (c, u, a) => {
    const type = text(a.type, 20) || 'all'
    if (!Object.hasOwn(BILL_FILTERS, type)) return fail(c, '账单类型有误', 400)
    const where = and(eq(bills.uid, u.id), BILL_FILTERS[type as keyof typeof BILL_FILTERS])
    // paged by rows; each page comes in month groups, which the app joins across pages
    const page = Math.max(1, optInt(a.page, 1))
    const limit = Math.min(50, Math.max(1, optInt(a.limit, 10)))
    const t = await q()
    const slice = await t
      .select({ id: bills.id, type: bills.type, balance: bills.balance, amountCents: bills.amountCents, remark: bills.remark, createTime: bills.createTime })
      .from(bills)
      .where(where)
      .orderBy(desc(bills.createTime), desc(bills.id))
      .limit(limit)
      .offset((page - 1) * limit)
    const [{ n }] = await t.select({ n: count() }).from(bills).where(where)
    const groups: Array<{ month: string; list: unknown[] }> = []
    for (const { amountCents, ...row } of slice) {
      const month = `${row.createTime.slice(0, 4)}年${row.createTime.slice(5, 7)}月`
      if (groups.at(-1)?.month !== month) groups.push({ month, list: [] })
      groups.at(-1)!.list.push({ ...row, amount: yuan(amountCents) })
    }
    return ok(c, { list: groups, page, limit, total: n, totalPage: Math.max(1, Math.ceil(n / limit)) })
  })

  authed(api, p.brokerageInfo, async (c, u) =>
    // the promotion figures' current commission: the hub and this screen show one sum
    ok(c, { brokeragePrice: (await commissionOf(u.id)).brokeragePrice, noticeList: BROKERAGE_NOTICES }),
  )

  authed(api, p.brokerageTransfer, async (c, u, a) => {
    const requestId = need(a.requestId, '申请编号', 64)
    const price = amountCents(a.price, 'price')
    if (price <= 0) return fail(c, '转入金额需大于0', 400)
    // held first: a second transfer of this member waits here, then sees this one's record
    await holdCommission(u.id)
    const t = await q()
    // one transfer per request key: a repeated send moves nothing more (the table's UNIQUE key backs it)
    const mine = and(eq(brokerageTransfers.uid, u.id), eq(brokerageTransfers.requestId, requestId))
    if ((await t.select({ id: brokerageTransfers.id }).from(brokerageTransfers).where(mine)).length) return fail(c, '该转入申请已提交', 400)
    const left = await takeCommission(u.id, price)
    if (left === null) return fail(c, '转入金额超出可转入佣金', 400)
    // the commission, the balance, the transfer and its bill in this one transaction
    await t.insert(brokerageTransfers).values({ uid: u.id, requestId, priceCents: price, createTime: nowText() })
    const now = await earnBalance(u.id, { category: 'income', balance: '佣金转入', amountCents: price, remark: '佣金转入余额' })
    return ok(c, { brokeragePrice: yuan(left), nowMoney: yuan(now ?? 0) }, '转入成功')
  })

  authed(api, p.expendAmount, async (c, u, a) => {
    const month = monthOf(a.date)
    if (!month) return fail(c, '日期格式错误', 400)
    const [r] = await (await q())
      .select({ cents: sql<number>`coalesce(sum(${expends.amountCents}), 0)::integer` })
      .from(expends)
      .where(and(inMonth(u.id, month), eq(expends.type, 1)))
    return ok(c, Number(yuan(r!.cents)))
  })

  authed(api, p.expendList, async (c, u, a) => {
    const month = monthOf(a.date)
    if (!month) return fail(c, '日期格式错误', 400)
    const { pageNum, pageSize } = rowsPageOf(a)
    const t = await q()
    const rows = await t
      .select({ id: expends.id, type: expends.type, amountCents: expends.amountCents, title: expends.title, createTime: expends.createTime })
      .from(expends)
      .where(inMonth(u.id, month))
      .orderBy(asc(expends.id))
      .limit(pageSize)
      .offset((pageNum - 1) * pageSize)
    const [{ n }] = await t.select({ n: count() }).from(expends).where(inMonth(u.id, month))
    return json(c, { code: 200, msg: 'success', rows: rows.map(({ amountCents, ...r }) => ({ ...r, amount: yuan(amountCents) })), total: n })
  })

  authed(api, pp.getUserinfoAll, (c, u) =>
    ok(c, { id: u.id, nickname: u.nickname, avatar: u.avatar, phone: maskPhone(u.phone), isSetPayPwd: !!u.payPwdHash, nowMoney: u.nowMoney }),
  )

  authed(api, pp.fixAndAddPassword, async (c, u, a) => {
    const pw = text(a.password, 6)
    if (!/^\d{6}$/.test(pw)) return fail(c, '支付密码为 6 位数字', 400)
    const hash = await hashPassword(pw)
    const r = await checkCode(u.phone, `verify:${u.id}`, text(a.captcha, 10), true)
    if (r !== 'ok') return fail(c, codeRefusal(r), 400)
    await updateUser(u.id, { payPwdHash: hash })
    return ok(c, true, '设置成功')
  })
}
