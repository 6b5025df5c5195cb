/**
 * The video feeds' notes and paging: the play fields every note carries in a pager, the tab's
 * list call, when a feed has ended, and the one page request of a feed at a time.
 */
import { reactive, toRaw } from 'vue'
import { followListApi, noteRecommendApi } from '@/api/community'
import { getSystemInfoSync } from '@/platform/device'
import type { RowsQuery } from '@/types/common'
import type { NoteRecord } from '@/types/community'
import { QueryGate } from '@/utils/query-gate'
import { nextUnheld, type UnheldPage } from '../held-paging'

export type PlayState = '' | 'play' | 'pause' | 'continue' | 'stop'

/** The pager's client fields of a note. */
export interface PlayFields {
  state: PlayState
  /** the player is muted */
  isplay: boolean
  /** the video is under way: the cover no longer covers it */
  playIng: boolean
  isShowProgressBarTime: boolean
}

export type FeedNote = NoteRecord & PlayFields

/** The feed tabs: 0 "关注" (followed authors, needs a login), 1 "推荐". */
export type FeedTab = 0 | 1

/**
 * The shared paging state of a feed: the next page to ask for, whether the feed has ended, and
 * whether the last page asked for failed (cleared by the next answer or a restart).
 */
export interface FeedWhere {
  page: number
  loadend: boolean
  failed?: boolean
}

export const FEED_PAGE_SIZE = 5

export const withPlayFields = (rows: NoteRecord[]): FeedNote[] =>
  rows.map((r) => ({ ...r, isplay: false, playIng: false, isShowProgressBarTime: false, state: '' }))

const gates = new WeakMap<FeedWhere, QueryGate>()
const gateOf = (where: FeedWhere): QueryGate => {
  const raw = toRaw(where)
  let g = gates.get(raw)
  if (!g) gates.set(raw, (g = new QueryGate()))
  return g
}

export const createFeedWhere = (): FeedWhere => reactive({ page: 1, loadend: false, failed: false })

/** Starts a feed again from page 1; a reply still under way for the old start is dropped. */
export function restartFeed(where: FeedWhere): void {
  gateOf(where).invalidate()
  where.page = 1
  where.loadend = false
  where.failed = false
}

/** A list other than the two tabs' (the single-note page's continuation). */
export type FeedSource = (q: RowsQuery) => Promise<{ rows?: NoteRecord[]; total?: number }>

/**
 * The notes after those the feed holds, with the play fields, advancing `where`. The page is
 * counted from the notes held, so the notes a delete or a block took out in place move it back
 * (`lead`: notes at the head of `held` that are not of this list). Null when nothing was asked
 * (the feed ended, or a page is already on its way), when the request failed (the same page is
 * asked next time), or when the feed was restarted meanwhile.
 */
export async function loadFeedPage(where: FeedWhere, tab: FeedTab | FeedSource, held: readonly FeedNote[] = [], lead = 0): Promise<FeedNote[] | null> {
  const gate = gateOf(where)
  if (where.loadend || gate.pending) return null
  const ticket = gate.begin()
  const ask = async (pageNum: number) => {
    const query = { pageNum, pageSize: FEED_PAGE_SIZE }
    const reply = typeof tab === 'function' ? await tab(query) : tab === 1 ? await noteRecommendApi(query) : await followListApi(query)
    return { rows: Array.isArray(reply.rows) ? reply.rows : [], total: reply.total }
  }
  let next: UnheldPage<NoteRecord> | null
  try {
    next = await nextUnheld(held, FEED_PAGE_SIZE, ask, { lead, current: () => gate.isCurrent(ticket) })
  } catch {
    // the request layer has told the member
    if (gate.settle(ticket)) where.failed = true
    return null
  }
  if (!gate.settle(ticket) || !next) return null
  where.failed = false
  where.page = next.page + 1
  where.loadend = next.ended
  return withPlayFields(next.rows)
}

/** Takes the notes that match out of the list in place (the page, its wrapper and its pager share it). */
export function removeNotes(list: FeedNote[], leaves: (n: FeedNote) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (leaves(list[i])) list.splice(i, 1)
}

/** Sets the follow flag on every note of an author. */
export function setFollowed(list: FeedNote[], authorId: number, on: boolean): void {
  for (const n of list) if (Number(n.authorId) === Number(authorId)) n.isConcerned = on
}

/** What the tab page hands a feed wrapper. */
export interface FeedProps {
  dataList: FeedNote[]
  current: number
  pageShow: boolean
  /** the popup's open flag at creation; the wrapper keeps it from then on */
  posters: boolean
  platform: string
  deleteHeight: number
  windowWidth: number
  wHeight: number
  boxStyle: { height: number; width: string }
  /** the comment panel's split */
  num: number
  where: FeedWhere
}

/**
 * The screen measures of a full-screen feed, read once: phones with a home indicator keep 32 px
 * clear above it (the 4.7-inch ones, 667 px high, need none); the cells are the screen less that
 * and `barHeight` (the tab bar's 50 on the video tab, 0 where there is none).
 */
export function feedMeasures(barHeight: number) {
  const sys = getSystemInfoSync()
  const platform = sys.platform
  const tall = platform === 'ios' && sys.screenHeight > 667
  const deleteHeight = tall ? 32 : 0
  return {
    platform,
    deleteHeight,
    num: tall ? 1.08 : 1.13,
    windowWidth: sys.screenWidth,
    wHeight: sys.screenHeight,
    boxStyle: reactive({ width: `${sys.screenWidth}px`, height: sys.screenHeight - deleteHeight - barHeight }),
  }
}
