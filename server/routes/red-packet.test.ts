// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { account, redPacketCount, setAccount } from '../test-accounts'
import { hashPassword } from '../lib/secrets'
import { call, login, setMembers, twoMembers } from '../test-kit'
import { split } from './redPacket'

/**
 * Rounding is needed because decimal amounts are not exact as floats: 0.29 * 100 is
 * 28.999999999999996, which becomes 29.
 */
const cents = (s: string) => Math.round(Number(s) * 100)

// Everything here goes through the HTTP routes by way of call, except the share split, which is
// tested directly.
describe('red packets', () => {
  let me: string
  let other: string
  // Every test starts from a known balance and payment password on account 1; the balances
  // expected below count from that 100.00.
  beforeEach(async () => {
    ;[me, other] = await twoMembers()
    await setAccount(1, { payPwdHash: await hashPassword('123456'), nowMoney: '100.00' })
  })

  // The defaults describe a valid packet of two equal shares. A test's own fields are spread last
  // and override them. The packet is still unpaid when this returns.
  const handOut = (token: string, body: object) =>
    call<{ id: number }>('POST', 'redbag/handOut/redPackage', token, { groupId: 'G10001', amount: '1.00', total: '2', content: '', uid: '', payType: 'yue', category: 0, type: 1, ...body })
  const pay = (token: string, redOrderId: number, payPwd = '123456') => call('POST', 'pay/payred', token, { redOrderId, payChannel: 'yue', payType: 'yue', payPwd })
  const grab = (token: string, id: number) => call<{ amount: string; fromNickName: string }>('POST', `redbag/rob/redPackage?redId=${id}`, token)

  // Most pairs are malformed numbers, but 0.01 for 2 people is well formed and still refused: one
  // cent cannot fill two shares.
  it.each([
    ['0', '2'], ['0.001', '1'], ['1.234', '1'], ['-1', '1'], ['abc', '1'], ['0.01', '2'], ['1', '0'], ['1', '1.5'], ['1', 'x'],
  ])('refuses amount %s for %s people and creates nothing', async (amount, total) => {
    const before = await redPacketCount()
    expect((await handOut(me, { amount, total })).code).not.toBe(200)
    expect(await redPacketCount()).toBe(before)
  })

  it('creates a packet only for a group its sender belongs to', async () => {
    await setMembers('G10001', [2], true)
    expect((await handOut(me, {})).code).not.toBe(200)
  })

  it.each([[0], [1], [2]])('splits category %i in whole cents that add up exactly', (category) => {
    // The tight cases matter most: 2 cents for 2 people leave no choice but 1 each, and 101 for
    // 100 leave a single spare cent. The seed is derived from the total, so a failure can be
    // repeated.
    for (const [total, n] of [[2, 2], [100, 3], [1001, 7], [20000, 100], [101, 100]]) {
      const shares = split(total, n, category === 2, 17 + total)
      expect(shares).toHaveLength(n)
      expect(shares.every((x) => Number.isInteger(x) && x >= 1)).toBe(true)
      expect(shares.reduce((a, b) => a + b, 0)).toBe(total)
    }
  })

  it('pays once, keeps a refused payment unpaid, and lets members grab only a paid packet, once each', async () => {
    // Three cents in two random shares can only be 1 and 2, in either order.
    const { data } = await handOut(me, { amount: '0.03', total: 2, category: 2 })
    expect((await grab(other, data.id)).msg).toBe('红包未支付')
    expect((await pay(me, data.id, '654321')).msg).toBe('支付密码错误')
    // A wrong password must leave the balance untouched and the packet payable.
    expect((await account(1)).nowMoney).toBe('100.00')
    // the retry pays the same packet
    expect((await pay(me, data.id)).code).toBe(200)
    expect((await account(1)).nowMoney).toBe('99.97')
    expect((await pay(me, data.id)).msg).toBe('红包已支付')
    expect((await account(1)).nowMoney).toBe('99.97')

    const before = cents((await account(2)).nowMoney)
    const first = await grab(other, data.id)
    expect(first.code).toBe(200)
    expect(first.data.fromNickName).toBe((await account(1)).nickname)
    expect(cents((await account(2)).nowMoney) - before).toBe(cents(first.data.amount))
    // a second grab gives the same share and no money
    expect((await grab(other, data.id)).data.amount).toBe(first.data.amount)
    expect(cents((await account(2)).nowMoney) - before).toBe(cents(first.data.amount))
    const mine = await grab(me, data.id)
    // The two shares make up the full 3 cents, so nothing is left for the third member.
    expect(cents(mine.data.amount) + cents(first.data.amount)).toBe(3)
    const third = await login('13800000003')
    // Membership comes first: without it the grab would be refused as not theirs, and the empty
    // packet would never be tested.
    await setMembers('G10001', [3])
    expect(await grab(third, data.id)).toMatchObject({ code: 400, msg: '手慢了，红包派完了' })
  })

  it('keeps strangers out of a packet, also by a guessed id', async () => {
    const { data } = await handOut(me, {})
    await pay(me, data.id)
    const stranger = await login('13800000003')
    expect((await grab(stranger, data.id)).code).not.toBe(200)
    expect((await call('POST', `redbag/red/detail?redId=${data.id}`, stranger)).code).not.toBe(200)
    // The refusal here has another cause than the stranger's: the pay route finds a packet only
    // under its sender's own id.
    expect((await pay(other, data.id)).code).not.toBe(200)
  })

  it('lists sent packets with their status, unpaid ones too, and totals only money paid or grabbed', async () => {
    const unpaid = await handOut(me, { amount: '5.00' })
    const paid = await handOut(me, { amount: '2.50', total: 1 })
    await pay(me, paid.data.id)
    await grab(other, paid.data.id)
    const sent = await call<{ list: Array<{ id: number; status: number; groupId: string }> }>('GET', 'redbag/list/send?page=1&limit=10', me)
    // Newest comes first. The paid packet had one share and it was grabbed, so its status is 2,
    // while the unpaid one stays at 0.
    expect(sent.data.list.slice(0, 2)).toMatchObject([{ id: paid.data.id, status: 2, groupId: 'G10001' }, { id: unpaid.data.id, status: 0 }])
    const sentSum = await call<number>('GET', 'redbag/sum/send', me)
    // The unpaid 5.00 must not show up in this sum.
    expect(sentSum.data).toBe(2.5 + 6.66)
    const got = await call<{ list: Array<{ id: number; amount: string; fromNickName: string }> }>('GET', 'redbag/list/get?page=1&limit=10', other)
    expect(got.data.list[0]).toMatchObject({ id: paid.data.id, amount: '2.50', fromNickName: (await account(1)).nickname })
    expect((await call<number>('GET', 'redbag/sum/get', other)).data).toBe(2.5 + 5 + 3)
  })
})
