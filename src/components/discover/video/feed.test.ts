/*
 * Drives the feed loader against two mocked list calls, tab 0 asking the follow list and tab 1 the
 * recommendations. Each test plays the feed page: it keeps the paging state and the list, passes
 * both in, and appends the rows it gets back. Promises settled by hand decide which reply lands
 * first, so overlapping requests and restarts run in a fixed order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFeedWhere, loadFeedPage, restartFeed, type FeedNote } from './feed'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ noteRecommendApi: vi.fn(), followListApi: vi.fn() }))
vi.mock('@/api/community', () => api)

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, type: 2 }))
/**
 * A reply the test settles when it chooses. Resolving it with a rejected promise makes it fail, so
 * the same helper serves late answers and late failures.
 */
function held() {
  let resolve!: (v: unknown) => void
  const p = new Promise((r) => (resolve = r))
  return { p, resolve }
}

beforeEach(() => {
  // Reset also drops the implementations and unused one-time replies, so a test neither inherits
  // answers nor counts earlier calls.
  api.noteRecommendApi.mockReset()
  api.followListApi.mockReset()
})

describe('loadFeedPage', () => {
  /** a server list of `n` notes, 1 first, paged by `pageNum` and `pageSize` */
  const server = (notes: number[]) => ({ pageNum, pageSize }: { pageNum: number; pageSize: number }) =>
    Promise.resolve({ rows: notes.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((id) => ({ id, type: 2, authorId: id % 3 })), total: notes.length })

  it('after notes left in place (a delete, a block) asks from the first note not held, so none is skipped or repeated', async () => {
    let notes = Array.from({ length: 20 }, (_, i) => i + 1)
    api.noteRecommendApi.mockImplementation((q: { pageNum: number; pageSize: number }) => server(notes)(q))
    const where = createFeedWhere()
    const list: FeedNote[] = []
    for (let i = 0; i < 2; i++) list.push(...(await loadFeedPage(where, 1, list))!)
    // note 4 deleted: the server's pages move by one
    notes = notes.filter((n) => n !== 4)
    list.splice(3, 1)
    // Nine rows are held, so page 2 (now 7 to 11) is the one with the first missing note, 11. Page
    // 3 would start at 12 and skip it.
    list.push(...(await loadFeedPage(where, 1, list))!)
    expect(list.map((n) => n.id)).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10, 11])
    // the author of 3, 6, 9, … blocked: the server leaves out all of theirs, loaded or not
    notes = notes.filter((n) => n % 3 !== 0)
    // Walks backwards so that a removal does not shift the indexes still to be visited.
    for (let i = list.length - 1; i >= 0; i--) if (list[i].id % 3 === 0) list.splice(i, 1)
    list.push(...(await loadFeedPage(where, 1, list))!)
    expect(list.map((n) => n.id)).toEqual([1, 2, 5, 7, 8, 10, 11, 13, 14, 16])
    // new notes at the head of the server's list push whole pages on: the one after them is asked too
    notes = [101, 102, 103, 104, 105, 106, ...notes]
    // With ten rows held, page 3 is now 8, 10, 11, 13, 14, all held already; page 4 brings 16, 17,
    // 19, 20, of which 16 is dropped. Being short, it also ends the feed.
    list.push(...(await loadFeedPage(where, 1, list))!)
    expect(list.map((n) => n.id).slice(10)).toEqual([17, 19, 20])
    expect(where.loadend).toBe(true)
  })

  it('asks the tab’s list page by page with size 5 and stops once the pages cover the total', async () => {
    // Ids start at ten times the page number, so no page repeats a held row. Page 3 covers the
    // total, as 3 * 5 >= 12.
    api.noteRecommendApi.mockImplementation(({ pageNum }: { pageNum: number }) => Promise.resolve({ rows: rows(pageNum < 3 ? 5 : 2, pageNum * 10), total: 12 }))
    const where = createFeedWhere()
    const list: FeedNote[] = []
    const got: Array<FeedNote[] | null> = []
    for (let i = 0; i < 4; i++) {
      const page = await loadFeedPage(where, 1, list)
      got.push(page)
      list.push(...(page ?? []))
    }
    // Four loads but three requests: the fourth returns null without asking.
    expect(api.noteRecommendApi.mock.calls.map((c) => c[0])).toEqual([1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 5 })))
    expect(got.map((g) => g?.length ?? null)).toEqual([5, 5, 2, null])
    // The mocked rows carry just an id and a type, so these playback fields are added by the
    // loader.
    expect(got[0]![0]).toMatchObject({ state: '', isplay: false, playIng: false, isShowProgressBarTime: false })
    expect(where).toEqual({ page: 4, loadend: true, failed: false })
    expect(api.followListApi).not.toHaveBeenCalled()
  })

  it('sends no second request while one is on its way, and asks the same page again after a failure', async () => {
    const first = held()
    api.followListApi.mockReturnValueOnce(first.p)
    const where = createFeedWhere()
    const a = loadFeedPage(where, 0)
    // The first request is still open here; the two recorded page numbers at the end show that
    // this call sent nothing.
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
    // The old request is still pending, so the restart must also lift the block on a second
    // request.
    const fresh = await loadFeedPage(where, 0)
    late.resolve({ rows: rows(5), total: 30 })
    expect(await old).toBeNull()
    expect(fresh?.map((n) => n.id)).toEqual([50, 51])
    // Page and end mark still come from the fresh reply after the late one has landed.
    expect(where).toEqual({ page: 2, loadend: true, failed: false })
  })

  it('a failure of a request the restart replaced marks nothing', async () => {
    const late = held()
    api.noteRecommendApi.mockReturnValueOnce(late.p)
    const where = createFeedWhere()
    const old = loadFeedPage(where, 1)
    restartFeed(where)
    late.resolve(Promise.reject(new Error('down')))
    // The replaced request resolves to null rather than rejecting, so its caller has no error to
    // handle.
    expect(await old).toBeNull()
    expect(where.failed).toBe(false)
  })
})
