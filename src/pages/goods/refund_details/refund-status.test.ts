/*
 * Compares the texts chosen for each refund status in the notice and in the return list, then the
 * appeal check and the point rows. The notice gives translation keys, so its title goes through
 * the locale before the comparison.
 */
import { describe, expect, it } from 'vitest'
import { t as zh } from '@/locales'
import { appealProblem, pointRows, refundNotice } from './refund-status'
import { refundRowStatus } from '../user_return_list/refund-row'

describe('refund status texts', () => {
  it.each([
    [0, '商家审核中', '审核中', '申请退款', false],
    [1, '拒绝退款', '已拒绝', '申请退款', true],
    [2, '退款中', '退货中', '申请退款', false],
    [3, '已退款', '已退款', '已退款', false],
  ])('status %i: notice %s, mark %s, label %s', (status, title, mark, label, withReason) => {
    const n = refundNotice(status)
    expect(zh(n.title)).toBe(title)
    expect(n.withReason).toBe(withReason)
    expect(refundRowStatus(status)).toEqual({ mark, label })
  })

  // 7 matches no case and ends in the default branch, the one status 3 uses too.
  it('treats an unknown status as refunded in the notice', () => {
    expect(zh(refundNotice(7).title)).toBe('已退款')
  })

  it.each([
    ['', 'x.png', '原因不能为空'],
    ['  ', '', '原因不能为空'],
    ['未发货', '', '请上传相关图片'],
    ['未发货', 'x.png', null],
  ])('checks an appeal of %j with picture %j', (content, image, want) => {
    // The reason is checked first, so a blank reason with no picture still reports the reason.
    expect(appealProblem(content, image)).toBe(want)
  })

  it('lists only the non-zero points', () => {
    expect(pointRows({ refundGainIntegral: 0, refundUseIntegral: 0 })).toEqual([])
    expect(pointRows({ refundGainIntegral: 5, refundUseIntegral: 0 })).toEqual([{ label: '扣除赠送积分：', value: 5 }])
  })
})
