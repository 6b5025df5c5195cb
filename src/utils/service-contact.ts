import { getChatList, getServer } from '@/api/chat'
import { storageKeys } from '@/config/cache'
import { removeStorageSync, setStorageSync } from '@/platform/device'

/**
 * Fetches the customer-service contact into storage for the chat openers: the staff record as
 * `severData` (when the server names one) and the member's first conversation as `severId`. An
 * empty conversation list clears `severId`, so a contact of an earlier login does not stay
 * behind. Each record is written when its own reply lands; a failed call leaves its record as
 * it was. Resolves once both calls have settled, never rejects.
 */
export function cacheServiceContact(): Promise<void> {
  const staff = getServer().then(
    (r) => {
      if (r.data) setStorageSync(storageKeys.severData, r.data)
    },
    () => {},
  )
  const chats = getChatList().then(
    (r) => {
      if (!Array.isArray(r.rows)) return
      if (r.rows.length) setStorageSync(storageKeys.severId, r.rows[0])
      else removeStorageSync(storageKeys.severId)
    },
    () => {},
  )
  return Promise.all([staff, chats]).then(() => {})
}
