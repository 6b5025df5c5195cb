import { storageKeys } from '@/config/cache'
import { getStorageSync, setStorageSync, whenIdle } from '@/platform/device'

interface KnownZone {
  zone: string
  /** the clock's UTC offsets in winter and summer when the zone was read */
  offsets: string
}

let known: KnownZone | null = null
let refreshing = false

function clockOffsets(): string {
  const y = new Date().getFullYear()
  return `${new Date(y, 0, 1).getTimezoneOffset()}/${new Date(y, 6, 1).getTimezoneOffset()}`
}

/** The device's IANA zone name, or its UTC offset when unknown. The first lookup of a run is slow. */
function lookUp(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone
    if (zone) return zone
  } catch {
    /* no Intl zone data */
  }
  const off = -new Date().getTimezoneOffset()
  const sign = off >= 0 ? '+' : '-'
  const abs = Math.abs(off)
  return `GMT${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`
}

function keep(k: KnownZone): void {
  known = k
  setStorageSync(storageKeys.timeZone, k)
}

/**
 * The "Time-Zone" header value: the device's IANA zone name, or its UTC offset when unknown.
 *
 * The first time-zone lookup of a run loads the zone data, which on a slow phone holds up the
 * app's first request by a good part of a frame budget. So the name read in an earlier run is
 * used while the clock's winter and summer offsets are still the ones it was read under (a move
 * to another zone almost always changes them), and the name is read again once the app is idle.
 */
export function getTimeZone(): string {
  const offsets = clockOffsets()
  if (known?.offsets === offsets) return known.zone
  const saved = getStorageSync<KnownZone>(storageKeys.timeZone)
  if (saved && typeof saved.zone === 'string' && saved.zone && saved.offsets === offsets) {
    known = saved
    if (!refreshing) {
      refreshing = true
      whenIdle(() => keep({ zone: lookUp(), offsets: clockOffsets() }))
    }
    return saved.zone
  }
  keep({ zone: lookUp(), offsets })
  return known!.zone
}

/** Test hook: forget what this run has read. */
export function resetTimeZone(): void {
  known = null
  refreshing = false
}
