/*
 * Pins the pure text helpers behind the call pages through tables of input and expected text. The
 * cases share no state and need no mocks, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { callClock, callIds, engineErrorText, failureText } from './call-text'

describe('call texts', () => {
  // Seconds round up, so 1001 ms gives ceil(1.001) = 2. 6,000,000 ms is 6000 s, or 100 minutes,
  // which padding to two digits leaves whole.
  it.each([
    [0, '00:00'],
    [1, '00:01'],
    [1001, '00:02'],
    [59_000, '00:59'],
    [60_000, '01:00'],
    [3_599_000, '59:59'],
    // a long call keeps its minutes: 100 minutes is not 00
    [6_000_000, '100:00'],
    [-50, '00:00'],
  ])('the clock after %i ms reads %s', (ms, text) => {
    expect(callClock(ms)).toBe(text)
  })

  // Unparsable text comes back as it is, while 'null' parses but yields no string, hence the
  // fallback.
  it.each([
    [{ message: JSON.stringify({ errMsg: '无法打开摄像头或麦克风' }) }, '无法打开摄像头或麦克风'],
    [{ message: 'socket closed' }, 'socket closed'],
    [{ message: '{"errMsg":' }, '{"errMsg":'],
    [{ message: JSON.stringify({ code: 1 }) }, '通话出现异常'],
    [{ message: 'null' }, '通话出现异常'],
    [{ message: 42 }, '通话出现异常'],
    [{}, '通话出现异常'],
    [null, '通话出现异常'],
  ])('an engine error %j says %s', (err, text) => {
    expect(engineErrorText(err)).toBe(text)
  })

  it('names a failure by its message, the server’s msg or the fallback, never an object', () => {
    expect([new Error('您不是该群成员'), { code: 400, msg: '签名失败' }, { code: 500 }, 'Request failed', undefined].map((e) => failureText(e, '获取通话成员失败'))).toEqual([
      '您不是该群成员',
      '签名失败',
      '获取通话成员失败',
      'Request failed',
      '获取通话成员失败',
    ])
  })

  it('puts the given ids in front of the list, without blanks or repeats', () => {
    // Trimming comes before deduplication, so ' 3' becomes '3'.
    expect(callIds(['1'], '2, 3,,1,2')).toEqual(['1', '2', '3'])
    expect(callIds(['1'], undefined)).toEqual(['1'])
  })
})
