/*
 * Checks the billing page's month handling and the helpers that format its dates and rows. The
 * page is opened at a fixed moment, then a month is confirmed and later another choice is
 * cancelled, and the dates of the outgoing requests tell whether a reload took place. Two short
 * tests cover spendRow and expendDate directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { DatePicker } from 'vant'
import { plainPage, screenPage, settle, usePageStack } from '@/test-support/page-stack'
import { expendDate, spendRow } from './expend'

const PAGE = 'pages/users/RebateWallet/index'
const HOME = 'pages/index/index'
const stack = usePageStack({
  pages: () => [plainPage(HOME, true), screenPage(PAGE, () => import('./index.vue'))],
  entry: HOME,
  phone: '13800000001',
})

const frame = () => stack.view(PAGE)
/**
 * A load asks for both the list and the amount, so it adds two equal dates here.
 */
const dates = () => stack.asked.filter((a) => /expend\/(list|amount)$/.test(a.url)).map((a) => (a.body as { date: string }).date)

describe('billing records', () => {
  it('shows the month\'s total and records, and a chosen month reloads both from its first day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Date counts months from 0, so 2 is March.
    vi.setSystemTime(new Date(2026, 2, 5, 21, 7, 9))
    await stack.open(`/${PAGE}`)
    await settle()
    expect(dates()).toEqual(['2026-03-05 21:07:09', '2026-03-05 21:07:09'])
    expect(frame().get('[data-month]').text()).toBe('2026-03')
    expect(frame().get('[data-total]').text()).toBe('支付：$0')
    expect(frame().text()).toContain('没有支出记录')

    // Emptied so that dates() reports only what is asked after this point.
    stack.asked.length = 0
    await frame().get('[data-month]').trigger('click')
    // The picker's months are texts counted from 1, so '02' is February.
    stack.host.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2026', '02'] })
    await settle()
    expect(dates()).toEqual(['2026-02-01 00:00:00', '2026-02-01 00:00:00'])
    expect(frame().get('[data-month]').text()).toBe('2026-02')
    // The total is the 59.90 purchase alone; the 19.90 refund is not taken off it.
    expect(frame().get('[data-total]').text()).toBe('支付：$59.9')
    expect(frame().findAll('[data-expend]').map((c) => ['.cell-title', '.cell-time', '.cell-amount'].map((k) => c.get(k).text()))).toEqual([
      ['Shopping', '2026-02-20 10:05:00', '-$59.90'],
      ['Refund', '2026-02-22 14:00:00', '+$19.90'],
    ])

    // a cancelled choice keeps the month and the list
    stack.asked.length = 0
    await frame().get('[data-month]').trigger('click')
    stack.host.findComponent(DatePicker).vm.$emit('cancel')
    await settle()
    expect(dates()).toEqual([])
    expect(frame().findAll('[data-expend]')).toHaveLength(2)
    vi.useRealTimers()
  })

  // Only type 1 is a purchase; 0 shows that other numbers fall to the refund branch.
  it.each([
    [1, 'Shopping', '-$5'],
    [2, 'Refund', '+$5'],
    [0, 'Refund', '+$5'],
  ])('a record of type %j reads %s %s', (type, title, amount) => {
    expect(spendRow({ type, amount: '5' })).toEqual({ title, amount })
  })

  it('writes the moment on a 24-hour clock', () => {
    // Single digits are padded, so month index 0 becomes 01 and second 1 becomes 01, while hour 23
    // stays as it is.
    expect(expendDate(new Date(2026, 0, 9, 23, 5, 1))).toBe('2026-01-09 23:05:01')
  })
})
