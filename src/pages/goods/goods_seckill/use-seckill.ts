import { computed, ref, shallowRef } from 'vue'
import { getSeckillHeaderApi, getSeckillListApi } from '@/api/activity'
import { navigateTo } from '@/platform/runtime'
import { pageUrl } from '@/config/page-url'
import { $h } from '@/utils/decimal'
import { manualPaging } from '@/utils/paging'
import type { SeckillItem, SeckillSlot } from '@/types/goods'

export const SECKILL_LIMIT = 10

/**
 * The slot the page opens on: the first running (1) or coming (2) one. Without either, the first
 * slot of status 3, else the latest slot; -1 when there is none.
 */
export function pickDefaultSlot(slots: readonly Pick<SeckillSlot, 'status'>[]): number {
  const open = slots.findIndex((s) => s.status === 1 || s.status === 2)
  if (open >= 0) return open
  const later = slots.findIndex((s) => s.status === 3)
  if (later >= 0) return later
  return slots.length - 1
}

/** The count-down line of a slot: its text and target in Unix seconds (status 0: none). */
export function countdownOf(slot: SeckillSlot | undefined): { status: number; countText: string; datatime: number } {
  if (!slot) return { status: 0, countText: '', datatime: 0 }
  if (slot.status === 1) return { status: 1, countText: '距本场结束', datatime: slot.endTimeStamp / 1000 }
  if (slot.status === 2 || slot.status === 3) return { status: slot.status, countText: '距本场开始', datatime: slot.startTimeStamp / 1000 }
  return { status: 0, countText: '', datatime: 0 }
}

/** How much the flash-sale price lies under the normal one, with two decimals. */
export function priceDrop(price: string | number, seckillPrice: string | number): string {
  const d = $h.Sub(price, seckillPrice)
  return Number.isFinite(d) ? d.toFixed(2) : '0.00'
}

export interface SeckillDeps {
  header?: typeof getSeckillHeaderApi
  products?: typeof getSeckillListApi
}

export function useSeckill(deps: SeckillDeps = {}) {
  const header = deps.header ?? getSeckillHeaderApi
  const products = deps.products ?? getSeckillListApi

  const timeList = shallowRef<SeckillSlot[]>([])
  const active = ref(-1)
  const status = ref(0)
  const countText = ref('')
  const datatime = ref(0)
  /** the slot list has come and a slot was chosen: until then the loading mark turns */
  const started = ref(false)

  const paging = manualPaging<SeckillItem>({
    limit: SECKILL_LIMIT,
    fetch: async (page, limit) => {
      const slot = timeList.value[active.value]
      const r = await products({ page, limit, date: slot.date, startTime: slot.startTime, endTime: slot.endTime })
      return { list: Array.isArray(r.data?.list) ? r.data.list : [], totalPage: r.data?.totalPage ?? null }
    },
  })
  const seckillList = paging.list

  const loading = computed(() => !started.value || paging.loading.value)
  const loadTitle = computed(() => {
    if (paging.status.value !== 'done' || !seckillList.value.length) return ''
    return paging.finished.value ? '已全部加载' : '加载更多'
  })
  const isEmpty = computed(() => !loading.value && !seckillList.value.length)

  /** Selects a slot (also the one already selected, which reloads it); a late reply of the slot before is dropped. */
  function checkSlot(index: number): Promise<void> {
    const slot = timeList.value[index]
    if (!slot) return Promise.resolve()
    active.value = index
    const c = countdownOf(slot)
    status.value = c.status
    countText.value = c.countText
    datatime.value = c.datatime
    started.value = true
    return paging.restart()
  }

  /** Loads the slot list once and opens the default slot. A refused list leaves the page waiting. */
  async function init(): Promise<void> {
    let slots: SeckillSlot[]
    try {
      const r = await header()
      slots = Array.isArray(r.data) ? r.data : []
    } catch {
      return
    }
    timeList.value = slots
    const index = pickDefaultSlot(slots)
    if (index < 0) {
      started.value = true
      return
    }
    await checkSlot(index)
  }

  function loadMore(): Promise<void> {
    if (!started.value || active.value < 0) return Promise.resolve()
    return paging.loadMore()
  }

  function goDetails(item: SeckillItem): Promise<void> {
    const slot = timeList.value[active.value]
    const query = { id: item.id, type: 'seckill', status: status.value, datatime: slot?.startTimeStamp }
    return navigateTo({ url: pageUrl('pages/goods/goods_details/index', query) }).catch(() => {})
  }

  return { timeList, active, status, countText, datatime, seckillList, paging, loading, loadTitle, isEmpty, init, checkSlot, loadMore, goDetails }
}
