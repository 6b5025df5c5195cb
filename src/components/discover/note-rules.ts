/**
 * The community's shared note rules: how counters are shown (`noteCountDisplay`), how a long
 * text is cut, the asset host's processing suffixes (`imageProcessSuffixes`), how a note's
 * pictures are read, what a like or the comment switch does to the local note, the review
 * texts, and which page a waterfall card opens. Plain functions: the cards, the detail
 * component, the user home and the video pages all show notes by these rules.
 */
import { buildUrl } from '@/platform/runtime/url'
import type { NoteRecord } from '@/types/community'
import type { PagePath } from '@/config/pages'

export const NOTE_DETAILS_PAGE = 'pages/discover/discover_details/index' satisfies PagePath
export const NOTE_VIDEO_PAGE = 'pages/discover/discover_video_onle/index' satisfies PagePath
export const NOTE_RECOMMEND_PAGE = 'pages/discover/discover_recommend/index' satisfies PagePath
export const NOTE_TOPIC_PAGE = 'pages/discover/discover_note_topic/index' satisfies PagePath
export const USER_HOME_PAGE = 'pages/discover/discover_user/index' satisfies PagePath
export const NOTE_REPORT_PAGE = 'pages/discover/discover_report/discover_report' satisfies PagePath
/** The avatar of an author without one, on the asset host. */
export const DEFAULT_AVATAR = 'zoralimage/presets/morenT.png'

/** `imageProcessSuffixes`: ask the asset host to process a picture or video before delivery. */
export const imageProcessSuffixes = {
  /** the picture scaled to 70 % (note pictures that arrive as one comma-joined text) */
  resize70: '?x-oss-process=image/resize,p_70',
  /** a frame of the video at 1000 ms (chat video thumbnails) */
  videoFrame: '?x-oss-process=video/snapshot,t_1000,m_fast',
  /** a frame at 1000 ms as a JPEG 500 px wide (the share poster on Android) */
  posterFrame: '?x-oss-process=video/snapshot,t_1000,m_fast,f_jpg,w_500',
} as const

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** n / 10000 with two decimals and the unit, from 10000 on; the number itself below. */
function tenThousands(n: number, unit: string): string {
  return n >= 10000 ? (n / 10000).toFixed(2) + unit : String(n)
}

/**
 * A counter button's name: what it does and the count it shows ("点赞 21"); the bare action
 * where it shows none or shows the action itself.
 */
export function actionName(action: string, shown: unknown): string {
  const text = shown == null ? '' : String(shown).trim()
  return text && text !== action ? `${action} ${text}` : action
}

/** `noteCountDisplay`, one function per screen and counter. */
export const noteCountDisplay = {
  /** list card likes: real and virtual likes together, a missing value counting 0 */
  listLikes: (note: Partial<Pick<NoteRecord, 'likeNum' | 'likeVirtually'>>): number => Math.round(num(note.likeNum) + num(note.likeVirtually)),
  /** list card collects and comments: the value, 0 when missing */
  listCount: (v: unknown): number => num(v),
  /** waterfall card likes: nothing while 0 or missing, then 9999, 1.00w… */
  flowLikes: (likeNum: unknown): string => (num(likeNum) > 0 ? tenThousands(num(likeNum), 'w') : ''),
  /** note details likes: "点赞" at 0 or below */
  detailLikes: (likeNum: unknown): string => (num(likeNum) > 0 ? tenThousands(num(likeNum), 'w') : '点赞'),
  /** note details comments: "评论" at 0 */
  detailComments: (replyNum: unknown): string => (num(replyNum) > 0 ? String(num(replyNum)) : '评论'),
  /** video pager comments, collects, shares: the value when above 0, else 0; no shortening */
  pagerCount: (v: unknown): number => Math.max(0, num(v)),
  /** fans list: a user's fans, 1.00万 from 10000 on */
  fans: (n: unknown): string => tenThousands(num(n), '万'),
  /** user home counters: the number, 0 when missing */
  userHome: (v: unknown): number => num(v),
}

export interface CutText {
  text: string
  /** part of the text was left out */
  cut: boolean
}

type Segmenter = { segment(text: string): Iterable<{ segment: string }> }
const IntlWithSegmenter = Intl as unknown as { Segmenter?: new (locale?: string, o?: { granularity: 'grapheme' }) => Segmenter }
let graphemes: Segmenter | null | undefined

/**
 * The first `max` characters of a text, counted as code points, followed by "..." when more
 * follow. The cut falls between whole characters as a reader sees them: an emoji built of
 * several code points (a family, a flag, a skin tone) is kept whole or left out whole.
 */
export function cutText(text: unknown, max = 70): CutText {
  const s = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text)
  const points = Array.from(s)
  if (points.length <= max) return { text: s, cut: false }
  if (graphemes === undefined) graphemes = IntlWithSegmenter.Segmenter ? new IntlWithSegmenter.Segmenter('zh', { granularity: 'grapheme' }) : null
  if (!graphemes) return { text: points.slice(0, max).join('') + '...', cut: true }
  let out = ''
  let count = 0
  for (const { segment } of graphemes.segment(s)) {
    const n = Array.from(segment).length
    if (count + n > max) break
    out += segment
    count += n
  }
  return { text: out + '...', cut: true }
}

const urls = (v: unknown[]): string[] => v.filter((x): x is string => typeof x === 'string' && x !== '')

/**
 * A note's `image` as the server sends it (the JSON text of an address list) read strictly:
 * a list, or null when the text is no such list. An empty text is a note without pictures.
 */
export function parseNoteImages(raw: unknown): string[] | null {
  if (Array.isArray(raw)) return urls(raw)
  if (raw === null || raw === undefined || (typeof raw === 'string' && !raw.trim())) return []
  if (typeof raw !== 'string') return null
  try {
    const v = JSON.parse(raw) as unknown
    return Array.isArray(v) ? urls(v) : null
  } catch {
    return null
  }
}

/** As `parseNoteImages`, where a malformed text simply shows no pictures (grids, cards). */
export function noteImages(raw: unknown): string[] {
  return parseNoteImages(raw) ?? []
}

/**
 * The pictures of a note handed to the detail component: a list stays as it is; one
 * comma-joined text is split and each address asks the asset host for the 70 % picture.
 */
export function joinedPictures(image: unknown): string[] {
  if (Array.isArray(image)) return urls(image)
  if (typeof image !== 'string') return []
  return image
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((u) => u + imageProcessSuffixes.resize70)
}

/** The swiper's pictures: the note's own for a picture note that has some, else the cover alone. */
export function swiperPictures(note: Pick<NoteRecord, 'type' | 'cover'>, pictures: string[]): string[] {
  if (Number(note.type) === 1 && pictures.length) return pictures
  return note.cover ? [note.cover] : []
}

/** After the server confirmed a like toggle: the flag flips and the count moves by one, never below 0. */
export function applyLike(note: Pick<NoteRecord, 'userIsLike' | 'likeNum'>): void {
  note.userIsLike = !note.userIsLike
  note.likeNum = note.userIsLike ? num(note.likeNum) + 1 : Math.max(0, num(note.likeNum) - 1)
}

/** After a confirmed collect toggle: the flag flips, the count moves by one, never below 0. */
export function applyCollect(note: Pick<NoteRecord, 'userIsCollect' | 'collectNum'>): void {
  note.userIsCollect = !note.userIsCollect
  note.collectNum = note.userIsCollect ? num(note.collectNum) + 1 : Math.max(0, num(note.collectNum) - 1)
}

/** After a confirmed follow toggle: every listed note by that author takes the new state. */
export function applyFollow(notes: NoteRecord[], authorId: unknown, isConcerned: boolean): void {
  for (const n of notes) if (num(n.authorId) === num(authorId)) n.isConcerned = isConcerned
}

export interface AuditBanner {
  icon: 'clock' | 'warning'
  title: string
  text: string
}

/** The detail banner of `noteAuditStatusCodes`; none for a passed note. */
export function auditBanner(note: Pick<NoteRecord, 'auditStatus' | 'refusal'>): AuditBanner | null {
  switch (Number(note.auditStatus)) {
    case 0:
      return { icon: 'clock', title: '正在审核，内容仅自己可见', text: '发布的内容审核通过后，将展示在首页！' }
    case 2:
      return { icon: 'warning', title: '审核未通过，内容仅自己可见', text: note.refusal ?? '' }
    case 3:
      return { icon: 'warning', title: '平台关闭，内容仅自己可见', text: note.refusal ?? '' }
    default:
      return null
  }
}

/** The waterfall card's overlay for a note that has not passed review. */
export function auditOverlay(auditStatus: unknown): [string, string] | null {
  switch (Number(auditStatus)) {
    case 0:
      return ['正在审核', '通过后将展示在列表']
    case 2:
      return ['审核未通过', '查看未通过原因']
    case 3:
      return ['平台关闭', '查看未通过原因']
    default:
      return null
  }
}

/** The owner's comment switch entry of `noteReplyStatusCodes`. */
export const replySwitchLabel = (replyStatus: unknown): string => (Number(replyStatus) === 1 ? '禁止评论' : '开启评论')

/** Comments closed by the platform stay closed while the platform's switch is off: no request. */
export const replySwitchRefused = (note: Pick<NoteRecord, 'replyStatus' | 'platReplySwitch'>): boolean => Number(note.replyStatus) === 3 && !note.platReplySwitch

/** The status after a successful switch from `former`, with its toast. */
export function afterReplySwitch(former: unknown): { replyStatus: 1 | 2; toast: string } {
  return Number(former) === 1 ? { replyStatus: 2, toast: '禁止成功' } : { replyStatus: 1, toast: '开启成功' }
}

/**
 * The page a waterfall card opens: a picture note on a home feed its details, elsewhere the
 * recommendation page; every other type the single-note video page with the card's origin.
 */
export function flowTarget(note: Pick<NoteRecord, 'id' | 'type'>, fromTo: string): string {
  if (Number(note.type) === 1) return buildUrl(fromTo === 'home' ? NOTE_DETAILS_PAGE : NOTE_RECOMMEND_PAGE, { noteId: note.id })
  return buildUrl(NOTE_VIDEO_PAGE, { noteId: note.id, fromTo: fromTo ?? '' })
}
