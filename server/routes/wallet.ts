import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { db, nextId } from '../lib/db'
import { fail, ok } from '../lib/reply'
import { amountCents, authed, need, nowText, text } from '../lib/kit'
import { checkCode, codeRefusal } from '../lib/codes'
import { hashPassword } from '../lib/secrets'
import { maskPhone } from '../lib/views'
import { pagedListData, pagedRows } from '../lib/paging'

const p = apiPaths.walletApi
const pp = apiPaths.payPasswordApi

/** "yyyy-mm" of a "yyyy-mm-dd hh:MM:ss" moment. */
function monthOf(v: unknown): string | null {
  const s = text(v, 19)
  return /^\d{4}-\d{2}/.test(s) ? s.slice(0, 7) : null
}

export function walletRoutes(api: Hono): void {
  authed(api, p.addAndFix, (c, u, a) => {
    const realName = need(a.realName, '真实姓名', 25)
    const alipayAccount = need(a.alipayAccount, '支付宝账号', 60)
    const s = db()
    s.payoutAccounts = [...s.payoutAccounts.filter((x) => x.uid !== u.id), { uid: u.id, realName, alipayAccount }]
    return ok(c, { realName, alipayAccount }, '保存成功')
  })

  authed(api, p.rebateUserinfo, (c, u) => {
    const acc = db().payoutAccounts.find((x) => x.uid === u.id)
    return ok(c, acc ? { realName: acc.realName, alipayAccount: acc.alipayAccount } : null)
  })

  authed(api, p.rebateData, (c, u) => ok(c, { rebateMoney: db().rebates.find((x) => x.uid === u.id)?.rebateMoney ?? '0.00' }))

  authed(api, p.rebateList, (c, u, a) => pagedListData(c, db().rebateRecords.filter((x) => x.uid === u.id).map(({ uid: _u, ...x }) => x), a))

  authed(api, p.rebateSettlement, (c, u, a) => {
    const acc = db().payoutAccounts.find((x) => x.uid === u.id)
    if (!acc) return fail(c, '请先设置收款账户', 400)
    if (text(a.type, 10) !== 'alipay') return fail(c, '提现方式有误', 400)
    const amount = amountCents(a.closingPrice, 'closingPrice') / 100
    const rebate = db().rebates.find((x) => x.uid === u.id)
    const have = Number(rebate?.rebateMoney ?? 0)
    if (amount < 1) return fail(c, '提现金额不能少于 1 元', 400)
    if (amount > have) return fail(c, '可提现金额不足', 400)
    // the money goes to the saved account, whatever account fields the request carries
    const s = db()
    rebate!.rebateMoney = (have - amount).toFixed(2)
    s.withdrawals.push({ id: nextId('withdrawals'), uid: u.id, closingPrice: amount.toFixed(2), realName: acc.realName, alipayAccount: acc.alipayAccount, createTime: nowText() })
    return ok(c, null, '提现申请已提交')
  })

  authed(api, p.expendAmount, (c, u, a) => {
    const month = monthOf(a.date)
    if (!month) return fail(c, '日期格式错误', 400)
    const sum = db().expends.filter((x) => x.uid === u.id && x.type === 1 && x.createTime.startsWith(month)).reduce((s, x) => s + Number(x.amount), 0)
    return ok(c, Number(sum.toFixed(2)))
  })

  authed(api, p.expendList, (c, u, a) => {
    const month = monthOf(a.date)
    if (!month) return fail(c, '日期格式错误', 400)
    return pagedRows(c, db().expends.filter((x) => x.uid === u.id && x.createTime.startsWith(month)).map(({ uid: _u, ...x }) => x), a)
  })

  authed(api, pp.getUserinfoAll, (c, u) =>
    ok(c, { id: u.id, nickname: u.nickname, avatar: u.avatar, phone: maskPhone(u.phone), isSetPayPwd: !!u.payPwdHash, nowMoney: u.nowMoney }),
  )

  authed(api, pp.fixAndAddPassword, async (c, u, a) => {
    const pw = text(a.password, 6)
    if (!/^\d{6}$/.test(pw)) return fail(c, '支付密码为 6 位数字', 400)
    const hash = await hashPassword(pw)
    const r = checkCode(u.phone, `verify:${u.id}`, text(a.captcha, 10), true)
    if (r !== 'ok') return fail(c, codeRefusal(r), 400)
    u.payPwdHash = hash
    return ok(c, true, '设置成功')
  })
}
