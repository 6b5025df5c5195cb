/*
 * Checks the wallet's pure helpers by passing plain values and comparing what they return, with
 * nothing mocked or mounted. The cases follow money both ways: the channel and order of a
 * recharge, the limits on a withdrawal, then how bill rows are signed and grouped by month.
 */
import { describe, expect, it } from 'vitest'
import { joinMonths, signed } from './bills'
import { payChannelFor, wechatPayOrderInfo } from './recharge'
import { amountState } from './withdraw'

describe('recharge orders', () => {
  // The devtools row pins the fallback: for weixin, every platform but ios gets the Android
  // channel, while alipay ignores the platform.
  it.each([
    ['alipay', 'ios', 'alipayApp'],
    ['alipay', 'android', 'alipayApp'],
    ['weixin', 'ios', 'wechatIos'],
    ['weixin', 'android', 'wechatAndroid'],
    ['weixin', 'devtools', 'wechatAndroid'],
  ] as const)('%s on %s goes out with the channel %s', (payType, platform, channel) => {
    expect(payChannelFor(payType, platform)).toBe(channel)
  })

  it('hands WeChat Pay the server\'s prepared fields under its own names', () => {
    // The timestamp goes in as text and must come out a number, since toEqual does not treat the
    // two as equal.
    expect(wechatPayOrderInfo({ appId: 'a', nonceStr: 'n', partnerid: 'p', packages: 'prepay', timeStamp: '1700000000', paySign: 's' })).toEqual({
      appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'prepay', timestamp: 1700000000, sign: 's',
    })
  })
})

describe('amounts going out', () => {
  // 36.81 is 3681 cents against 3680, hence over; 1.005 yields no cents at all, so it fails on
  // format and over stays false.
  it.each<[string, string | null, { over: boolean; ok: boolean }]>([
    ['36.80', '36.80', { over: false, ok: true }],
    ['36.81', '36.80', { over: true, ok: false }],
    ['0', '36.80', { over: false, ok: false }],
    ['1.005', '36.80', { over: false, ok: false }],
    ['-1', '36.80', { over: false, ok: false }],
    ['', '36.80', { over: false, ok: false }],
    // before the balance is known, any positive amount is above it
    ['5', null, { over: true, ok: false }],
  ])('%j against %j', (typed, available, want) => {
    expect(amountState(typed, available)).toMatchObject(want)
  })
})

describe('bill lists', () => {
  it('keeps a month split over two pages as one group', () => {
    const row = (id: number) => ({ id, balance: '', createTime: '', type: 1, amount: '1', remark: '' })
    const first = [{ month: '2026年02月', list: [row(1)] }]
    // Only the last group so far is compared, so row 2 joins February and January opens a new
    // group; pages must arrive in order.
    const joined = joinMonths(first, [{ month: '2026年02月', list: [row(2)] }, { month: '2026年01月', list: [row(3)] }])
    expect(joined.map((g) => [g.month, g.list.map((r) => r.id)])).toEqual([['2026年02月', [1, 2]], ['2026年01月', [3]]])
    // the page before is not changed under its readers
    expect(first[0].list).toHaveLength(1)
  })

  it.each([[1, '+8'], [0, '-8'], [2, '-8']])('type %j shows %j', (type, text) => {
    expect(signed(type, '8')).toBe(text)
  })
})
