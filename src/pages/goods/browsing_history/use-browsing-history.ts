import { ref, shallowRef } from 'vue'
import { browseHistoryList } from '@/api/user'
import { openGoods } from '@/components/goods/nav'
import { showToast } from '@/platform/ui'
import { QueryGate } from '@/utils/query-gate'
import type { BrowseEntry } from '@/types/user'

export interface DayGroup {
  /** the day's heading */
  date: string
  list: BrowseEntry[]
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** "今天", "昨天", "MM月DD日" in the current year, else "YYYY年MM月DD日". */
export function dayHeading(day: string, now = new Date()): string {
  if (day === dayKey(now)) return '今天'
  const y = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
  if (day === dayKey(y)) return '昨天'
  const [yy, mm, dd] = day.split('-')
  if (!yy || !mm || !dd) return day
  return Number(yy) === now.getFullYear() ? `${mm}月${dd}日` : `${yy}年${mm}月${dd}日`
}

/** Entries (newest first) into day groups, in the order the days first appear. */
export function groupByDay(entries: readonly BrowseEntry[], now = new Date()): DayGroup[] {
  const groups = new Map<string, BrowseEntry[]>()
  for (const e of entries) {
    const key = (e.date || e.browseTime || '').slice(0, 10)
    const g = groups.get(key)
    if (g) g.push(e)
    else groups.set(key, [e])
  }
  return [...groups].map(([day, list]) => ({ date: dayHeading(day, now), list }))
}

/** What a tile says under its picture. */
export function entryLabel(e: Pick<BrowseEntry, 'isDel' | 'isShow' | 'price'>): string {
  if (e.isDel) return '该商品已删除'
  if (!e.isShow) return '该商品已下架'
  return `￥${e.price}`
}

export function useBrowsingHistory(fetch: typeof browseHistoryList = browseHistoryList) {
  const list = shallowRef<DayGroup[]>([])
  const total = ref(0)
  const loading = ref(false)
  const gate = new QueryGate()

  /** Fetches the history again; only the newest answer lands. */
  async function load(): Promise<void> {
    const mine = gate.begin()
    loading.value = true
    try {
      const r = await fetch()
      if (!gate.isCurrent(mine)) return
      const rows = Array.isArray(r.data?.list) ? r.data.list : []
      list.value = groupByDay(rows)
      total.value = Number(r.data?.total) || rows.length
    } catch {
      // the request layer has told the user; what is on screen stays
    } finally {
      if (gate.settle(mine)) loading.value = false
    }
  }

  /** A tile: the product page while it is on sale, else a word on why not. */
  function goPage(e: BrowseEntry): void {
    if (e.isDel || !e.isShow) {
      void showToast({ title: entryLabel(e), icon: 'none' })
      return
    }
    void openGoods(e.productId)
  }

  return { list, total, loading, load, goPage }
}
