import type { Conversation, GroupSummary } from './types'

/**
 * The one place where the service's group fields get the names the group pages read: the group
 * picture is `avator` there. The local service sends both names already; the deployment adapter
 * runs its replies through here.
 */
export function withGroupFields<T extends Partial<GroupSummary>>(g: T): T & { avator: string } {
  if (!g || typeof g !== 'object') return g as T & { avator: string }
  const avator = typeof g.avator === 'string' && g.avator ? g.avator : typeof g.avatar === 'string' ? g.avatar : ''
  return { ...g, avator }
}

/** The replies that carry groups, mapped by their operation. */
export function mapGroupFields(op: string, data: unknown): unknown {
  const d = data as Record<string, unknown> | null
  if (!d || typeof d !== 'object') return data
  if (op === 'getConversationList' && Array.isArray(d.conversationList))
    return { ...d, conversationList: (d.conversationList as Conversation[]).map((c) => (c?.groupProfile ? { ...c, groupProfile: withGroupFields(c.groupProfile) } : c)) }
  if (op === 'getConversationProfile' && (d.conversation as Conversation | undefined)?.groupProfile) {
    const c = d.conversation as Conversation
    return { ...d, conversation: { ...c, groupProfile: withGroupFields(c.groupProfile) } }
  }
  if ((op === 'getGroupProfile' || op === 'joinGroup') && d.group && typeof d.group === 'object') return { ...d, group: withGroupFields(d.group as GroupSummary) }
  return data
}
