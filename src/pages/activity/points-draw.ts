/**
 * What the points-draw pages show for a draw's flags: the buttons of the list and the details
 * page, the details page's time row, and the records' state pill. The server decides the flags;
 * these only read them.
 */
import { drawAddressStatusCodes as ADDR, drawOpenStatusCodes as OPEN, lotteryStatusCodes as LOT, type PointsDrawActivity, type PointsDrawEntry } from '@/types/activity'
import type { PageRoute } from '@/config/pages'

export const DRAW_LIST_PAGE = '/pages/activity/activity_Integral/activity_Integral' satisfies PageRoute
export const DRAW_DETAILS_PAGE = '/pages/activity/activity_IntegralDetails/activity_IntegralDetails' satisfies PageRoute
export const DRAW_RECORDS_PAGE = '/pages/activity/activity_IntegralRecord/activity_IntegralRecord' satisfies PageRoute
export const RULES_PAGE = '/pages/activity/activity_Rule/activity_Rule' satisfies PageRoute

/** taps on a join button within this time of the last accepted one are dropped */
export const JOIN_THROTTLE_MS = 1000
/** how often the details page asks again once the draw time has passed without a draw */
export const DRAW_POLL_MS = 5000

export const JOINED_TEXT = '已参与  等待开奖'
export const TIMED_OUT_TEXT = '很遗憾，已超时'

export interface DrawButton {
  text: string
  enabled: boolean
  /** `join` taps join; `won` is the red button that does nothing */
  kind: 'join' | 'won' | 'off'
}

type Flags = Pick<PointsDrawActivity, 'addressStatus' | 'showBtn' | 'showText' | 'joinStatus' | 'winStatus' | 'openStatus'>

/** A card's button on the draw list: the first matching row decides. */
export function listButton(d: Flags): DrawButton {
  if (d.addressStatus === ADDR.timedOut) return { text: TIMED_OUT_TEXT, enabled: false, kind: 'off' }
  if (!d.showBtn) return { text: d.showText ?? '', enabled: false, kind: 'off' }
  if (d.joinStatus) return { text: JOINED_TEXT, enabled: false, kind: 'off' }
  return { text: '立即参与', enabled: true, kind: 'join' }
}

/** The details page's bottom button. */
export function detailButton(d: Flags): DrawButton {
  if (!d.winStatus) {
    if (d.joinStatus) return { text: d.showText ?? '', enabled: false, kind: 'off' }
    return { text: '立即参与', enabled: !!d.showBtn, kind: d.showBtn ? 'join' : 'off' }
  }
  if (d.addressStatus === ADDR.timedOut) return { text: TIMED_OUT_TEXT, enabled: false, kind: 'off' }
  return { text: '已中奖', enabled: true, kind: 'won' }
}

/**
 * The draw time as an instant: the text is a local date-time whose date parts are joined by "-",
 * read with "/" in their place. NaN when the text is not a date.
 */
export function drawInstant(text: string | undefined): number {
  return text ? new Date(text.replace(/-/g, '/')).getTime() : NaN
}

export type TimeRow =
  | { kind: 'countdown'; at: number }
  /** joined, the draw time has passed and the draw is not made yet: the count stands at zero */
  | { kind: 'due' }
  | { kind: 'time'; text: string }
  | { kind: 'none' }

/** The details page's time row, against the clock `now`. */
export function timeRow(d: Pick<PointsDrawActivity, 'joinStatus' | 'openStatus' | 'expectOpenActivityTime'>, now = Date.now()): TimeRow {
  if (!d.joinStatus) return { kind: 'time', text: d.expectOpenActivityTime ?? '' }
  if (d.openStatus !== OPEN.waiting) return { kind: 'none' }
  const at = drawInstant(d.expectOpenActivityTime)
  return Number.isFinite(at) && at > now ? { kind: 'countdown', at } : { kind: 'due' }
}

/**
 * A prize's detail pictures from its `sliderImage` text: the addresses of a JSON array; anything
 * else (missing, malformed, not an array) gives none.
 */
export function detailPictures(sliderImage: unknown): string[] {
  if (Array.isArray(sliderImage)) return sliderImage.filter((x): x is string => typeof x === 'string' && x !== '')
  if (typeof sliderImage !== 'string' || !sliderImage.trim()) return []
  try {
    const parsed: unknown = JSON.parse(sliderImage)
    return Array.isArray(parsed) ? parsed.filter((x): x is string => typeof x === 'string' && x !== '') : []
  } catch {
    return []
  }
}

export interface Pill {
  text: string
  red: boolean
}

/** The state pill of a draw entry. */
export function recordPill(e: Pick<PointsDrawEntry, 'addressStatus' | 'openStatus' | 'lotteryStatus'>): Pill {
  if (e.addressStatus === ADDR.timedOut) return { text: TIMED_OUT_TEXT, red: false }
  if (e.openStatus === OPEN.waiting) return { text: '等待开奖', red: e.lotteryStatus === LOT.won }
  if (e.lotteryStatus === LOT.won) return { text: '恭喜您，您中奖啦~', red: true }
  return { text: '很遗憾，您没中奖', red: false }
}

/** A won entry still waiting for its delivery address (not once the time for it ran out). */
export function wantsAddress(e: Pick<PointsDrawEntry, 'lotteryStatus' | 'addressStatus' | 'order'>): boolean {
  return e.lotteryStatus === LOT.won && e.addressStatus !== ADDR.timedOut && !e.order?.[0]?.userAddress
}

/** The prize order a tap on the entry opens, or null when the tap does nothing. */
export function entryOrderNo(e: Pick<PointsDrawEntry, 'addressStatus' | 'order'>): string | null {
  const no = e.order?.[0]?.orderNo
  return no && e.addressStatus !== ADDR.timedOut ? no : null
}
