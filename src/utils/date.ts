/** A time text ("2024-05-01 12:00:00", ISO), seconds or milliseconds, as milliseconds. */
export function toMillis(time: unknown): number {
  if (time instanceof Date) return time.getTime()
  if (typeof time === 'number') return time < 1e11 ? time * 1000 : time
  if (typeof time !== 'string' || !time.trim()) return NaN
  const s = time.trim()
  if (/^\d+$/.test(s)) return toMillis(Number(s))
  // "yyyy-mm-dd hh:MM:ss" is read as local time on every engine
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(s)
  if (m) return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime()
  return new Date(s).getTime()
}

/** How long ago a time was, as a short text. */
export function getDateDiff(time: unknown, now = Date.now()): string {
  const t = toMillis(time)
  if (!Number.isFinite(t)) return ''
  const diff = now - t
  const minute = 60_000
  const hour = 60 * minute
  const day = 24 * hour
  if (diff < minute) return '刚刚'
  if (diff < hour) return `${Math.floor(diff / minute)}分钟前`
  if (diff < day) return `${Math.floor(diff / hour)}小时前`
  if (diff < 7 * day) return `${Math.floor(diff / day)}天前`
  if (diff < 30 * day) return `${Math.floor(diff / (7 * day))}周前`
  if (diff < 365 * day) return `${Math.floor(diff / (30 * day))}个月前`
  return `${Math.floor(diff / (365 * day))}年前`
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A time as "yyyy-mm-dd hh:MM:ss" in local time (the server's own time texts). */
export function dateTimeText(d = new Date()): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}
