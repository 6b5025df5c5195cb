/*
 * Mounts the strip of recommended authors against a mocked community API and drives it by scroll
 * events and taps on a card's close mark. Each test queues the server's answers first, because
 * mounting already asks page 1, then compares the author ids drawn and the page numbers asked.
 * Together they fix the paging rules: when a page is asked, asked again or not asked, and which
 * authors of a later page are dropped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pinia, useAppStore } from '@/store'
import type { RecommendAuthor } from '@/types/community'
import { deferred } from '@/test-support/deferred'
import DiscoverUserList from './DiscoverUserList.vue'

/**
 * Vitest moves `vi.mock` above the imports, so the functions its factory uses must be created in
 * `vi.hoisted`; a plain const would not be set yet.
 */
const community = vi.hoisted(() => ({ recommendAuthorListApi: vi.fn(), followAuthorApi: vi.fn() }))
vi.mock('@/api/community', () => ({ communityApi: community, ...community }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const author = (authorId: number): RecommendAuthor => ({
  id: authorId, nickname: '', avatar: '', authorId, authorName: `作者${authorId}`, authorAvatar: '', fansNum: 0, isConcerned: false, noteList: [],
})
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
const reply = (authorIds: number[]) => ({ code: 200, msg: '', data: { list: authorIds.map(author) } })

function strip() {
  const w = mount(DiscoverUserList, { global: { plugins: [pinia], stubs: { 'van-icon': true } } })
  return {
    w,
    shown: () => w.findAll('[data-author-card]').map((c) => Number(c.attributes('data-author-card'))),
    // jsdom lays nothing out: every scroll counts as reaching the right end
    toRightEnd: async () => {
      await w.find('[data-author-strip]').trigger('scroll')
      await flushPromises()
    },
    askedPages: () => community.recommendAuthorListApi.mock.calls.map(([q]) => q.page),
  }
}

beforeEach(() => {
  // `mockReset` also drops queued one-time answers, so a test that uses fewer than it queued
  // leaves none to the next.
  Object.values(community).forEach((f) => f.mockReset())
  useAppStore(pinia).LOGIN({ token: 't' })
})

describe('the recommended authors strip', () => {
  it('pages by ten at the right end: a failed page is asked again, a short page ends the strip', async () => {
    community.recommendAuthorListApi
      .mockResolvedValueOnce(reply(ids(1, 10)))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(reply(ids(11, 10)))
      .mockResolvedValueOnce(reply(ids(21, 3)))
    const s = strip()
    await flushPromises()
    expect(s.shown()).toEqual(ids(1, 10))
    await s.toRightEnd()
    expect(s.shown()).toEqual(ids(1, 10))
    await s.toRightEnd()
    await s.toRightEnd()
    expect(s.shown()).toEqual(ids(1, 23))
    await s.toRightEnd()
    // Page 2 appears twice because its first request failed and the page number did not move on.
    // Page 3 brought 3 authors, fewer than the limit of 10, so the fourth scroll asks nothing.
    expect(s.askedPages()).toEqual([1, 2, 2, 3])
    expect(community.recommendAuthorListApi.mock.calls[0][0]).toEqual({ page: 1, limit: 10 })
  })

  it('one page at a time: right ends while a page is under way ask nothing more, and the page lands once', async () => {
    const second = deferred<ReturnType<typeof reply>>()
    community.recommendAuthorListApi.mockResolvedValueOnce(reply(ids(1, 10))).mockReturnValueOnce(second.promise)
    const s = strip()
    await flushPromises()
    await s.toRightEnd()
    await s.toRightEnd()
    await s.toRightEnd()
    // Three right ends gave one request for page 2, since its promise is still open.
    expect(s.askedPages()).toEqual([1, 2])
    second.resolve(reply(ids(11, 4)))
    await flushPromises()
    expect(s.shown()).toEqual(ids(1, 14))
  })

  it('an author already on the strip, or taken off it, does not come back with a later page', async () => {
    // the server's pages moved between the two asks: page 2 starts with authors of page 1
    community.recommendAuthorListApi.mockResolvedValueOnce(reply(ids(1, 10))).mockResolvedValueOnce(reply([9, 10, 3, 11, 12]))
    const s = strip()
    await flushPromises()
    await s.w.find('[data-author-card="3"] [data-author-close]').trigger('click')
    expect(s.shown()).not.toContain(3)
    await s.toRightEnd()
    // Of page 2, authors 9 and 10 are already drawn and 3 was closed, so only 11 and 12 join: 1,
    // 2, then 4 to 12.
    expect(s.shown()).toEqual([1, 2, ...ids(4, 9)])
  })
})
