/**
 * What the promotion and level screens show for the server's figures: the status line of a
 * payout, the hub's amounts, month groups joined across pages, the team sort toggles, the
 * ranking podium, the level gap and the withdrawal amount check.
 */
import { getOnlinePath } from '@/utils'
import { appFilters } from '@/utils/filters'
import type { MonthGroup } from '@/types/spread'
import { AMOUNT_HINTS, amountState } from '@/components/wallet/withdraw'

/** The status line of a payout: review state, and once passed whether it has been paid. */
export function settlementRecordStatus(r: { auditStatus: unknown; accountStatus: unknown }): string {
  if (Number(r.auditStatus) === 1) return '审核成功 / ' + (Number(r.accountStatus) === 0 ? '未到账' : '已到账')
  return appFilters.statusFilter(r.auditStatus)
}

/** An amount with exactly two decimals; 0 when it is empty, zero or no number. */
export function figure(v: unknown): string {
  const n = Number(v)
  return v === null || v === undefined || v === '' || !Number.isFinite(n) || n === 0 ? '0' : n.toFixed(2)
}

/**
 * A page of month groups after the groups so far. The server groups each page on its own, so a
 * month cut by the page end goes on in the next page's first group: that group joins the last one.
 */
export function joinMonths<G>(groups: G[], page: G[], monthOf: (g: G) => string, join: (a: G, b: G) => G): G[] {
  if (!page.length) return groups
  const last = groups[groups.length - 1]
  const [first, ...rest] = page
  if (last && first && monthOf(last) === monthOf(first)) return [...groups.slice(0, -1), join(last, first), ...rest]
  return [...groups, ...page]
}

export const joinRecordMonths = <T>(groups: MonthGroup<T>[], page: MonthGroup<T>[]) =>
  joinMonths(groups, page, (g) => g.month, (a, b) => ({ ...a, list: [...a.list, ...b.list] }))

/** The team sort toggles, by the field each sorts on. */
export const TEAM_SORTS = [
  { text: '团队排序', field: 'childCount' },
  { text: '金额排序', field: 'numberCount' },
  { text: '订单排序', field: 'orderCount' },
] as const

export type SortState = '' | 'DESC' | 'ASC'

/** The state a toggle shows for the list's `sort`. */
export function sortStateOf(sort: string, field: string): SortState {
  if (sort === field + 'DESC') return 'DESC'
  if (sort === field + 'ASC') return 'ASC'
  return ''
}

/** A tap on a toggle: unsorted → descending → ascending → unsorted; other fields' sort gives way. */
export function nextSort(sort: string, field: string): string {
  const state = sortStateOf(sort, field)
  return state === '' ? field + 'DESC' : state === 'DESC' ? field + 'ASC' : ''
}

/** The asset pictures of a toggle's three states. */
export const SORT_ICONS: Record<SortState, string> = {
  '': 'xcximage/douyin/sort2.png',
  DESC: 'xcximage/douyin/sort1.png',
  ASC: 'xcximage/douyin/sort3.png',
}

/** The date part of a "date time" text; '' when there is none. */
export const datePart = (time: unknown): string => (typeof time === 'string' ? (time.split(' ')[0] ?? '') : '')

/** A count as shown: 0 when empty. */
export const countOf = (v: unknown): string | number => (v === null || v === undefined || v === '' ? 0 : (v as string | number))

/** The first three places of a ranking (each empty when not filled) and the places from the fourth on. */
export function podium<T extends { id?: unknown }>(list: T[]): { One: Partial<T>; Two: Partial<T>; Three: Partial<T>; rankList: T[] } {
  return { One: list[0] ?? {}, Two: list[1] ?? {}, Three: list[2] ?? {}, rankList: list.slice(3) }
}

/** What is still to earn for the next level; 0 once there, or when the figures make no sense. */
export function levelGap(experience: unknown, upExperience: unknown): number {
  const exp = Number(experience)
  const up = Number(upExperience)
  return up > 0 && exp >= 0 && up > exp ? up - exp : 0
}

/** The level bar's fill, 0–100. */
export function levelPercent(experience: unknown, upExperience: unknown): number {
  const exp = Number(experience)
  const up = Number(upExperience)
  if (!(up > 0)) return 100
  if (!(exp > 0)) return 0
  return Math.min(100, Math.round((exp / up) * 100))
}

/** Rich text with every line-break tag taken out, whatever its letter case. */
export const withoutBreaks = (html: unknown): string => (typeof html === 'string' ? html.replace(/<br\s*\/?>/gi, '') : '')

/**
 * Why a withdrawal amount cannot go out, or '' when it can: the server's amount rule, above 0,
 * not above what the member may draw.
 */
export function transferAmountError(input: string, available: unknown): string {
  const { problem } = amountState(input, available)
  return problem === 'over' ? '提现金额不能超过可提现佣金' : problem ? AMOUNT_HINTS[problem] : ''
}

/**
 * The withdrawal page's query. The page once carried a fixed key; the server authorises a
 * withdrawal by the login token alone, so a deployment that still wants a key sets it
 * (`VITE_TRANSFER_KEY`) and none is built in.
 */
export function transferQuery(setting: string | undefined = import.meta.env.VITE_TRANSFER_KEY): Record<string, string> {
  const key = String(setting ?? '').trim()
  return key ? { key } : {}
}

/** The ranking tabs and the period each ranks by. */
export const RANK_TABS = [
  { text: '周榜', type: 'week' },
  { text: '月榜', type: 'month' },
] as const

/** The rule key of the member level rules (the level page's popup and the level rules page). */
export const LEVEL_RULES_KEY = 'userLevel'

/** A picture of the server: a full or rooted address as it is, an asset path on the asset host. */
export function assetUrl(path: unknown): string {
  const s = typeof path === 'string' ? path.trim() : ''
  if (!s) return ''
  return /^(https?:)?\/\//i.test(s) || s.startsWith('/') || s.startsWith('data:image/') ? s : getOnlinePath(s)
}
