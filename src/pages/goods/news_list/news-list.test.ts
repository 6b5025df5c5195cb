/*
 * Runs useNewsList on fake calls for the hot list, the categories, their articles and the banner.
 * Most of the cases follow one path: open the page, choose a tab, then reach the bottom with
 * loadMore. They pin down when paging ends, when the empty picture may show, and which replies are
 * dropped.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useNewsList } from './use-news-list'

const ok = <T>(data: T) => ({ code: 200, msg: 'ok', data })
const arts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `a${from + i}` }))
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** A list over fake calls; `pages[cid]` are the category's pages in order. */
function setup(pages: Record<number, number[]> = {}, hotRows = 5) {
  // Counts the calls per category, so the nth call gets the nth entry of pages whatever page
  // number was asked. Past the last entry the reply has no rows.
  const served: Record<number, number> = {}
  const articles = vi.fn((cid: number) => {
    const i = served[cid] ?? 0
    served[cid] = i + 1
    // Ids tell category and page: category 2 starts at 200, and its second page at 210.
    return Promise.resolve(ok({ list: arts(pages[cid]?.[i] ?? 0, cid * 100 + i * 10) }))
  })
  const hot = vi.fn().mockResolvedValue(ok({ list: arts(hotRows) }))
  // Runs the callback at once, so no case has to wait; the delay can still be read from the
  // recorded calls.
  const later = vi.fn((fn: () => void) => fn())
  // The category ids 1 and 2 equal their positions in navList behind "热门", so one number names
  // both the tab and the category.
  const n = useNewsList({
    hot,
    articles: articles as never,
    banner: vi.fn().mockResolvedValue(ok({ list: arts(3) })),
    categories: vi.fn().mockResolvedValue(ok([{ id: 1, name: '生活' }, { id: 2, name: '健康' }])),
    later,
  })
  return { n, hot, articles, later }
}

describe('news list', () => {
  it('opens on "热门" first, with the hot list, the banner, and the skeleton off a second after each reply', async () => {
    const { n, later } = setup()
    n.open()
    await flushPromises()
    expect(n.navList.value.map((x) => x.name)).toEqual(['热门', '生活', '健康'])
    expect(n.articleList.value).toHaveLength(5)
    expect(n.imgUrls.value).toHaveLength(3)
    expect(later).toHaveBeenCalledTimes(2)
    expect(later.mock.calls.every((c) => (c as unknown[])[1] === 1000)).toBe(true)
    expect(n.skeleton.value).toBe(false)
  })

  it('a category of 8 goes on; the next page of 0 ends it, keeping the 8 rows and no empty picture', async () => {
    // Eight rows fill the limit of 8, so only the empty second page shows that the list has ended.
    // The third request is then never made, leaving two calls.
    const { n, articles } = setup({ 1: [8, 0] })
    n.open()
    await n.tabSelect(1)
    expect(articles).toHaveBeenLastCalledWith(1, { page: 1, limit: 8 })
    await n.loadMore()
    expect(articles).toHaveBeenLastCalledWith(1, { page: 2, limit: 8 })
    expect(n.articleList.value).toHaveLength(8)
    expect(n.paging.finished.value).toBe(true)
    expect(n.showEmpty.value).toBe(false)
    await n.loadMore()
    expect(articles).toHaveBeenCalledTimes(2)
  })

  it('a category of 3 ends at once; one of none shows the empty picture', async () => {
    // Three rows are fewer than the limit, so no second page is asked for.
    const { n, articles } = setup({ 1: [3], 2: [0] })
    n.open()
    await n.tabSelect(1)
    await n.loadMore()
    expect(articles).toHaveBeenCalledTimes(1)
    await n.tabSelect(2)
    expect(n.showEmpty.value).toBe(true)
  })

  it('an empty hot list shows no empty picture at first, but does once a category has been opened', async () => {
    // The hot list is empty both times; what differs is the visit to category 1 in between.
    const { n } = setup({ 1: [2] }, 0)
    n.open()
    await flushPromises()
    expect(n.showEmpty.value).toBe(false)
    await n.tabSelect(1)
    await n.tabSelect(0)
    expect(n.showEmpty.value).toBe(true)
  })

  it('the hot tab is not paged: reaching the bottom asks nothing', async () => {
    // Eight hot rows are as many as a full category page, so this shows that the row count does
    // not start paging on the hot tab.
    const { n, hot, articles } = setup({}, 8)
    n.open()
    await flushPromises()
    await n.loadMore()
    expect(hot).toHaveBeenCalledTimes(1)
    expect(articles).not.toHaveBeenCalled()
  })

  it('should drop a category reply that lands after another tab was chosen', async () => {
    // Only the first articles call is held back, the one for category 1; category 2 is served by
    // setup with ids 200 and 201. The late rows start at 900, so they would stand out in the list.
    const late = deferred<ReturnType<typeof ok>>()
    const { n, articles } = setup({ 2: [2] })
    articles.mockImplementationOnce(() => late.promise as never)
    n.open()
    await flushPromises()
    void n.tabSelect(1)
    await n.tabSelect(2)
    late.resolve(ok({ list: arts(8, 900) }))
    await flushPromises()
    expect(n.active.value).toBe(2)
    expect(n.articleList.value.map((x) => x.id)).toEqual([200, 201])
  })

  it('should not load a page twice when the bottom is reached again during a load', async () => {
    // Two calls are page 1 and a single page 2. If the second loadMore had also asked, there would
    // be three.
    const { n, articles } = setup({ 1: [8, 8] })
    n.open()
    await n.tabSelect(1)
    void n.loadMore()
    void n.loadMore()
    await flushPromises()
    expect(articles).toHaveBeenCalledTimes(2)
    expect(n.articleList.value).toHaveLength(16)
  })
})
