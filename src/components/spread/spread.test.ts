/*
 * Runs the helpers of the promotion, team, ranking and level screens on fixed inputs, without
 * mounting a component. The tables set raw values beside the exact text or number expected, and
 * mix ordinary figures with empty, malformed and boundary ones. No test leaves state behind for
 * another, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { figure, joinRecordMonths, levelGap, nextSort, podium, settlementRecordStatus, sortStateOf, transferAmountError, transferQuery, withoutBreaks } from './spread'

describe('promotion figures', () => {
  it.each([
    [1, 0, '审核成功 / 未到账'],
    [1, 1, '审核成功 / 已到账'],
    [1, 2, '审核成功 / 已到账'],
    [0, 0, '审核中'],
    [2, 1, '审核失败'],
  ])('a payout reviewed %j, paid %j reads %j', (auditStatus, accountStatus, line) => {
    expect(settlementRecordStatus({ auditStatus, accountStatus })).toBe(line)
  })

  it.each([
    [12.5, '12.50'],
    ['12.5', '12.50'],
    ['', '0'],
    [null, '0'],
    [0, '0'],
    ['0.00', '0'],
    ['abc', '0'],
  ])('the hub shows %j as %j', (v, shown) => {
    expect(figure(v)).toBe(shown)
  })

  it('joins a month cut by the page end into one group, and keeps other months apart', () => {
    const one = [{ month: '2026-02', list: [1, 2] }, { month: '2026-01', list: [3] }]
    const two = [{ month: '2026-01', list: [4] }, { month: '2025-12', list: [5] }]
    // January closes the first page and opens the second, so its lists join as [3, 4]; December
    // matches no earlier group and stays separate.
    expect(joinRecordMonths(one, two)).toEqual([{ month: '2026-02', list: [1, 2] }, { month: '2026-01', list: [3, 4] }, { month: '2025-12', list: [5] }])
    // toBe checks identity: an empty page hands back the very same array, not a copy.
    expect(joinRecordMonths(one, [])).toBe(one)
  })
})

describe('the withdrawal amount', () => {
  it.each([
    ['', '请输入提现金额'],
    ['0', '提现金额须大于 0'],
    ['0.00', '提现金额须大于 0'],
    ['-1', '请输入正确的金额，最多两位小数'],
    ['1.005', '请输入正确的金额，最多两位小数'],
    ['1e2', '请输入正确的金额，最多两位小数'],
    ['12,5', '请输入正确的金额，最多两位小数'],
    ['268.41', '提现金额不能超过可提现佣金'],
    ['268.40', ''],
    [' 0.01 ', ''],
  ])('%j against 268.40: %j', (input, why) => {
    expect(transferAmountError(input, '268.40')).toBe(why)
  })

  it('carries no built-in key: only a configured one', () => {
    // Passing undefined triggers the parameter's default, the VITE_TRANSFER_KEY setting, so this
    // holds only where that variable is unset or blank.
    expect(transferQuery(undefined)).toEqual({})
    expect(transferQuery(' K1 ')).toEqual({ key: 'K1' })
  })
})

describe('team sort and the podium', () => {
  it('three taps on one toggle go descending, ascending, unsorted; another toggle takes over', () => {
    let sort = ''
    // The comma expression first advances sort, then yields the state shown, so the three taps
    // build on one another.
    const states = [1, 2, 3].map(() => ((sort = nextSort(sort, 'numberCount')), sortStateOf(sort, 'numberCount')))
    expect(states).toEqual(['DESC', 'ASC', ''])
    sort = nextSort(nextSort('', 'numberCount'), 'orderCount')
    expect(sort).toBe('orderCountDESC')
    expect(sortStateOf(sort, 'numberCount')).toBe('')
  })

  it('a ranking of two fills first and second, leaves third empty and lists nobody below', () => {
    const p = podium([{ id: 7 }, { id: 8 }])
    // An unfilled place is an empty object, so reading its id gives undefined instead of throwing.
    expect([p.One.id, p.Two.id, p.Three.id, p.rankList]).toEqual([7, 8, undefined, []])
    expect(podium([1, 2, 3, 4, 5].map((id) => ({ id }))).rankList.map((r) => r.id)).toEqual([4, 5])
  })
})

describe('levels', () => {
  it.each([
    [80, 100, 20],
    [120, 100, 0],
    [0, 100, 100],
    [-5, 100, 0],
    [50, 0, 0],
  ])('experience %j of %j leaves a gap of %j', (exp, up, gap) => {
    expect(levelGap(exp, up)).toBe(gap)
  })

  it('takes every line-break tag out of the rules, whatever its case', () => {
    expect(withoutBreaks('<p>a<br>b<BR/>c<Br />d</p>')).toBe('<p>abcd</p>')
    expect(withoutBreaks(undefined)).toBe('')
  })
})
