import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/device'

/**
 * The persistent cache, over the device storage (each entry kept as JSON `{"v": value}`).
 * `get` hands back what was stored; `getItem` expects a record and also accepts one that
 * was stored as JSON text.
 */
export const $Cache = {
  get<T = unknown>(key: string): T | undefined {
    const v = getStorageSync<T>(key)
    return v === '' || v === null ? undefined : (v as T)
  },
  set(key: string, value: unknown): boolean {
    return setStorageSync(key, value)
  },
  getItem<T extends object = Record<string, unknown>>(key: string): T | undefined {
    const v = getStorageSync<unknown>(key)
    if (v && typeof v === 'object') return v as T
    if (typeof v === 'string' && v) {
      try {
        const parsed = JSON.parse(v) as unknown
        if (parsed && typeof parsed === 'object') return parsed as T
      } catch {
        /* not a record */
      }
    }
    return undefined
  },
  has(key: string): boolean {
    return this.get(key) !== undefined
  },
  clear(key: string): void {
    removeStorageSync(key)
  },
  remove(key: string): void {
    removeStorageSync(key)
  },
}

export type CacheHandle = typeof $Cache
export default $Cache
