/*
 * Specifies manualPaging through a fetch whose replies are settled by hand, which lets a test
 * decide what happens while a load is under way. The cases follow the list from page to page, then
 * through restarts, failures and a changed page size. The order of calls matters throughout: a
 * test takes hold of a pending call before starting the next, because last() points at the newest
 * one.
 */
import { describe, it, expect, vi } from 'vitest'
import { ref } from 'vue'
import { manualPaging } from './paging'

/** A fetch whose replies the test hands over. */
function deferredFetch() {
  const calls: { page: number; limit: number; resolve: (r: number[]) => void; reject: (e: unknown) => void }[] = []
  // A promise runs its executor at once, so the call is recorded as soon as fetch is invoked and
  // last() can be used without waiting.
  const fetch = (page: number, limit: number) => new Promise<number[]>((resolve, reject) => calls.push({ page, limit, resolve, reject }))
  return { calls, fetch, last: () => calls[calls.length - 1] }
}
/**
 * Consecutive numbers, so gaps or repeats between pages show: rows(4, 2) is [4, 5].
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('manualPaging', () => {
  it('should page until a short page, one load at a time', async () => {
    const f = deferredFetch()
    const p = manualPaging({ fetch: f.fetch, limit: 3 })
    const first = p.loadMore()
    // Made while the first page is still pending; it must not fetch, or page 1 would be asked for
    // twice.
    void p.loadMore()
    expect(f.calls.map((c) => [c.page, c.limit])).toEqual([[1, 3]])
    expect(p.loading.value).toBe(true)
    f.last().resolve(rows(1, 3))
    await first
    expect(p.page.value).toBe(2)
    const second = p.loadMore()
    // Two rows against a limit of 3 make a short page, which ends the list; the full page before
    // it moved the page number to 2.
    f.last().resolve(rows(4, 2))
    await second
    expect(p.list.value).toEqual(rows(1, 5))
    expect(p.finished.value).toBe(true)
    await p.loadMore()
    expect(f.calls).toHaveLength(2)
  })

  it('should drop a page that lands after a restart', async () => {
    const f = deferredFetch()
    const p = manualPaging({ fetch: f.fetch, limit: 3 })
    const old = p.loadMore()
    const oldCall = f.last()
    const fresh = p.restart()
    expect(f.last().page).toBe(1)
    // The old reply arrives after the restart has already asked for page 1 again, so its rows must
    // not reach the new list.
    oldCall.resolve(rows(1, 3))
    await old
    expect(p.list.value).toEqual([])
    f.last().resolve([9])
    await fresh
    expect(p.list.value).toEqual([9])
    expect(p.status.value).toBe('done')
  })

  it('should keep the page after a failure and try it again', async () => {
    const f = deferredFetch()
    // The custom append receives the list so far and the new rows; multiplying by ten shows that
    // it was used in place of plain joining.
    const p = manualPaging({ fetch: f.fetch, limit: 2, append: (a, b) => [...a, ...b.map((n) => n * 10)] })
    const first = p.loadMore()
    f.last().reject(new Error('Request failed'))
    // Awaiting without a catch also requires loadMore to resolve on failure; the error shows in
    // status instead.
    await first
    expect(p.status.value).toBe('error')
    expect(p.page.value).toBe(1)
    const again = p.loadMore()
    expect(f.last().page).toBe(1)
    f.last().resolve([1, 2])
    await again
    expect(p.list.value).toEqual([10, 20])
  })

  it('should ask the new size after the limit changes, and end on a page short of that size', async () => {
    const f = deferredFetch()
    const limit = ref(10)
    const p = manualPaging({ fetch: f.fetch, limit })
    const first = p.loadMore()
    f.last().resolve(rows(1, 10))
    await first
    limit.value = 20
    const again = p.restart()
    expect([f.last().page, f.last().limit]).toEqual([1, 20])
    // Fifteen rows would fill a page of 10 but fall short of 20, so finishing here shows that the
    // new limit is the one compared.
    f.last().resolve(rows(1, 15))
    await again
    expect(p.finished.value).toBe(true)
    expect(p.limit.value).toBe(20)
  })

  it('should report a current failure, not one a restart left behind', async () => {
    const f = deferredFetch()
    const failed = vi.fn()
    const p = manualPaging({ fetch: f.fetch, failed })
    const old = p.loadMore()
    const oldCall = f.last()
    const fresh = p.restart()
    // This rejection belongs to the load that the restart replaced, so it must stay silent; only
    // the later one reaches failed.
    oldCall.reject('stale')
    await old
    expect(failed).not.toHaveBeenCalled()
    f.last().reject('current')
    await fresh
    expect(failed).toHaveBeenCalledWith('current')
  })
})
