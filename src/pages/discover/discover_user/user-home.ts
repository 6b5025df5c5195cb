import { communityApi } from '@/api/community'
import type { Id, RowsQuery } from '@/types/common'
import type { NoteRecord } from '@/types/community'
import { noteImages } from '@/components/discover/note-rules'
import { SEX_FEMALE, SEX_MALE, sexCode } from '@/types/user'

export interface HomeTab {
  label: 'me.works' | 'me.collect' | 'me.like'
  badge: 'worksNum' | 'collectNum' | 'likeNum'
  /** the badge shows at 0 too */
  zeroShown: boolean
  own: (q: RowsQuery) => ReturnType<typeof communityApi.myNoteApi>
  other: (authorId: Id, q: RowsQuery) => ReturnType<typeof communityApi.authorNoteApi>
}

/** The three tabs of a member's home, in order; the single-note origin is "home" + (4 + index). */
export const HOME_TABS: readonly HomeTab[] = [
  { label: 'me.works', badge: 'worksNum', zeroShown: false, own: communityApi.myNoteApi, other: communityApi.authorNoteApi },
  { label: 'me.collect', badge: 'collectNum', zeroShown: true, own: communityApi.myCollectList, other: communityApi.authorConcernedApi },
  { label: 'me.like', badge: 'likeNum', zeroShown: false, own: communityApi.myLikeListApi, other: communityApi.authorLikeApi },
]

export const tileOrigin = (tab: number): string => 'home' + (4 + tab)

/**
 * Whether a home is the viewer's own. Ids are compared as text: the store holds a number and
 * the query a text, and both name the same member. No viewer (0) owns no home.
 */
export function isOwnHome(viewer: unknown, shown: unknown): boolean {
  const v = viewer === null || viewer === undefined ? '' : String(viewer)
  return v !== '' && v !== '0' && v === String(shown ?? '')
}

/** A badge's text, or null while it hides. */
export function badgeText(tab: HomeTab, value: unknown): string | null {
  const n = Number(value)
  const shown = Number.isFinite(n) ? n : 0
  if (shown === 0 && !tab.zeroShown) return null
  return String(shown)
}

/** The gender icon on the asset host, by `userSexCodes`: none while unknown or private. */
export function genderIcon(sex: unknown): string | null {
  const s = sexCode(sex)
  return s === SEX_MALE ? 'xcximage/douyin/nan.png' : s === SEX_FEMALE ? 'xcximage/douyin/nv.png' : null
}

/** A tile's picture: the cover, else the first picture of the note. */
export const tileCover = (note: Pick<NoteRecord, 'cover' | 'image'>): string => note.cover || noteImages(note.image)[0] || ''
