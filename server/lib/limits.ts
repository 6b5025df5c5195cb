import { sql } from 'drizzle-orm'
import { qNow } from '../db'
import { at, rows } from '../db/raw'

/**
 * Rolling-window limits kept in the database, so they hold however many server processes share
 * it: at most `max` takes under a key within `windowMs`, and (with `gapMs`) none sooner than that
 * after the last. A take is one statement: the row's lock orders takes made at once, wherever they
 * come from.
 */
export interface Window {
  windowMs: number
  max: number
  gapMs?: number
}

/** 'ok' when taken now; 'gap' when the last take was too recent; 'full' when the window is used up. */
export type Take = 'ok' | 'gap' | 'full'

export async function take(key: string, w: Window, now = Date.now()): Promise<Take> {
  const d = await qNow()
  const since = at(now - w.windowMs)
  const gapSince = at(now - (w.gapMs ?? 0))
  // without a gap there is nothing to look at: a take another process stamped a moment later than
  // this one's clock must not count as too recent
  const gap = w.gapMs ? sql`AND NOT EXISTS (SELECT 1 FROM unnest(r.times) t WHERE t > ${gapSince})` : sql``
  const taken = await rows(
    d,
    sql`INSERT INTO rate_limits AS r (key, times) VALUES (${key}, ARRAY[${at(now)}])
      ON CONFLICT (key) DO UPDATE SET times = ARRAY(SELECT t FROM unnest(r.times) t WHERE t > ${since} ORDER BY t) || ${at(now)}
      WHERE (SELECT count(*) FROM unnest(r.times) t WHERE t > ${since}) < ${w.max}
        ${gap}
      RETURNING 1 AS taken`,
  )
  if (taken.length) return 'ok'
  if (!w.gapMs) return 'full'
  const [r] = await rows<{ soon: boolean }>(d, sql`SELECT EXISTS (SELECT 1 FROM unnest(times) t WHERE t > ${gapSince}) AS soon FROM rate_limits WHERE key = ${key}`)
  return r?.soon ? 'gap' : 'full'
}
