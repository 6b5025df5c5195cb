/*
 * Covers the flash-sale page in two parts: the plain rules for the default slot, the count-down
 * and the price drop, then useSeckill run on fake slot and product calls. Those calls are passed
 * in as arguments, so a case decides what each reply holds and when it lands. The composable cases
 * start with init, which loads the slots and opens the default one; checkSlot, loadMore and
 * goDetails then build on that state. Navigation is replaced as a module, since goDetails imports
 * it directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { SeckillSlot } from '@/types/goods'
import { countdownOf, pickDefaultSlot, priceDrop, useSeckill } from './use-seckill'

/**
 * vi.mock is moved above the imports, so the spy it uses must be made in vi.hoisted to exist by
 * then. It returns a promise because goDetails chains a catch on the result.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/runtime', () => ({ navigateTo: nav.navigateTo, buildUrl: (p: string, q: Record<string, unknown>) => `${p}?${new URLSearchParams(q as Record<string, string>)}` }))

/**
 * Times follow from the id, so expected values can be worked out: slot 2 runs from 10:00 to 11:00
 * and its stamps are 2,000,000 and 2,500,000 ms.
 */
const slot = (id: number, status: SeckillSlot['status']): SeckillSlot => ({
  id, status, date: '2026-03-01', startTime: `${8 + id}:00`, endTime: `${9 + id}:00`, startTimeStamp: id * 1_000_000, endTimeStamp: id * 1_000_000 + 500_000,
})
/**
 * A different start id marks which reply the rows came from.
 */
const items = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, productId: 1, image: '', name: `g${from + i}`, isSelf: false, price: '9.90', seckillPrice: '5.90', payRange: '10%', stock: 1 }))
const ok = <T>(data: T) => ({ code: 200, msg: 'ok', data })
/**
 * Holds a reply back until the test resolves it. The promise runs its callback at once, so resolve
 * is already set when the object is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

// The navigation spy is shared by the whole file; clearing its calls lets the last case read
// calls[0] as its own.
beforeEach(() => vi.clearAllMocks())

describe('flash-sale slots', () => {
  // The expected value is a position, not an id. Statuses 1 and 2 rank alike and the earlier one
  // wins, while status 3 counts only when neither is present: [0, 3, 2] gives 2, although status 3
  // stands at 1.
  it.each([
    ['ended, running, coming: the running one', [0, 1, 2], 1],
    ['ended, coming, coming: the first coming one', [0, 2, 2], 1],
    ['ended, status 3, status 2: the status-2 one, never 3 by default', [0, 3, 2], 2],
    ['none running or coming: the first of status 3', [0, 3, 0], 1],
    ['all ended: the latest', [0, 0, 0], 2],
    ['no slots', [], -1],
  ] as const)('%s', (_, statuses, expected) => {
    expect(pickDefaultSlot(statuses.map((status) => ({ status })))).toBe(expected)
  })

  // Slot 1 runs from 1,000,000 to 1,500,000 ms, so its end is 1500 s and its start 1000 s.
  it.each([
    [1, '距本场结束', 1500],
    [2, '距本场开始', 1000],
    [3, '距本场开始', 1000],
    [0, '', 0],
  ] as const)('status %i counts down with "%s" to %i s', (status, text, target) => {
    const c = countdownOf({ ...slot(1, status) })
    expect(c).toEqual({ status, countText: text, datatime: target })
  })

  it.each([
    ['99.9', '59.9', '40.00'],
    ['0.3', '0.1', '0.20'],
    [100, '33.33', '66.67'],
  ])('drops %s to %s by %s', (price, seckill, drop) => {
    expect(priceDrop(price, seckill)).toBe(drop)
  })
})

describe('the flash-sale list', () => {
  it('opens on the running slot and asks its first page of 10 with the slot\'s date and times', async () => {
    const products = vi.fn().mockResolvedValue(ok({ list: items(10), totalPage: 2 }))
    // The running slot has id 2 but stands at position 1, which is what active holds. With
    // totalPage 2, page 1 is not the last, so the title still offers more.
    const s = useSeckill({ header: vi.fn().mockResolvedValue(ok([slot(1, 0), slot(2, 1), slot(3, 2)])), products })
    await s.init()
    expect(s.active.value).toBe(1)
    expect(s.countText.value).toBe('距本场结束')
    expect(products).toHaveBeenCalledWith({ page: 1, limit: 10, date: '2026-03-01', startTime: '10:00', endTime: '11:00' })
    expect(s.loadTitle.value).toBe('加载更多')
  })

  it('ends after the page numbered totalPage: "已全部加载" and no further call', async () => {
    const products = vi.fn().mockResolvedValue(ok({ list: items(4), totalPage: 1 }))
    const s = useSeckill({ header: vi.fn().mockResolvedValue(ok([slot(1, 1)])), products })
    await s.init()
    expect(s.loadTitle.value).toBe('已全部加载')
    await s.loadMore()
    expect(products).toHaveBeenCalledTimes(1)
  })

  it('should drop a reply of the slot before when another slot was tapped meanwhile', async () => {
    // The first slot's page is held back while the second slot loads ids 50 and 51. The late reply
    // brings ten rows and totalPage 3; if it were accepted, both the list and the end title would
    // change.
    const first = deferred<ReturnType<typeof ok>>()
    const products = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(ok({ list: items(2, 50), totalPage: 1 }))
    const s = useSeckill({ header: vi.fn().mockResolvedValue(ok([slot(1, 1), slot(2, 2)])), products })
    void s.init()
    // init must have stored the slot list before the tap, because checkSlot returns at once for a
    // position without a slot.
    await flushPromises()
    await s.checkSlot(1)
    first.resolve(ok({ list: items(10), totalPage: 3 }))
    await flushPromises()
    expect(s.seckillList.value.map((x) => x.id)).toEqual([50, 51])
    expect(s.status.value).toBe(2)
    expect(s.loadTitle.value).toBe('已全部加载')
  })

  it('an ended slot hides the count-down line', async () => {
    const s = useSeckill({ header: vi.fn().mockResolvedValue(ok([slot(1, 1), slot(2, 0)])), products: vi.fn().mockResolvedValue(ok({ list: [], totalPage: 0 })) })
    await s.init()
    await s.checkSlot(1)
    expect(s.status.value).toBe(0)
    expect(s.isEmpty.value).toBe(true)
  })

  it('a refused slot list keeps the loading mark and shows no empty state; a refused page shows it', async () => {
    // Without a slot list no slot is ever chosen, so loading stays true and the empty state can't
    // show. In the second half a slot was chosen, so the refused page ends the loading with an
    // empty list.
    const s = useSeckill({ header: vi.fn().mockRejectedValue('网络错误'), products: vi.fn() })
    await s.init()
    expect(s.loading.value).toBe(true)
    expect(s.isEmpty.value).toBe(false)
    const t = useSeckill({ header: vi.fn().mockResolvedValue(ok([slot(1, 1)])), products: vi.fn().mockRejectedValue('网络错误') })
    await t.init()
    expect(t.loading.value).toBe(false)
    expect(t.isEmpty.value).toBe(true)
  })

  it('opens a product as "seckill" with the slot\'s status and its start in milliseconds', async () => {
    const s = useSeckill({ header: vi.fn().mockResolvedValue(ok([slot(1, 0), slot(2, 1)])), products: vi.fn().mockResolvedValue(ok({ list: items(1, 7), totalPage: 1 })) })
    await s.init()
    await s.goDetails(s.seckillList.value[0])
    const url = (nav.navigateTo.mock.calls[0] as unknown as [{ url: string }])[0].url
    // The address carries the slot's start stamp unchanged, 2,000,000 ms, whereas the count-down's
    // datatime is in seconds. Parsing the query makes each value text, hence '7' and '1'.
    expect(Object.fromEntries(new URLSearchParams(url.split('?')[1]))).toEqual({ id: '7', type: 'seckill', status: '1', datatime: '2000000' })
  })
})
