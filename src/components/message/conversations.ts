import { ref } from 'vue'
import { chatApi } from '@/api/chat'
import type { ChatConversationRow, UnreadCounts } from '@/types/chat'

/** A badge's text: none for 0 or what is not a count, "99+" above 99. */
export function badgeText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}

/** A fixed row above the conversations: its title text, icon address, page and badge count. */
export interface ConversationEntry {
  key: keyof UnreadCounts
  title: string
  icon: string
  url: string
}

/**
 * The conversations and unread counts of the signed-in user (the messages hub, the staff list):
 * both asked at once and replaced together only when both answered; a refresh asked while one
 * is under way joins it, so overlapping timers and pull-downs send one pair.
 */
export function useConversations() {
  const counts = ref<Partial<UnreadCounts>>({})
  const chats = ref<ChatConversationRow[]>([])
  let running: Promise<void> | null = null

  function refresh(): Promise<void> {
    running ??= Promise.all([chatApi.getChatList(), chatApi.getMsgUnRead()])
      .then(([list, unread]) => {
        chats.value = Array.isArray(list.rows) ? list.rows : []
        counts.value = (unread.data ?? {}) as Partial<UnreadCounts>
      })
      .catch(() => {
        // the last rows and badges stay; the request layer has said why
      })
      .finally(() => (running = null))
    return running
  }

  return { counts, chats, refresh }
}
