import { cacheStorageBytes, cacheStorageNames, deleteCacheStorage } from '@/platform/device'
import { heldBytes, removeSavedFile, removeTempFiles } from './poster/files'

/** Bytes of the cached files: the browser's caches and the pictures and posters the app holds. */
export async function cachedBytes(): Promise<number> {
  return (await cacheStorageBytes()) + heldBytes()
}

/**
 * Deletes every cached file and picture, each on its own: one that cannot be removed is
 * skipped, and the promise settles once every deletion has. The login and stored settings stay.
 */
export async function clearCachedFiles(): Promise<void> {
  const names = await cacheStorageNames()
  await Promise.allSettled([...names.map((n) => deleteCacheStorage(n)), removeTempFiles(), removeSavedFile()])
}

const cut2 = (n: number) => String(Math.floor(n * 100) / 100)

/** "512B", "1.5KB" (cut, not rounded, to two decimals), "2.33MB". */
export function formatSize(bytes: number): string {
  const n = Math.max(0, Math.floor(Number(bytes) || 0))
  if (n < 1024) return `${n}B`
  if (n < 1024 * 1024) return `${cut2(n / 1024)}KB`
  return `${cut2(n / 1024 / 1024)}MB`
}
