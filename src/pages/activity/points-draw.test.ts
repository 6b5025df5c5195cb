/*
 * Checks what the points-draw helpers return for given server flags: buttons, the details page's
 * time row, prize pictures, record pills, and which entries want an address or open an order. Each
 * button case lays a few flags over one neutral draw, so its row names just what differs. The
 * helpers are called directly, with no page mounted, and the time row gets a fixed clock.
 */
import { describe, expect, it } from 'vitest'
import { detailButton, detailPictures, drawInstant, entryOrderNo, listButton, recordPill, timeRow, wantsAddress } from './points-draw'

/**
 * An open draw nobody has joined. Its `showText` differs from the built-in texts, so seeing it in
 * a result proves that the server's text was passed through.
 */
const base = { addressStatus: 0, showBtn: true, showText: '服务器文本', joinStatus: false, winStatus: false, openStatus: 0 }

describe('draw buttons', () => {
  // The first row also sets `joinStatus` and still expects the time-out text, which holds
  // `listButton` to testing the time-out before the joined state.
  it.each([
    ['timed out, whatever else', { addressStatus: 1, joinStatus: true, winStatus: true }, '很遗憾，已超时', false],
    ['joining closed', { showBtn: false }, '服务器文本', false],
    ['joined', { joinStatus: true }, '已参与  等待开奖', false],
    ['open', {}, '立即参与', true],
  ])('list card: %s', (_w, flags, text, enabled) => {
    expect(listButton({ ...base, ...flags })).toMatchObject({ text, enabled })
  })

  // Unlike the list card, a closed draw keeps the join text here and is merely disabled.
  it.each([
    ['joined, not won: the server text', { joinStatus: true }, '服务器文本', false, 'off'],
    ['not joined, open', {}, '立即参与', true, 'join'],
    ['not joined, closed', { showBtn: false }, '立即参与', false, 'off'],
    ['won, address time out', { winStatus: true, joinStatus: true, addressStatus: 1 }, '很遗憾，已超时', false, 'off'],
    ['won', { winStatus: true, joinStatus: true }, '已中奖', true, 'won'],
    // the details page shows the time-out only to a winner
    ['timed out flag without a win', { addressStatus: 1 }, '立即参与', true, 'join'],
  ])('details: %s', (_w, flags, text, enabled, kind) => {
    expect(detailButton({ ...base, ...flags })).toEqual({ text, enabled, kind })
  })
})

describe('time row', () => {
  // Months count from 0, so this is noon on 30 December 2026, local time: the rows' draw times lie
  // 24 hours ahead or one minute past.
  const now = new Date(2026, 11, 30, 12, 0, 0).getTime()

  it('reads the "-" date text as a local date-time', () => {
    expect(drawInstant('2026-12-31 12:00:00')).toBe(new Date(2026, 11, 31, 12, 0, 0).getTime())
    expect(drawInstant('')).toBeNaN()
    expect(drawInstant('soon')).toBeNaN()
  })

  // An empty time becomes NaN, which fails the finite check and so ends as `due`, not as a
  // countdown to NaN.
  it.each([
    ['not joined: the draw time', { joinStatus: false, openStatus: 0, expectOpenActivityTime: '2026-12-31 12:00:00' }, { kind: 'time', text: '2026-12-31 12:00:00' }],
    ['joined, ahead: a count-down to it', { joinStatus: true, openStatus: 0, expectOpenActivityTime: '2026-12-31 12:00:00' }, { kind: 'countdown', at: new Date(2026, 11, 31, 12).getTime() }],
    ['joined, passed, not drawn: due', { joinStatus: true, openStatus: 0, expectOpenActivityTime: '2026-12-30 11:59:00' }, { kind: 'due' }],
    ['joined, unreadable time: due', { joinStatus: true, openStatus: 0, expectOpenActivityTime: '' }, { kind: 'due' }],
    ['joined and drawn: nothing', { joinStatus: true, openStatus: 1, expectOpenActivityTime: '2026-12-29 12:00:00' }, { kind: 'none' }],
  ])('%s', (_w, d, row) => {
    expect(timeRow(d, now)).toEqual(row)
  })
})

describe('detail pictures', () => {
  // Comma-joined text makes `JSON.parse` throw, while the object parses but is no array; both end
  // as an empty list.
  it.each([
    ['a JSON array', '["a.png","b.png"]', ['a.png', 'b.png']],
    ['missing', undefined, []],
    ['empty', '', []],
    ['comma-joined addresses', 'a.png,b.png', []],
    ['a JSON object', '{"a":"x.png"}', []],
    ['an array with other things', '["a.png",3,null,""]', ['a.png']],
  ])('%s', (_w, text, pics) => {
    expect(detailPictures(text)).toEqual(pics)
  })
})

describe('draw records', () => {
  // The pill's colour follows `lotteryStatus` even before the draw, so an entry marked won is red
  // while its text still says waiting.
  it.each([
    ['timed out', { addressStatus: 1, openStatus: 1, lotteryStatus: 1 }, '很遗憾，已超时', false],
    ['not drawn', { addressStatus: 0, openStatus: 0, lotteryStatus: 0 }, '等待开奖', false],
    ['not drawn, marked won', { addressStatus: 0, openStatus: 0, lotteryStatus: 1 }, '等待开奖', true],
    ['won', { addressStatus: 0, openStatus: 1, lotteryStatus: 1 }, '恭喜您，您中奖啦~', true],
    ['lost', { addressStatus: 0, openStatus: 1, lotteryStatus: 0 }, '很遗憾，您没中奖', false],
  ])('pill: %s', (_w, e, text, red) => {
    expect(recordPill(e)).toEqual({ text, red })
  })

  it('asks for an address only from a winner in time without one, and opens an order only in time', () => {
    const order = [{ orderNo: 'PZ1', status: 0 }]
    expect(wantsAddress({ lotteryStatus: 1, addressStatus: 0, order })).toBe(true)
    // With no order at all the address counts as absent, so the winner is still asked.
    expect(wantsAddress({ lotteryStatus: 1, addressStatus: 0 })).toBe(true)
    expect(wantsAddress({ lotteryStatus: 1, addressStatus: 0, order: [{ ...order[0], userAddress: '深圳' }] })).toBe(false)
    expect(wantsAddress({ lotteryStatus: 1, addressStatus: 1, order })).toBe(false)
    expect(wantsAddress({ lotteryStatus: 0, addressStatus: 0, order })).toBe(false)

    expect(entryOrderNo({ addressStatus: 0, order })).toBe('PZ1')
    expect(entryOrderNo({ addressStatus: 1, order })).toBeNull()
    expect(entryOrderNo({ addressStatus: 0 })).toBeNull()
  })
})
