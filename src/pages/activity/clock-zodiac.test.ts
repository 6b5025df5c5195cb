/*
 * Checks the pure functions behind the clock-in rows and the zodiac day by passing plain
 * server-like records and comparing the text, button or tap result. Nothing is mounted or mocked.
 * The zodiac tests share one card list and one base day, which each case spreads and overrides.
 */
import { describe, expect, it } from 'vitest'
import { cardPositions, clockButton, clockLine, drawClock, hhMM, parseCards, tapCard, wonAmount, zodiacState } from './clock-zodiac'

describe('clock-in rows', () => {
  it.each([
    [0, null],
    [1, { text: '立即报名', enabled: true, action: 'signUp' }],
    [2, { text: '打卡', enabled: false, action: null }],
    [3, { text: '打卡', enabled: true, action: 'clock' }],
  ])('showBtn %s', (n, want) => {
    const b = clockButton(n)
    // `toMatchObject` compares only the listed fields, so the button's `tone` is not covered here.
    if (want === null) expect(b).toBeNull()
    else expect(b).toMatchObject(want)
  })

  it('shows the draw time and the amount once drawn, the name before', () => {
    expect(clockLine({ status: 3, openPrizeTime: '2026-12-29 00:01:09', name: 'x' })).toBe('开奖时间：2026-12-29 00:01:09')
    expect(clockLine({ status: 1, name: '连续打卡7天' })).toBe('连续打卡7天')
    expect(wonAmount({ showBtn: 0, status: 3, winPrice: '3.50' })).toBe('3.50')
    // A drawn row without `winPrice` still gives an amount, '0'; null is kept for rows that show
    // none.
    expect(wonAmount({ showBtn: 0, status: 3 })).toBe('0')
    expect(wonAmount({ showBtn: 0, status: 1 })).toBeNull()
    // `showBtn` 3 has a button, and a button rules out the amount even when the row is drawn.
    expect(wonAmount({ showBtn: 3, status: 3 })).toBeNull()
  })
})

describe('zodiac day', () => {
  const cards = parseCards(JSON.stringify(['鼠', '牛', '虎'].map((code) => ({ code, imageUrl: `${code}.png` }))))
  // The day before joining and before the draw.
  const day = { openStatus: false, joinStatus: false, expectOpenActivityTime: '2026-12-30 23:00:00', chooseWinNumber: '', winNumber: null }

  it('reads the cards and tells malformed text from none', () => {
    expect(cards.map((c) => c.code)).toEqual(['鼠', '牛', '虎'])
    // This text fails in `JSON.parse`; the next one parses but is no array. Both end as an empty
    // list.
    expect(parseCards('鼠,牛')).toEqual([])
    expect(parseCards('{"code":"鼠"}')).toEqual([])
    expect(parseCards(undefined)).toEqual([])
  })

  it('states the day and writes the draw time as hh:MM', () => {
    expect(hhMM('2026-12-30 09:05:00')).toBe('09:05')
    expect(drawClock('2026-12-30 23:00:07')).toBe('23:00:07')
    expect(drawClock('不是时间')).toBe('')
    expect(hhMM('')).toBe('')
    expect(zodiacState(day)).toBe('你今天还未抽生肖卡')
    expect(zodiacState({ ...day, joinStatus: true, chooseWinNumber: '牛' })).toBe('等待23:00开奖')
    // Joined and drawn at once: the drawn line wins because `openStatus` is tested first.
    expect(zodiacState({ ...day, joinStatus: true, openStatus: true, winNumber: '虎' })).toBe('本期已开奖')
  })

  it('picks before joining, then shows the own card, and the drawn one once drawn', () => {
    expect(tapCard(day, cards, 1)).toEqual({ kind: 'pick', card: cards[1] })
    const joined = { ...day, joinStatus: true, chooseWinNumber: '牛' }
    // 牛 is at position 1; `drawn` is 0 because the day is not open yet, not because 鼠 was drawn.
    expect(cardPositions(joined, cards)).toEqual({ mine: 1, drawn: 0 })
    // The tapped index 2 is ignored once the member has joined.
    expect(tapCard(joined, cards, 2)).toEqual({ kind: 'show', image: '牛.png' })
    const drawn = { ...joined, openStatus: true, winNumber: '虎' }
    // 虎 at position 2 takes precedence over the member's own 牛, whatever card is tapped.
    expect(tapCard(drawn, cards, 0)).toEqual({ kind: 'show', image: '虎.png' })
    // drawn without a pick: still the drawn card
    expect(tapCard({ ...day, openStatus: true, winNumber: '鼠' }, cards, 2)).toEqual({ kind: 'show', image: '鼠.png' })
  })
})
