/*
 * Drives the goods list composable through its public calls and checks the queries that reach the
 * stubbed product and merchant APIs, plus the rows and loading text that come back. The three API
 * functions are shared mocks, cleared and given full default replies before each test, and a test
 * overrides one for its own case. Replies that must arrive late are held by a hand-resolved
 * promise, so their order is fixed and does not depend on timing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useGoodsList } from './use-goods-list'

/**
 * The mock factories below are moved above the imports, so the functions they read must be hoisted
 * too; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ productList: vi.fn(), getMerProListApi: vi.fn(), getMerSearchApi: vi.fn() }))
vi.mock('@/api/product', () => ({ productList: api.productList }))
vi.mock('@/api/merchant', () => ({ getMerProListApi: api.getMerProListApi, getMerSearchApi: api.getMerSearchApi }))

type Q = Record<string, unknown>
/**
 * Ids run on from `from`: rows(19, 21) gives 21 to 39, which follows a first page of 1 to 20
 * without overlap.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `p${from + i}`, image: '', price: '1.00' }))
const reply = (list: unknown[]) => ({ code: 200, msg: 'ok', data: { list } })
/**
 * The first argument of each call, in call order; this is the query object as the composable sent
 * it.
 */
const sent = (fn: ReturnType<typeof vi.fn>): Q[] => fn.mock.calls.map((c) => c[0] as Q)
const last = (fn: ReturnType<typeof vi.fn>): Q => sent(fn).at(-1)!

/** A reply the test lets land when it wants. */
function deferred<T>() {
  // The promise runs its executor synchronously, so `resolve` is set before the function returns.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  // Clearing wipes the recorded calls but keeps implementations, so the default replies are set
  // again below; otherwise a lasting override such as an empty list would leak into the next test.
  vi.clearAllMocks()
  api.productList.mockResolvedValue(reply(rows(20)))
  api.getMerProListApi.mockResolvedValue(reply(rows(20)))
  api.getMerSearchApi.mockResolvedValue(reply(rows(3)))
})

describe('goods list queries', () => {
  it('opened from a store front asks the merchant list with its id and category', async () => {
    const g = useGoodsList()
    // Query values come as strings and are sent as numbers; a merId above 0 is what picks the
    // merchant endpoint.
    await g.open({ merId: '12', cid: '3' })
    expect(api.productList).not.toHaveBeenCalled()
    expect(last(api.getMerProListApi)).toMatchObject({ merId: 12, cid: 3, page: 1, limit: 20, news: 0, priceOrder: '', salesOrder: '' })
  })

  it('opened with a keyword asks the mall list with cid 0, no merchant and the word percent-encoded', async () => {
    const g = useGoodsList()
    // 'x' is not a finite number, so cid falls to 0. Without a merId the key is left out of the
    // query altogether, not sent as 0.
    await g.open({ searchValue: '手机 a&b', cid: 'x' })
    const q = last(api.productList)
    expect(q).toMatchObject({ cid: 0, keyword: encodeURIComponent('手机 a&b'), page: 1, limit: 20 })
    expect(q).not.toHaveProperty('merId')
  })

  it('price cycles asc, desc, unsorted; a sales sort in between clears the price order', async () => {
    const g = useGoodsList()
    await g.open({})
    const orders: Array<[unknown, unknown]> = []
    // Price state runs 1, 2, 0, 1; the sales sort sets it to 0 and sales to 1; the next price sort
    // therefore starts again at ascending and clears sales; kind 1 clears both.
    for (const kind of [2, 2, 2, 2, 3, 2, 1] as const) {
      await g.setSort(kind)
      const q = last(api.productList)
      orders.push([q.priceOrder, q.salesOrder])
    }
    expect(orders).toEqual([['asc', ''], ['desc', ''], ['', ''], ['asc', ''], ['', 'asc'], ['asc', ''], ['', '']])
    expect(sent(api.productList).every((q) => q.page === 1)).toBe(true)
  })

  it('a sort without the reload flag loads nothing and leaves the new-goods flag alone', async () => {
    const g = useGoodsList()
    await g.open({})
    const before = api.productList.mock.calls.length
    // The price state still moves to ascending here, only unsent; the default sort that follows
    // clears it, so the next query carries an empty order.
    await g.setSort(2, false)
    expect(api.productList.mock.calls.length).toBe(before)
    await g.setSort(1)
    expect(last(api.productList)).toMatchObject({ news: 0, priceOrder: '' })
  })

  it('20 products let the next page load at the bottom; 19 end the list', async () => {
    const g = useGoodsList()
    await g.open({})
    // The first page holds 20 rows, equal to the limit, so more may follow. This second one is a
    // row short, which ends the list at 20 + 19 = 39, and the next bottom call sends nothing.
    api.productList.mockResolvedValueOnce(reply(rows(19, 21)))
    g.reachBottom(null)
    await flushPromises()
    expect(last(api.productList).page).toBe(2)
    expect(g.productList.value).toHaveLength(39)
    expect(g.loadTitle.value).toBe('已全部加载')
    g.reachBottom(null)
    await flushPromises()
    expect(api.productList).toHaveBeenCalledTimes(2)
  })

  it('a shop page of 19 ends the street with "没有了"', async () => {
    // One row under the limit of 20 ends the list, and the closing text depends on the tab.
    api.getMerSearchApi.mockResolvedValue(reply(rows(19)))
    const g = useGoodsList()
    await g.open({ searchValue: '店 铺' })
    await g.changeTab(2)
    expect(last(api.getMerSearchApi)).toMatchObject({ keywords: encodeURIComponent('店 铺'), page: 1, limit: 20, isSelf: '', typeId: '', categoryId: '' })
    expect(g.loadTitle.value).toBe('没有了')
  })
})

describe('new-goods flag and tab changes', () => {
  it('is a toggle of its own, and a tab change clears it and the shop filters', async () => {
    const g = useGoodsList()
    await g.open({})
    await g.toggleNew()
    expect(last(api.productList).news).toBe(1)
    await g.changeTab(2)
    await g.applyFilters({ typeId: 3, categoryId: 5 })
    expect(last(api.getMerSearchApi)).toMatchObject({ typeId: 3, categoryId: 5, page: 1 })
    // Leaving the shop street resets the drawer's type and category; the new-goods flag was
    // already cleared on the way in.
    await g.changeTab(1)
    expect(last(api.productList)).toMatchObject({ news: 0, page: 1 })
    expect(g.nows.value).toBe(false)
    expect(g.whereMer).toEqual({ typeId: '', categoryId: '' })
    // On, then off again: two toggles leave the flag at 0, and each one reloads.
    await g.toggleNew()
    await g.toggleNew()
    expect(last(api.productList).news).toBe(0)
  })

  it('the drawer opens only on the shop street, and applying filters closes it', async () => {
    const g = useGoodsList()
    await g.open({})
    // On the goods tab the call returns before it touches the drawer state.
    g.openDrawer(1)
    expect(g.rightDrawer.value).toBe(false)
    await g.changeTab(2)
    g.openDrawer(1)
    expect(g.rightDrawer.value).toBe(true)
    await g.applyFilters({ typeId: '', categoryId: 2 })
    expect(g.rightDrawer.value).toBe(false)
  })
})

describe('overtaken replies', () => {
  it('a reply that arrives after a re-sort is dropped', async () => {
    const g = useGoodsList()
    const slow = deferred<unknown>()
    api.productList.mockReturnValueOnce(slow.promise)
    // Not awaited, because this load hangs on the held reply until the test resolves it.
    void g.open({})
    api.productList.mockResolvedValueOnce(reply(rows(2, 500)))
    await g.setSort(2)
    slow.resolve(reply(rows(20, 1)))
    // Lets the late reply run all the way through first; without this the check could pass simply
    // because the old rows had not landed yet.
    await flushPromises()
    expect(g.productList.value.map((r) => r.id)).toEqual([500, 501])
  })

  it('a reply of the previous keyword is dropped, also on the shop street', async () => {
    const g = useGoodsList()
    await g.open({})
    await g.changeTab(2)
    const slow = deferred<unknown>()
    api.getMerSearchApi.mockReturnValueOnce(slow.promise)
    // On tab 2 a search restarts the shop list, so the held reply belongs to the old keyword
    // there.
    void g.search('旧')
    api.getMerSearchApi.mockResolvedValueOnce(reply(rows(1, 900)))
    await g.search('新')
    slow.resolve(reply(rows(5, 1)))
    await flushPromises()
    expect(g.merchantList.value.map((r) => r.id)).toEqual([900])
  })
})

describe('empty lists', () => {
  it('the bottom of an empty list asks the recommendations, not the product list', async () => {
    api.productList.mockResolvedValue(reply([]))
    const feed = { get_host_product: vi.fn() }
    const g = useGoodsList()
    // Must be awaited: the feed is asked only once a page has come, the list is not loading and it
    // holds no rows.
    await g.open({ searchValue: 'zzz' })
    g.reachBottom(feed)
    expect(feed.get_host_product).toHaveBeenCalledTimes(1)
    expect(api.productList).toHaveBeenCalledTimes(1)
  })

  it('a failed page keeps the list and is asked again by the next trigger', async () => {
    const g = useGoodsList()
    await g.open({})
    // Fails only the second request; later calls get the default 20 rows again.
    api.productList.mockRejectedValueOnce(new Error('down'))
    g.reachBottom(null)
    await flushPromises()
    expect(g.productList.value).toHaveLength(20)
    expect(g.loadTitle.value).toBe('加载更多')
    g.reachBottom(null)
    await flushPromises()
    // The failed page does not advance the counter, so page 2 is requested twice and no rows are
    // skipped.
    expect(sent(api.productList).map((q) => q.page)).toEqual([1, 2, 2])
  })
})
