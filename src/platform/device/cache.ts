/**
 * The browser's Cache Storage, standing for the phone runtime's cache of downloaded files. Only
 * caches go here: storage (the login token, settings, history) is never touched.
 */
export async function cacheStorageBytes(): Promise<number> {
  try {
    const e = (await navigator.storage?.estimate?.()) as (StorageEstimate & { usageDetails?: { caches?: number } }) | undefined
    return e?.usageDetails?.caches ?? 0
  } catch {
    return 0
  }
}

export async function cacheStorageNames(): Promise<string[]> {
  if (typeof caches === 'undefined') return []
  try {
    return await caches.keys()
  } catch {
    return []
  }
}

export function deleteCacheStorage(name: string): Promise<boolean> {
  return caches.delete(name)
}
