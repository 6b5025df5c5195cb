import { communityApi } from '@/api/community'
import type { RowsReply } from '@/api/call'
import type { RowsQuery } from '@/types/common'
import type { NoteRecord } from '@/types/community'
import { SEX_FEMALE, SEX_MALE, sexCode } from '@/types/user'
import type { ChatConversationRow, UnreadCounts } from '@/types/chat'
import { noteImages } from '@/components/discover/note-rules'
import { pageUrl } from '@/config/page-url'

/** A note card of the member's grids: `image` parsed into its picture addresses. */
export type NoteCard = Omit<NoteRecord, 'image'> & { image: string[] }

export interface MemberTab {
  label: 'me.works' | 'me.collect' | 'me.like'
  countKey: 'worksNum' | 'collectNum' | 'likeNum'
  /** whether a zero count still shows its badge */
  showZero: boolean
  /** `fromTo` of a video card's page */
  fromTo: 'home1' | 'home2' | 'home3'
  load: (q: RowsQuery) => Promise<RowsReply<NoteRecord>>
}

export const memberTabs: readonly MemberTab[] = [
  { label: 'me.works', countKey: 'worksNum', showZero: false, fromTo: 'home1', load: (q) => communityApi.myNoteApi(q) },
  { label: 'me.collect', countKey: 'collectNum', showZero: true, fromTo: 'home2', load: (q) => communityApi.myCollectList(q) },
  { label: 'me.like', countKey: 'likeNum', showZero: false, fromTo: 'home3', load: (q) => communityApi.myLikeListApi(q) },
]

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * The unread total of the member header: the three notice counts and the unread messages of
 * every conversation (a message in any chat, not only the first, lights the dots).
 */
export function unreadTotal(counts: Partial<UnreadCounts> | null | undefined, rows: Array<Partial<ChatConversationRow>> | null | undefined): number {
  const c = counts ?? {}
  const chats = (Array.isArray(rows) ? rows : []).reduce((sum, r) => sum + num(r?.unReadCount), 0)
  return num(c.likeReceivedCount) + num(c.systemMessageCount) + num(c.receivedCount) + chats
}

export { noteImages }

export function toCard(row: NoteRecord): NoteCard {
  return { ...row, image: noteImages(row.image) }
}

/** The card's picture: its cover, else its first picture. */
export function cardPicture(card: Pick<NoteCard, 'cover' | 'image'>): string {
  return card.cover || card.image[0] || ''
}

/** Image notes open their details; videos the single-note video page with the tab's `fromTo`. */
export function cardUrl(card: Pick<NoteCard, 'id' | 'type'>, tab: MemberTab): string {
  return Number(card.type) === 2
    ? pageUrl('pages/discover/discover_video_onle/index', { fromTo: tab.fromTo, noteId: card.id })
    : pageUrl('pages/discover/discover_details/index', { noteId: card.id })
}

/** The gender icon's asset path for `sex` (`userSexCodes`); none unless male or female. */
export function sexIcon(sex: unknown): string {
  const s = sexCode(sex)
  if (s === SEX_MALE) return 'xcximage/douyin/nan.png'
  if (s === SEX_FEMALE) return 'xcximage/douyin/nv.png'
  return ''
}
