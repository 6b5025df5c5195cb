import { storageKeys } from '@/config/cache'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/device'

/**
 * The search history: words in the order first searched, each once (exact comparison), never the
 * empty word; kept untrimmed, with no limit.
 */
export function addHistory(list: readonly string[], word: string): string[] {
  const out: string[] = []
  for (const w of [...list, word]) if (w !== '' && !out.includes(w)) out.push(w)
  return out
}

export function readHistory(): string[] {
  const v = getStorageSync<unknown>(storageKeys.historySeach)
  return Array.isArray(v) ? v.filter((w): w is string => typeof w === 'string') : []
}

export function saveHistory(list: string[]): void {
  setStorageSync(storageKeys.historySeach, list)
}

export function clearHistory(): void {
  removeStorageSync(storageKeys.historySeach)
}
