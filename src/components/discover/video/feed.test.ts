import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFeedWhere, feedEnded, loadFeedPage, restartFeed } from './feed'

const api = vi.hoisted(() => ({ noteRecommendApi: vi.fn(), followListApi: vi.fn() }))
vi.mock('@/api/community', () => api)

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, type: 2 }))
function held() {
  let resolve!: (v: unknown) => void
  const p = new Promise((r) => (resolve = r))
  return { p, resolve }
}

beforeEach(() => {
  api.noteRecommendApi.mockReset()
  api.followListApi.mockReset()
})

describe('feedEnded', () => {
  it.each([
    // pages loaded, rows of the last page, total → ended
    [1, 5, 12, false],
    [2, 5, 12, false],
    [3, 2, 12, true],
    [1, 5, 1, true],
    [1, 5, 5, true],
    [2, 5, 10, true],
    // a total beyond the pages but a short page: the notes ran out
    [2, 3, 40, true],
    [1, 0, 0, true],
    [1, 5, undefined, false],
  ])('after %d pages, %d rows, total %s: %s', (pages, got, total, want) => {
    expect(feedEnded(pages, got, total)).toBe(want)
  })
})

describe('loadFeedPage', () => {
  it('asks the tab’s list page by page with size 5 and stops once the pages cover the total', async () => {
    api.noteRecommendApi.mockImplementation(({ pageNum }: { pageNum: number }) => Promise.resolve({ rows: rows(pageNum < 3 ? 5 : 2, pageNum * 10), total: 12 }))
    const where = createFeedWhere()
    const got = [await loadFeedPage(where, 1), await loadFeedPage(where, 1), await loadFeedPage(where, 1), await loadFeedPage(where, 1)]
    expect(api.noteRecommendApi.mock.calls.map((c) => c[0])).toEqual([1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 5 })))
    expect(got.map((g) => g?.length ?? null)).toEqual([5, 5, 2, null])
    expect(got[0]![0]).toMatchObject({ state: '', isplay: false, playIng: false, isShowProgressBarTime: false })
    expect(where).toEqual({ page: 4, loadend: true, failed: false })
    expect(api.followListApi).not.toHaveBeenCalled()
  })

  it('sends no second request while one is on its way, and asks the same page again after a failure', async () => {
    const first = held()
    api.followListApi.mockReturnValueOnce(first.p)
    const where = createFeedWhere()
    const a = loadFeedPage(where, 0)
    expect(await loadFeedPage(where, 0)).toBeNull()
    first.resolve(Promise.reject(new Error('down')))
    expect(await a).toBeNull()
    expect(where.page).toBe(1)
    // the failure is marked, for the page's error view; the next answer clears it
    expect(where.failed).toBe(true)
    api.followListApi.mockResolvedValueOnce({ rows: rows(5), total: 20 })
    expect(await loadFeedPage(where, 0)).toHaveLength(5)
    expect(where.failed).toBe(false)
    expect(api.followListApi.mock.calls.map((c) => c[0].pageNum)).toEqual([1, 1])
  })

  it('drops a reply that lands after the feed was started again (a tab change)', async () => {
    const late = held()
    api.noteRecommendApi.mockReturnValueOnce(late.p)
    api.followListApi.mockResolvedValueOnce({ rows: rows(2, 50), total: 2 })
    const where = createFeedWhere()
    const old = loadFeedPage(where, 1)
    restartFeed(where)
    const fresh = await loadFeedPage(where, 0)
    late.resolve({ rows: rows(5), total: 30 })
    expect(await old).toBeNull()
    expect(fresh?.map((n) => n.id)).toEqual([50, 51])
    expect(where).toEqual({ page: 2, loadend: true, failed: false })
  })

  it('a failure of a request the restart replaced marks nothing', async () => {
    const late = held()
    api.noteRecommendApi.mockReturnValueOnce(late.p)
    const where = createFeedWhere()
    const old = loadFeedPage(where, 1)
    restartFeed(where)
    late.resolve(Promise.reject(new Error('down')))
    expect(await old).toBeNull()
    expect(where.failed).toBe(false)
  })
})
