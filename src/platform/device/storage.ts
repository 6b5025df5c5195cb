/**
 * Synchronous key-value storage over localStorage. Values are kept as JSON so numbers,
 * objects and strings come back as they went in. A failed write (quota, private mode)
 * is reported by the return value, never thrown at the page.
 */
const PREFIX = ''

export function setStorageSync(key: string, value: unknown): boolean {
  try {
    localStorage.setItem(PREFIX + key, JSON.stringify({ v: value }))
    return true
  } catch (err) {
    console.warn(`storage: could not write "${key}"`, err)
    return false
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  let raw: string | null = null
  try {
    raw = localStorage.getItem(PREFIX + key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    const parsed = JSON.parse(raw) as { v: T } | T
    if (parsed && typeof parsed === 'object' && 'v' in (parsed as object)) return (parsed as { v: T }).v
    return parsed as T
  } catch {
    // a value written by something else than this layer: hand it back as text
    return raw as unknown as T
  }
}

export function removeStorageSync(key: string): void {
  try {
    localStorage.removeItem(PREFIX + key)
  } catch {
    /* nothing to remove */
  }
}

export function clearStorageSync(): void {
  try {
    localStorage.clear()
  } catch {
    /* nothing to clear */
  }
}

/** Rough size of what the app keeps, in KB (the settings page shows it as the cache size). */
export function getStorageInfoSync(): { keys: string[]; currentSize: number } {
  const keys: string[] = []
  let bytes = 0
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)
      if (k === null) continue
      keys.push(k)
      bytes += (k.length + (localStorage.getItem(k)?.length ?? 0)) * 2
    }
  } catch {
    /* unreadable storage counts as empty */
  }
  return { keys, currentSize: Math.ceil(bytes / 1024) }
}
