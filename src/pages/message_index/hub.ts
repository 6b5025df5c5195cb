import type { UnreadCounts } from '@/types/chat'

/** The hub's three entry rows: title key, icon on the asset host, badge count, page. */
export const hubEntries: ReadonlyArray<{ key: keyof UnreadCounts; title: string; icon: string; url: string }> = [
  { key: 'systemMessageCount', title: 'news.system', icon: 'xcximage/douyin/SystemMessages.png', url: '/pages/message/message_list/message_list' },
  { key: 'receivedCount', title: 'news.review', icon: 'xcximage/douyin/Comment.png', url: '/pages/message/messages_comment/messages_comment' },
  { key: 'likeReceivedCount', title: 'news.likes', icon: 'xcximage/douyin/ReceivedLikes.png', url: '/pages/message/messages_Like/messages_Like' },
]

/** A badge's text: none for 0 or what is not a count, "99+" above 99. */
export function badgeText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}
