/*
 * Checks the paging, sorting and stored switch of the product feed by mounting it over a mocked
 * product call. `serve` decides what the mocked server answers, `mountFeed` mounts the feed and
 * lets its own first request settle, and `asked` reads back the queries sent. Tests drive the feed
 * through its exposed methods, then compare those queries with the `noCommodity` events. `serve`
 * has to run before `mountFeed`, because mounting already asks for page 1.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/device'
import Recommend from './recommend.vue'

/**
 * Hoisted because vitest lifts `vi.mock` above the imports, so its factory needs this object to
 * exist by then.
 */
const api = vi.hoisted(() => ({ productList: vi.fn() }))
vi.mock('@/api/product', () => api)

type Asked = { page: number; limit: number; cid: number; priceOrder: string; salesOrder: string }
/**
 * The mock keeps references to its arguments, so the page sequences hold only if each request
 * passes its own query object.
 */
const asked = (): Asked[] => api.productList.mock.calls.map((c) => c[0] as Asked)

/** A server of `totalPage` pages of 10 (the last `lastLen` long); totalPage null leaves it out. */
function serve(totalPage: number | null, lastLen = 10) {
  api.productList.mockImplementation(async (q: Asked) => {
    // With `serve(3)`, pages 1 and 2 hold 10 items, page 3 holds `lastLen` and page 4 none; with
    // null every page is full.
    const n = totalPage !== null && q.page === totalPage ? lastLen : totalPage !== null && q.page > totalPage ? 0 : 10
    const list = Array.from({ length: n }, (_, i) => ({ id: q.page * 100 + i, name: `p${q.page}-${i}`, image: '', price: '1.00' }))
    return { code: 200, msg: 'ok', data: totalPage === null ? { list } : { list, totalPage } }
  })
}

type Exposed = { get_host_product(): Promise<void>; priceOrderClick(i: number): Promise<void> }

async function mountFeed(props: Record<string, unknown> = {}) {
  const w = mount(Recommend, { props, global: { stubs: { WaterfallsFlowItem: true } } })
  await flushPromises()
  return { w, feed: w.vm as unknown as Exposed }
}

beforeEach(() => {
  localStorage.clear()
  // The reset also drops queued one-time replies, which would otherwise answer the next test's
  // first request.
  api.productList.mockReset()
})

describe('recommend paging', () => {
  it('asks pages 1 to totalPage and then ignores further calls', async () => {
    serve(3)
    const { w, feed } = await mountFeed()
    // Mounting took page 1, so the first two calls fetch pages 2 and 3 and the last two send
    // nothing.
    for (let i = 0; i < 4; i++) await feed.get_host_product()
    expect(asked().map((q) => q.page)).toEqual([1, 2, 3])
    expect(asked()[0]).toEqual({ page: 1, limit: 10, cid: 0, priceOrder: '', salesOrder: '' })
    expect(w.emitted('noCommodity')).toEqual([[10], [20], [30]])
    expect(w.find('.recommend__end').text()).toBe('我也是有底线的')
  })

  it('stops after page 1 when totalPage is 0, and reports 0 for an empty feed', async () => {
    serve(0, 0)
    api.productList.mockResolvedValueOnce({ code: 200, msg: 'ok', data: { list: [], totalPage: 0 } })
    const { w, feed } = await mountFeed()
    await feed.get_host_product()
    expect(asked().map((q) => q.page)).toEqual([1])
    expect(w.emitted('noCommodity')).toEqual([[0]])
  })

  it('a failed page keeps the products and is asked again by the next call', async () => {
    serve(5)
    const { w, feed } = await mountFeed()
    // Queued after the mount, so it hits page 2; the retry falls back to `serve`. The failure
    // emits nothing, and the total goes from 10 straight to 20.
    api.productList.mockRejectedValueOnce('Request failed')
    await feed.get_host_product()
    expect(w.emitted('noCommodity')).toEqual([[10]])
    await feed.get_host_product()
    expect(asked().map((q) => q.page)).toEqual([1, 2, 2])
    expect(w.emitted('noCommodity')).toEqual([[10], [20]])
  })

  it('sends categoryId as cid and restarts from page 1 when it changes', async () => {
    serve(5)
    const { w, feed } = await mountFeed({ categoryId: 4 })
    await feed.get_host_product()
    await w.setProps({ categoryId: 9 })
    await flushPromises()
    expect(asked().map((q) => [q.page, q.cid])).toEqual([[1, 4], [2, 4], [1, 9]])
    // The total restarts with the new category: 10, not 30.
    expect(w.emitted('noCommodity')!.at(-1)).toEqual([10])
  })
})

describe('recommend sort', () => {
  it('price flips desc, asc, desc; sales then clears price and sorts desc; each restarts', async () => {
    serve(5)
    const { feed } = await mountFeed()
    await feed.get_host_product()
    // Index 0 sorts by price, 1 by sales.
    for (const i of [0, 0, 0, 1]) await feed.priceOrderClick(i)
    const sorts = asked().map((q) => [q.page, q.priceOrder, q.salesOrder])
    expect(sorts).toEqual([
      [1, '', ''],
      [2, '', ''],
      [1, 'desc', ''],
      [1, 'asc', ''],
      [1, 'desc', ''],
      [1, '', 'desc'],
    ])
  })

  it('drops a page of the old order that lands after a re-sort', async () => {
    serve(5)
    let release!: () => void
    api.productList.mockImplementationOnce(async () => ({ code: 200, msg: 'ok', data: { list: [{ id: 1, name: '首页', image: '', price: '1' }], totalPage: 5 } }))
    const { w, feed } = await mountFeed()
    // The reply to page 2 stays pending until `release` runs.
    api.productList.mockImplementationOnce(() => new Promise((r) => (release = () => r({ code: 200, msg: 'ok', data: { list: [{ id: 999, name: 'old', image: '', price: '1' }], totalPage: 5 } }))))
    // Not awaited here: the promise cannot settle before `release`, which must come after the
    // re-sort.
    const late = feed.get_host_product()
    await feed.priceOrderClick(1)
    release()
    await late
    await flushPromises()
    const exposed = w.vm as unknown as { tempArr: Array<{ id: number }> }
    expect(exposed.tempArr.some((p) => p.id === 999)).toBe(false)
  })
})

describe('recommendationSwitch', () => {
  it('is written true on the first mount and read back afterwards', async () => {
    serve(1)
    const first = await mountFeed()
    expect(getStorageSync('recommendationSwitch')).toBe(true)
    expect((first.w.vm as unknown as { recommendationSwitch: boolean }).recommendationSwitch).toBe(true)
    // A stored false must survive the second mount, so the default is written only when nothing is
    // stored.
    setStorageSync('recommendationSwitch', false)
    const second = await mountFeed()
    expect(getStorageSync('recommendationSwitch')).toBe(false)
    expect((second.w.vm as unknown as { recommendationSwitch: boolean }).recommendationSwitch).toBe(false)
  })
})
