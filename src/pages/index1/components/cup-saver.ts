import type { WaterRecordRequest } from '@/types/water'
import { cupTime, dateText, type ShownRecord } from './water-day'

export interface CupSaverOptions {
  /** the member whose record is saved (the server still takes the member from the token) */
  userId: () => number | undefined
  /** the day's latest record, read from the server just before each save */
  latest: (dateAt: string) => Promise<ShownRecord>
  save: (req: WaterRecordRequest) => Promise<unknown>
  /** a save has ended; `error` is set when it failed */
  saved: (dateAt: string, error?: unknown) => void | Promise<void>
  /** a burst of taps has begun (true) or every save it led to has ended (false) */
  busy: (on: boolean) => void
  now?: () => Date
  /** quiet time after the last tap of a burst, ms @default 800 */
  wait?: number
}

export interface CupSaver {
  tap(): void
  /** drops a save that has not started yet (the page is leaving) */
  cancel(): void
}

/**
 * Adds one cup per burst of taps. The save runs once after the quiet time; saves queue one
 * behind the other and each builds on the record the server holds at that moment, so a tap
 * during a save still counts. The day is taken when the save runs: a tab left open past
 * midnight saves to the new day.
 */
export function createCupSaver(o: CupSaverOptions): CupSaver {
  const now = o.now ?? (() => new Date())
  const wait = o.wait ?? 800
  let timer: ReturnType<typeof setTimeout> | null = null
  let queue: Promise<void> = Promise.resolve()
  let pending = 0
  let busy = false

  const settle = () => {
    if (busy && pending === 0 && !timer) {
      busy = false
      o.busy(false)
    }
  }

  async function saveOne(): Promise<void> {
    const at = now()
    const dateAt = dateText(at)
    try {
      const rec = await o.latest(dateAt)
      await o.save({
        id: rec.id,
        userId: o.userId(),
        dateAt,
        count: (rec.count || 0) + 1,
        weather: 0,
        dateAtTime: [...rec.times, cupTime(at)],
      })
    } catch (err) {
      await o.saved(dateAt, err ?? new Error('save failed'))
      return
    }
    await o.saved(dateAt)
  }

  function run() {
    timer = null
    pending++
    queue = queue
      .then(saveOne)
      .catch(() => {})
      .finally(() => {
        pending--
        settle()
      })
  }

  return {
    tap() {
      if (!busy) {
        busy = true
        o.busy(true)
      }
      if (timer) clearTimeout(timer)
      timer = setTimeout(run, wait)
    },
    cancel() {
      if (timer) clearTimeout(timer)
      timer = null
      settle()
    },
  }
}
