import type { WaterRecord } from '@/types/water'

/** One cup, everywhere: the goal in cups and the drunk amount are counted in it. */
export const cupVolumeMl = 300

/** The bottle has eight pictures, 0 (empty) to 7 (full). */
export const FULL_BOTTLE = 7

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

const pad = (n: number) => String(n).padStart(2, '0')

/** The page's date form: "2026-03-09". */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A date text of the page's form as a local date (midnight), or null when it is not one. */
export function parseDateText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const d = new Date(+m[1], +m[2] - 1, +m[3])
  return dateText(d) === text ? d : null
}

/**
 * The same day of the previous month; a day the previous month lacks becomes its last day
 * (31 March → 28 or 29 February), so the calendar never starts inside the current month.
 */
export function monthBefore(d: Date): Date {
  const y = d.getMonth() === 0 ? d.getFullYear() - 1 : d.getFullYear()
  const m = d.getMonth() === 0 ? 11 : d.getMonth() - 1
  const last = new Date(y, m + 1, 0).getDate()
  return new Date(y, m, Math.min(d.getDate(), last))
}

/** "12月05日，周五" for "2025-12-05". */
export function dateLabel(text: string): string {
  const d = parseDateText(text)
  if (!d) return ''
  return `${text.slice(5, 7)}月${text.slice(8, 10)}日，${WEEKDAYS[d.getDay()]}`
}

/** The time of a cup: hour without a leading zero, two-digit minute ("9:05", "14:30"). */
export function cupTime(d: Date): string {
  return `${d.getHours()}:${pad(d.getMinutes())}`
}

/** A record's cup times: the server keeps them as the JSON text of the list. */
export function parseTimes(raw: unknown): string[] {
  if (Array.isArray(raw)) return raw.map(String)
  if (typeof raw !== 'string' || !raw.trim()) return []
  try {
    const v = JSON.parse(raw) as unknown
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

/** The day's record as the page shows it. */
export interface ShownRecord {
  id: number | null
  dateAt: string
  count: number
  weather: number
  times: string[]
}

export const emptyRecord = (dateAt: string): ShownRecord => ({ id: null, dateAt, count: 0, weather: 0, times: [] })

export function toShown(rec: WaterRecord | null | undefined, dateAt: string): ShownRecord {
  if (!rec || typeof rec !== 'object') return emptyRecord(dateAt)
  const count = Number(rec.count)
  return {
    id: typeof rec.id === 'number' ? rec.id : null,
    dateAt: rec.dateAt || dateAt,
    count: Number.isFinite(count) && count > 0 ? Math.floor(count) : 0,
    weather: Number(rec.weather) || 0,
    times: parseTimes(rec.dateAtTime),
  }
}

export const bottleStage = (count: number) => Math.max(0, Math.min(FULL_BOTTLE, Math.floor(count) || 0))

/** One step per goal cup; a goal that is no whole number of cups gets a step for its remainder. */
export const goalSteps = (goalMl: number) => (goalMl > 0 ? Math.ceil(goalMl / cupVolumeMl) : 0)
