/**
 * What the clock-in and zodiac pages show for the server's state: the clock-in row's button and
 * lines, and the zodiac day's cards, state line and what a tap on a card does.
 */
import { clockInStatusCodes, type ClockInActivity, type ZodiacCard, type ZodiacDrawDay } from '@/types/activity'
import { drawInstant } from './points-draw'
import type { PageRoute } from '@/config/pages'

export const ZODIAC_RECORDS_PAGE = '/pages/activity/activity_lotteryRecord/activity_lotteryRecord' satisfies PageRoute
/** a sign-up tap within this time of the last accepted one is dropped */
export const SIGN_UP_THROTTLE_MS = 1000
/** a day without an activity goes back this long after saying so */
export const NO_ACTIVITY_BACK_MS = 2000

export interface ClockButton {
  text: '立即报名' | '打卡'
  enabled: boolean
  /** `primary` the kit's main colour, `red` the clock-in colour, `off` grey */
  tone: 'primary' | 'red' | 'off'
  action: 'signUp' | 'clock' | null
}

/** The row's button for `showBtn`, or null for none. */
export function clockButton(showBtn: number): ClockButton | null {
  switch (showBtn) {
    case 1:
      return { text: '立即报名', enabled: true, tone: 'primary', action: 'signUp' }
    case 2:
      return { text: '打卡', enabled: false, tone: 'off', action: null }
    case 3:
      return { text: '打卡', enabled: true, tone: 'red', action: 'clock' }
    default:
      return null
  }
}

/** The row's second line: the draw time once drawn, else the activity's name. */
export function clockLine(row: Pick<ClockInActivity, 'status' | 'openPrizeTime' | 'name'>): string {
  return row.status === clockInStatusCodes.drawn ? `开奖时间：${row.openPrizeTime ?? ''}` : (row.name ?? '')
}

/** The amount won, shown in place of a button once drawn (0 when the server names none). */
export function wonAmount(row: Pick<ClockInActivity, 'showBtn' | 'status' | 'winPrice'>): string | null {
  return !clockButton(row.showBtn) && row.status === clockInStatusCodes.drawn ? String(row.winPrice || 0) : null
}

/** The day's cards from `winNumberConfig`; anything not a JSON array of cards gives none. */
export function parseCards(text: unknown): ZodiacCard[] {
  if (typeof text !== 'string' || !text.trim()) return []
  try {
    const parsed: unknown = JSON.parse(text)
    if (!Array.isArray(parsed)) return []
    return parsed.filter((c): c is ZodiacCard => !!c && typeof c === 'object' && typeof (c as ZodiacCard).code === 'string').map((c) => ({ code: c.code, imageUrl: String(c.imageUrl ?? '') }))
  } catch {
    return []
  }
}

/** The time of day of a draw, two digits each ("hh:MM:ss"); '' when the text is no time. */
export function drawClock(text: string | undefined): string {
  const at = drawInstant(text)
  if (!Number.isFinite(at)) return ''
  const d = new Date(at)
  return [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':')
}

/** Hours and minutes of a draw time ("hh:MM"); '' when the text is no time. */
export const hhMM = (text: string | undefined): string => drawClock(text).slice(0, 5)

type DayFlags = Pick<ZodiacDrawDay, 'openStatus' | 'joinStatus' | 'expectOpenActivityTime' | 'chooseWinNumber' | 'winNumber'>

/** The state line over the cards. */
export function zodiacState(day: DayFlags): string {
  if (day.openStatus) return '本期已开奖'
  if (day.joinStatus) return `等待${hhMM(day.expectOpenActivityTime)}开奖`
  return '你今天还未抽生肖卡'
}

/** The member's card and the drawn card as positions in the cards (the first one when not found). */
export function cardPositions(day: DayFlags, cards: ZodiacCard[]): { mine: number; drawn: number } {
  const at = (code: string | null | undefined) => Math.max(0, cards.findIndex((c) => c.code === code))
  return { mine: day.joinStatus ? at(day.chooseWinNumber) : 0, drawn: day.openStatus ? at(day.winNumber) : 0 }
}

export type CardTap = { kind: 'show'; image: string } | { kind: 'pick'; card: ZodiacCard }

/** A tap on card `index`: show the drawn card once drawn, else the member's once picked, else pick it. */
export function tapCard(day: DayFlags, cards: ZodiacCard[], index: number): CardTap | null {
  const pos = cardPositions(day, cards)
  if (day.winNumber) return { kind: 'show', image: cards[pos.drawn]?.imageUrl ?? '' }
  if (day.joinStatus) return { kind: 'show', image: cards[pos.mine]?.imageUrl ?? '' }
  const card = cards[index]
  return card ? { kind: 'pick', card } : null
}
