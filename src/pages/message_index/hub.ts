import type { ConversationEntry } from '@/components/message/conversations'
import { pageUrl } from '@/config/page-url'

/** The hub's three entry rows: title key, icon on the asset host, badge count, page. */
export const hubEntries: ReadonlyArray<Omit<ConversationEntry, 'title'> & { titleKey: string }> = [
  { key: 'systemMessageCount', titleKey: 'news.system', icon: 'xcximage/douyin/SystemMessages.png', url: pageUrl('pages/message/message_list/message_list') },
  { key: 'receivedCount', titleKey: 'news.review', icon: 'xcximage/douyin/Comment.png', url: pageUrl('pages/message/messages_comment/messages_comment') },
  { key: 'likeReceivedCount', titleKey: 'news.likes', icon: 'xcximage/douyin/ReceivedLikes.png', url: pageUrl('pages/message/messages_Like/messages_Like') },
]
