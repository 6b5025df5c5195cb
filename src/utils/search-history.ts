import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/device'

/**
 * A search history: words in the order first searched, each once (exact comparison), never the
 * empty word; kept untrimmed, with no limit.
 */
export function addHistory(list: readonly string[], word: string): string[] {
  const out: string[] = []
  for (const w of [...list, word]) if (w !== '' && !out.includes(w)) out.push(w)
  return out
}

/** The history kept under one storage key (the mall's and the community's each have their own). */
export function searchHistory(key: string) {
  return {
    read(): string[] {
      const v = getStorageSync<unknown>(key)
      return Array.isArray(v) ? v.filter((w): w is string => typeof w === 'string') : []
    },
    save(list: string[]): void {
      setStorageSync(key, list)
    },
    clear(): void {
      removeStorageSync(key)
    },
  }
}
