/*
 * Checks the date, time and record helpers through tables of inputs and expected texts. Dates are
 * built from local parts, so the results do not depend on the time zone.
 */
import { describe, expect, it } from 'vitest'
import { bottleStage, cupTime, dateLabel, dateText, goalSteps, monthBefore, parseTimes, toShown } from './water-day'

describe('water day helpers', () => {
  it.each([
    ['2026-03-31', '2026-02-28'],
    ['2024-03-31', '2024-02-29'],
    ['2026-05-31', '2026-04-30'],
    ['2026-01-15', '2025-12-15'],
    ['2026-01-31', '2025-12-31'],
    ['2026-07-10', '2026-06-10'],
  ])('the calendar of %s starts on %s', (today, first) => {
    // The month in the text counts from 1, the Date constructor's from 0.
    const [y, m, d] = today.split('-').map(Number)
    expect(dateText(monthBefore(new Date(y, m - 1, d)))).toBe(first)
  })

  // "2026-13-01" fits the pattern but rolls over to January 2027, so it no longer matches its own
  // text and gets no label.
  it.each([
    ['2026-12-05', '12月05日，周六'],
    ['2026-03-01', '03月01日，周日'],
    ['2026-13-01', ''],
  ])('labels %s as %s', (text, label) => {
    expect(dateLabel(text)).toBe(label)
  })

  it.each([
    [9, 5, '9:05'],
    [14, 30, '14:30'],
    [0, 0, '0:00'],
  ])('a cup at %i:%i is written %s', (h, m, text) => {
    expect(cupTime(new Date(2026, 0, 1, h, m))).toBe(text)
  })

  // 2000 / 300 is 6.67 and rounds up to 7 steps, while 2100 is exactly 7 cups.
  it.each([
    [0, 0],
    [2000, 7],
    [2100, 7],
    [2400, 8],
    [1, 1],
  ])('a goal of %i ml has %i steps', (ml, steps) => {
    expect(goalSteps(ml)).toBe(steps)
  })

  it('caps the bottle at its full picture', () => {
    expect([0, 3, 7, 9].map(bottleStage)).toEqual([0, 3, 7, 7])
  })

  it('reads the server\'s record, its times from their JSON text', () => {
    expect(toShown({ id: 4, userId: 1, dateAt: '2026-03-01', count: 2, weather: 0, dateAtTime: '["9:05","14:30"]' }, '2026-03-01')).toEqual({ id: 4, dateAt: '2026-03-01', count: 2, weather: 0, times: ['9:05', '14:30'] })
    expect(toShown(null, '2026-03-01')).toEqual({ id: null, dateAt: '2026-03-01', count: 0, weather: 0, times: [] })
    expect(parseTimes('not json')).toEqual([])
  })
})
