// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { eq } from 'drizzle-orm'
import { database } from '../db'
import { brokerage, payoutAccounts, rebates, withdrawals } from '../db/promotion-schema'
import { serverConfig } from '../lib/config'
import { call, twoMembers } from '../test-kit'
import { account, rechargeRows } from '../test-accounts'

/**
 * Undefined for a member with no rebate row; amounts in these helpers are whole cents, straight
 * from the tables and not through the API's yuan texts.
 */
const rebateOf = async (uid: number) => (await database().select().from(rebates).where(eq(rebates.uid, uid)))[0]?.rebateCents
const accountOf = async (uid: number) => (await database().select().from(payoutAccounts).where(eq(payoutAccounts.uid, uid)))[0]
const commissionCents = async () => (await database().select().from(brokerage).where(eq(brokerage.uid, 1)))[0]!.brokerageCents

/**
 * `amount` is in yuan and carries no sign: `type` 1 is money in, another value money out.
 */
type Bill = { balance: string; type: number; amount: string }

describe('rebate withdrawal and the payout account', () => {
  let me: string
  let other: string
  beforeEach(async () => {
    ;[me, other] = await twoMembers()
  })

  // The body is spread last, so a test can replace a valid default or add a field without
  // repeating the rest.
  const withdraw = (token: string, body: Record<string, unknown>) =>
    call('POST', 'retail/store/user/rebateClosing/apply', token, { type: 'alipay', realName: '李小禾', alipayAccount: 'xiaohe@example.com', ...body })

  it('pays once per request, to the account the server holds, whatever account the body names', async () => {
    // The name and account here differ from the stored ones on purpose; the withdrawals row
    // checked below must show the stored ones.
    const first = await withdraw(me, { closingPrice: '10.00', requestId: 'r-1', realName: '别人', alipayAccount: 'thief@example.com' })
    expect(first.code).toBe(200)
    const again = await withdraw(me, { closingPrice: '10.00', requestId: 'r-1' })
    expect(again).toMatchObject({ code: 400, msg: '该提现申请已提交' })
    // The member starts with 3680 cents. One withdrawal of 1000 leaves 2680, where a repeat that
    // paid again would have left 1680.
    expect(await rebateOf(1)).toBe(2680)
    expect(await database().select({ realName: withdrawals.realName, alipayAccount: withdrawals.alipayAccount, closingCents: withdrawals.closingCents }).from(withdrawals)).toEqual([
      { realName: '李小禾', alipayAccount: 'xiaohe@example.com', closingCents: 1000 },
    ])
    // a new request may pay what is left, to the cent, and no more
    expect((await withdraw(me, { closingPrice: '26.81', requestId: 'r-2' })).msg).toBe('可提现金额不足')
    // Exactly the 2680 cents left; the refused 26.81 was one cent more. The new request id
    // matters, since a used one is turned away as already submitted.
    expect((await withdraw(me, { closingPrice: '26.80', requestId: 'r-3' })).code).toBe(200)
  })

  // Each case breaks one thing and keeps the rest valid, so the message can be traced to that one
  // check.
  it.each<[string, Record<string, unknown>, string]>([
    ['without a request key', { closingPrice: '5' }, '请填写申请编号'],
    ['with three decimals', { closingPrice: '5.001', requestId: 'x' }, '参数 closingPrice 无效'],
  ])('refuses a withdrawal %s', async (_, body, msg) => {
    expect(await withdraw(me, body)).toMatchObject({ code: 400, msg })
  })

  it('refuses a member without a payout account', async () => {
    // The account details in the default body do not help: what counts is the account held by the
    // server, and this member has none.
    expect((await withdraw(other, { closingPrice: '1', requestId: 'r' })).msg).toBe('请先设置收款账户')
  })

  it('changes the account only with the payment password or an SMS code, and never to empty fields', async () => {
    // serverConfig is one object shared by the tests in this file, so the gap is remembered here
    // and put back after it has been changed.
    const gap = serverConfig.codeSendGapSeconds
    const save = (body: Record<string, unknown>) => call('POST', 'wallet/info/add', me, { realName: '李禾', alipayAccount: '13900000000', ...body })
    expect((await save({})).msg).toBe('请输入支付密码或短信验证码')
    expect((await save({ captcha: serverConfig.smsCode })).code).toBe(400) // no code was sent
    expect((await save({ payPwd: '123456' })).msg).toBe('请先设置支付密码')
    // The captcha '1' is there so that a missing proof is not the reason for refusal. The empty
    // field is reported first, before the code is looked at.
    expect((await save({ realName: '', captcha: '1' })).msg).toBe('请填写真实姓名')
    expect((await save({ alipayAccount: '  ', captcha: '1' })).msg).toBe('请填写支付宝账号')
    // After five refusals in a row the stored account must still be the seed's.
    expect((await accountOf(1))!.alipayAccount).toBe('xiaohe@example.com')

    // The same captcha that was refused above is accepted once a code has been sent.
    expect((await call('POST', 'user/sms/verify', me, {})).code).toBe(200)
    expect((await save({ captcha: serverConfig.smsCode })).code).toBe(200)
    expect(await accountOf(1)).toMatchObject({ realName: '李禾', alipayAccount: '13900000000' })

    // A second code is needed within moments of the first, which the normal gap between codes
    // would refuse. The gap goes back right after the send, so the steps below run under the usual
    // setting.
    serverConfig.codeSendGapSeconds = 0
    expect((await call('POST', 'user/sms/verify', me, {})).code).toBe(200)
    serverConfig.codeSendGapSeconds = gap
    expect((await call('POST', 'user/payPwd/reset', me, { captcha: serverConfig.smsCode, password: '654321' })).code).toBe(200)
    // The earlier attempt with a password was told to set one first; now that one is set, a wrong
    // one gets its own message.
    expect((await save({ payPwd: '000000' })).msg).toBe('支付密码错误')
    expect((await save({ payPwd: '654321', alipayAccount: 'new@example.com' })).code).toBe(200)
    expect((await call<{ alipayAccount: string }>('GET', 'wallet/info/get', me)).data.alipayAccount).toBe('new@example.com')
  })
})

describe('commission into the balance', () => {
  let me: string
  beforeEach(async () => {
    ;[me] = await twoMembers()
  })
  // `price` is unknown so the cases below can pass malformed amounts as they are. The request id
  // is what makes two calls count as one transfer.
  const move = (price: unknown, requestId: string) => call<{ brokeragePrice: string; nowMoney: string }>('POST', 'user/brokerage/transfer', me, { price, requestId })

  it('moves the amount once per request and books it among the bills', async () => {
    expect((await call<{ brokeragePrice: string }>('GET', 'user/brokerage/transfer/info', me)).data.brokeragePrice).toBe('268.40')
    // 268.40 - 8.60 = 259.80 leaves the commission, and 128.50 + 8.60 = 137.10 is the balance.
    expect((await move('8.60', 'm-1')).data).toEqual({ brokeragePrice: '259.80', nowMoney: '137.10' })
    expect((await move('8.60', 'm-1')).msg).toBe('该转入申请已提交')
    // Read again after the repeat: still 137.10, so the second call with 'm-1' added nothing.
    expect((await account(1)).nowMoney).toBe('137.10')
    const bills = await call<{ list: Array<{ list: Bill[] }> }>('GET', 'user/bill/list?type=income&page=1&limit=10', me)
    expect(bills.data.list[0].list[0]).toMatchObject({ balance: '佣金转入', type: 1, amount: '8.60' })
  })

  it.each<[string, unknown, string]>([
    ['zero', '0', '转入金额需大于0'],
    ['three decimals', '1.005', '参数 price 无效'],
    ['a negative amount', '-1', '参数 price 无效'],
    ['more than the commission', '268.41', '转入金额超出可转入佣金'],
  ])('refuses %s', async (_, price, msg) => {
    expect(await move(price, 'm')).toMatchObject({ code: 400, msg })
    // The refusal must come before any money moves, so the commission is still the seed's 268.40,
    // down to the cent.
    expect(await commissionCents()).toBe(26840)
  })

  it('two requests together never move more than there is', async () => {
    // Either request fits into 268.40 alone, but both together would need 300. The ids differ, so
    // the guard against repeats plays no part and the amount itself has to stop one.
    const [a, b] = await Promise.all([move('150', 'a'), move('150', 'b')])
    // Sorted because either request may be the one that wins.
    expect([a.code, b.code].sort()).toEqual([200, 400])
    // 26840 - 15000 = 11840: exactly one transfer was taken off.
    expect(await commissionCents()).toBe(11840)
  })
})

describe('balance bills', () => {
  let me: string
  beforeEach(async () => {
    ;[me] = await twoMembers()
  })
  // Gives the month groups as the API sends them; tests that care about single bills flatten them.
  const bills = async (type: string, page = 1, limit = 10) =>
    (await call<{ list: Array<{ month: string; list: Bill[] }> }>('GET', `user/bill/list?type=${type}&page=${page}&limit=${limit}`, me)).data.list

  // Six bills in all: the four of income and the two of expenditure share them out, while the
  // recharge tab shows two that also appear under income.
  it.each<[string, string[]]>([
    ['all', ['退款', '购买商品', '余额充值', '佣金转入', '购买商品', '余额充值']],
    ['expenditure', ['购买商品', '购买商品']],
    ['recharge', ['余额充值', '余额充值']],
    ['income', ['退款', '余额充值', '佣金转入', '余额充值']],
  ])('the %s tab lists its bills newest first', async (type, titles) => {
    // Flattening keeps the order of the months and of the bills inside them, so the titles also
    // check that order runs on across a month's end.
    expect((await bills(type)).flatMap((g) => g.list.map((b) => b.balance))).toEqual(titles)
  })

  it('the seed\'s bills explain member 1\'s balance, and the wallet\'s totals are theirs', async () => {
    const rows = (await bills('all', 1, 50)).flatMap((g) => g.list)
    // Rounded to whole cents before adding, because a decimal amount times 100 can land slightly
    // off the integer.
    const cents = (b: Bill) => (b.type === 1 ? 1 : -1) * Math.round(Number(b.amount) * 100)
    expect(rows.reduce((s, b) => s + cents(b), 0)).toBe(12850)
    // The totals fit the balance: 276.50 recharged less 187.90 spent is 88.60, and the refund and
    // the commission transfer bring the other 39.90 up to 128.50.
    expect((await call('GET', 'user/integral/statistics', me)).data).toMatchObject({ nowMoney: '128.50', recharge: '276.50', monetary: '187.90' })
  })

  it('groups each page by month', async () => {
    // Grouping happens within a page: with three bills to a page, the six split evenly between
    // February and January.
    expect((await bills('all', 1, 3)).map((g) => [g.month, g.list.length])).toEqual([['2026年02月', 3]])
    expect((await bills('all', 2, 3)).map((g) => [g.month, g.list.length])).toEqual([['2026年01月', 3]])
    // 'constructor' is a name plain objects inherit, so a lookup of the tab by bare property
    // access would find something; it has to be refused like other unknown types.
    expect((await call('GET', 'user/bill/list?type=constructor', me)).code).toBe(400)
  })
})

describe('recharges', () => {
  let me: string
  beforeEach(async () => {
    ;[me] = await twoMembers()
  })
  // The defaults describe a points recharge through alipay with package 1. They have no price, so
  // each test gives its own, and for points that price counts and the package's does not.
  const create = (body: Record<string, unknown>) =>
    call<{ orderNo: string; alipayRequest?: string; jsConfig?: { packages: string } }>('POST', 'recharge/create', me, { payChannel: 'alipayApp', payType: 'alipay', groupDataId: 1, type: 1, ...body })

  // Runs a recharge through to payment: the order's alipayRequest is handed to the cashier, with
  // no member token. It suits alipay orders, since a WeChat order carries its text in jsConfig.
  const pay = async (price: number | string) => {
    const r = await create({ price })
    expect(r.code, r.msg).toBe(200)
    expect((await call('POST', '/cashier/pay', '', { order: r.data.alipayRequest })).code).toBe(200)
    return r
  }
  const points = async () => (await call<{ integral: number; settledIntegral: number; useIntegral: number }>('POST', 'user/integral/user', me)).data

  it('charges the typed amount of a points recharge and confirms it only once paid; the balance and its bills stay as they were', async () => {
    const r = await create({ price: 0.5 })
    expect(r.code).toBe(200)
    // The request text is URL-encoded, so it is decoded before looking inside. The typed 0.5 must
    // appear there with two decimals.
    expect(decodeURIComponent(r.data.alipayRequest!)).toContain('"total_amount":"0.50"')
    expect((await call('GET', `pay/alipay/query/${r.data.orderNo}`, me)).msg).toBe('订单未支付')
    expect((await call('POST', '/cashier/pay', '', { order: r.data.alipayRequest })).code).toBe(200)
    expect(await call('GET', `pay/alipay/query/${r.data.orderNo}`, me)).toMatchObject({ code: 200, data: { paid: true } })
    // 0.50 buys 5 points on top of the seed: 2000 becomes 2005 and the gained total 2050 becomes
    // 2055, while the used 50 stays.
    expect(await points()).toEqual({ integral: 2005, settledIntegral: 2055, useIntegral: 50 })
    // "余额充值(元)" counts balance recharges only
    expect((await call('GET', 'user/integral/statistics', me)).data).toMatchObject({ nowMoney: '128.50', recharge: '276.50' })
    const recharges = (await call<{ list: Array<{ list: Bill[] }> }>('GET', 'user/bill/list?type=all', me)).data.list.flatMap((g) => g.list)
    expect(recharges.map((b) => b.balance)).not.toContain('积分充值')
  })

  // Ten points to the yuan, with the fraction dropped: 1.25 would be 12.5 and gives 12, and 0.19
  // gives the same single point as 0.10.
  it.each<[string, number]>([
    ['1.25', 12],
    ['0.10', 1],
    ['0.19', 1],
    ['3', 30],
  ])('a points recharge of ￥%s credits the %i points its estimate shows', async (price, want) => {
    expect((await call('GET', `user/integral/price?price=${price}`, me)).data).toBe(want)
    await pay(price)
    // Compared with the points the member starts with, so the credited number must equal the
    // estimate asked for just before.
    expect((await points()).integral).toBe(2000 + want)
  })

  // 0.09 yuan comes to 0.9 of a point, which drops to 0; the smallest amount taken is 0.10.
  it.each(['0.05', '0.09'])('refuses a points recharge of ￥%s, which buys no point, before anything is paid', async (price) => {
    expect((await call('GET', `user/integral/price?price=${price}`, me)).data).toBe(0)
    expect(await create({ price })).toMatchObject({ code: 400, msg: '充值金额至少 0.10 元' })
    // No row at all, not merely an unpaid one: the refusal comes before the order is stored.
    expect(await rechargeRows()).toEqual([])
  })

  it('the seed\'s points records explain member 1\'s points', async () => {
    const p = await points()
    expect(p).toEqual({ integral: 2000, settledIntegral: 2050, useIntegral: 50 })
    // The stored figure and the records are kept apart, so this holds only while a change to one
    // is matched in the other: 2050 - 50 = 2000.
    expect(p.settledIntegral - p.useIntegral).toBe(p.integral)
  })

  it('tops up the balance by the chosen package; a WeChat recharge carries a prepay the cashier can pay', async () => {
    // The price of 1 is a decoy: for a balance recharge the package decides, and package 2 is 30
    // yuan, hence 128.50 + 30 = 158.50 below.
    const r = await create({ type: 0, groupDataId: 2, price: 1, payType: 'weixin', payChannel: 'wechatIos' })
    expect(r.code).toBe(200)
    expect((await call('POST', '/cashier/pay', '', { order: r.data.jsConfig!.packages })).code).toBe(200)
    expect((await account(1)).nowMoney).toBe('158.50')
    expect(await call('GET', `pay/wechat/query/${r.data.orderNo}`, me)).toMatchObject({ code: 200, data: { paid: true } })
  })

  it.each<[string, Record<string, unknown>]>([
    ['a channel of another method', { payChannel: 'wechatAndroid' }],
    ['the balance as the method', { payType: 'yue', payChannel: 'yue' }],
    ['more than 50000', { price: '50000.01' }],
  ])('refuses %s', async (_, body) => {
    // The price of 1 is valid, so a refusal comes from the field the case replaces; the last case
    // replaces the price itself, going one cent over the limit.
    expect((await create({ price: 1, ...body })).code).toBe(400)
  })

  it('answers a recharge\'s payment only to its member', async () => {
    const r = await create({ price: 1 })
    // Destructuring skips the null and takes the login reply of another member, whose token is
    // used below.
    const [, other] = await Promise.all([null, call('POST', 'ums/login/login/phone', '', { phone: '13800000002', smsCode: serverConfig.smsCode })])
    const token = (other.data as unknown as { loginToken: string }).loginToken
    // The other member is told the order does not exist, the answer that gives away nothing about
    // whose it is.
    expect((await call('GET', `pay/alipay/query/${r.data.orderNo}`, token)).msg).toBe('订单不存在')
  })
})
