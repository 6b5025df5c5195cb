/*
 * Runs a mounted PagedList through paging sequences in which the test decides when, and in what
 * order, the replies arrive. A host component holds the rows as its v-model. A typical test mounts
 * it, answers the newest recorded query call, flushes promises so the reply reaches the DOM, then
 * compares the rendered rows and the exposed state. Further pages are mostly requested by emitting
 * Vant's load event by hand. The groups cover where a list ends, replies overtaken by a reload,
 * failures, and the reversed order of chat records.
 */
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import PagedList from './PagedList.vue'
import { SCAFFOLD_ITEM, zpingTexts } from './defaults'
import { $emit } from '@/platform/bus'
import type { PageReply, PagedListExposed, QueryContext } from './types'

/**
 * One recorded call of the query. A test can answer it by settling the promise with resolve or
 * reject, or through ctx. The two are independent: completing through ctx leaves the promise
 * pending.
 */
interface Call {
  pageNo: number
  pageSize: number
  ctx: QueryContext<number>
  resolve: (r: PageReply<number> | void) => void
  reject: (e: unknown) => void
}

/** A query whose replies the test hands over one by one. */
function deferredQuery() {
  // Kept in call order. last() looks up the newest entry each time it runs, so a test that needs
  // an older call must store it before triggering another. Before any call it gives undefined.
  const calls: Call[] = []
  // A promise executor runs at once, so the call is recorded before the query returns. That is why
  // tests can read last() straight after reload() without flushing first.
  const query = vi.fn(
    (pageNo: number, pageSize: number, ctx: QueryContext<number>) =>
      new Promise<PageReply<number> | void>((resolve, reject) => calls.push({ pageNo, pageSize, ctx, resolve, reject })),
  )
  return { calls, query, last: () => calls[calls.length - 1] }
}

/**
 * Consecutive numbers make a missing, doubled or misplaced row show up in a comparison: rows(11,
 * 3) is [11, 12, 13].
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

let wrapper: VueWrapper | null = null
/** Rows far below the fold, so Vant's List asks for more only when the test does. */
let farFromBottom = true
beforeEach(() => {
  farFromBottom = true
  const real = HTMLElement.prototype.getBoundingClientRect
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return farFromBottom ? ({ top: 5000, bottom: 5000, left: 0, right: 0, width: 0, height: 0 } as DOMRect) : real.call(this)
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function mountList(props: Record<string, unknown>) {
  const list = ref<number[]>([])
  const paging = ref<PagedListExposed<number> | null>(null)
  const Host = defineComponent({
    setup() {
      // Reading list.value here makes the host render again after a model update, which hands the
      // new rows back to the list. The test's props are spread last, so one named like a binding
      // before it replaces that binding.
      return () =>
        h(
          PagedList<number>,
          {
            ref: paging,
            modelValue: list.value,
            'onUpdate:modelValue': (v: number[]) => (list.value = v),
            ...props,
          } as never,
          { default: ({ list: l }: { list: number[] }) => h('ul', l.map((n) => h('li', { class: 'row' }, String(n)))) },
        )
    },
  })
  wrapper = mount(Host)
  await flushPromises()
  const shown = () => wrapper!.findAll('li.row').map((li) => Number(li.text()))
  const askMore = async () => {
    // Emitting the event directly skips Vant's own checks on position and loading. Where a test
    // expects no new query, the refusal therefore has to come from PagedList.
    wrapper!.findComponent(List).vm.$emit('load')
    await flushPromises()
  }
  return { list, paging: () => paging.value!, shown, askMore, wrapper }
}

describe('PagedList paging', () => {
  it('should ask page 1 of 10 when created and end on a page shorter than asked', async () => {
    const q = deferredQuery()
    const { shown, askMore, paging, wrapper } = await mountList({ query: q.query })
    expect(q.calls.map((c) => [c.pageNo, c.pageSize])).toEqual([[1, 10]])
    q.last().resolve(rows(1, 10))
    await flushPromises()
    expect(shown()).toEqual(rows(1, 10))
    expect(paging().finished).toBe(false)
    expect(wrapper.text()).toContain('单击以加载更多')

    await askMore()
    expect(q.last().pageNo).toBe(2)
    q.last().resolve(rows(11, 3))
    await flushPromises()
    expect(shown()).toEqual(rows(1, 13))
    expect(paging().finished).toBe(true)
    expect(paging().status).toBe('done')
    expect(wrapper.text()).toContain('没有更多')

    await askMore()
    expect(q.calls).toHaveLength(2)
  })

  // The same page count reaches the list by two routes: inside the resolved reply, or as a bare
  // number given to complete, in which case the query's promise never settles.
  it.each([
    ['a reply with totalPage', (c: Call, list: number[]) => c.resolve({ list, totalPage: 2 })],
    ['complete with a page count', (c: Call, list: number[]) => c.ctx.complete(list, 2)],
  ])('should end after the last counted page (%s)', async (_name, answer) => {
    const q = deferredQuery()
    const { askMore, paging, shown } = await mountList({ query: q.query, pageSize: 5 })
    answer(q.last(), rows(1, 5))
    await flushPromises()
    expect(paging().finished).toBe(false)
    await askMore()
    // Five rows of five again, so length alone would keep the list open; only the count of 2 can
    // end it.
    answer(q.last(), rows(6, 5))
    await flushPromises()
    expect(paging().finished).toBe(true)
    expect(shown()).toEqual(rows(1, 10))
    await askMore()
    expect(q.calls).toHaveLength(2)
  })

  it('should ask the next page by itself once the end of the rows comes near', async () => {
    farFromBottom = false
    const q = deferredQuery()
    await mountList({ query: q.query })
    q.last().resolve(rows(1, 10))
    await flushPromises()
    expect(q.calls.map((c) => c.pageNo)).toEqual([1, 2])
  })

  it('should end a full page marked last and keep one load at a time', async () => {
    const q = deferredQuery()
    const { askMore, paging } = await mountList({ query: q.query })
    q.last().resolve(rows(1, 10))
    await flushPromises()
    await askMore()
    // Page 2 is still under way, so this second request is dropped, not queued: the calls stay at
    // pages 1 and 2.
    await askMore()
    expect(q.calls.map((c) => c.pageNo)).toEqual([1, 2])
    q.last().resolve({ list: rows(11, 10), last: true })
    await flushPromises()
    expect(paging().finished).toBe(true)
  })

  it('should go on after a short page marked not last (its query dropped rows already shown)', async () => {
    const q = deferredQuery()
    const { askMore, paging, shown } = await mountList({ query: q.query })
    q.last().resolve(rows(1, 10))
    await flushPromises()
    await askMore()
    // Nine rows of ten would end the list by length, but an explicit last: false decides instead,
    // so page 3 can still be requested.
    q.last().resolve({ list: rows(11, 9), last: false })
    await flushPromises()
    expect(paging().finished).toBe(false)
    await askMore()
    expect(q.calls.map((c) => c.pageNo)).toEqual([1, 2, 3])
    q.last().resolve({ list: rows(20, 3), last: true })
    await flushPromises()
    expect(paging().finished).toBe(true)
    expect(shown()).toEqual(rows(1, 22))
  })

  it('should reload from page 1, clearing the rows unless told to keep them', async () => {
    for (const keepOnReload of [false, true]) {
      const q = deferredQuery()
      const { askMore, paging, shown } = await mountList({ query: q.query, keepOnReload })
      q.last().resolve(rows(1, 10))
      await flushPromises()
      await askMore()
      // Two rows of ten end the list first, so the reload has to reopen it as well as return to
      // page 1.
      q.last().resolve(rows(11, 2))
      await flushPromises()
      expect(paging().finished).toBe(true)

      paging().reload()
      await flushPromises()
      expect(q.last().pageNo).toBe(1)
      expect(paging().finished).toBe(false)
      // Checked while the reload is still pending: kept rows 1 to 12 stay visible, otherwise the
      // list is already empty.
      expect(shown()).toEqual(keepOnReload ? rows(1, 12) : [])
      q.last().resolve([7, 8])
      await flushPromises()
      expect(shown()).toEqual([7, 8])
      // The next pass overwrites the shared wrapper, so the cleanup hook would miss this one if it
      // were not unmounted here.
      wrapper!.unmount()
      wrapper = null
    }
  })

  it('should show the refresher while a reload runs, not on the first load', async () => {
    const q = deferredQuery()
    const { paging, wrapper } = await mountList({ query: q.query })
    const refresher = () => wrapper.findComponent(PullRefresh).props('modelValue')
    expect(refresher()).toBe(false)
    q.last().resolve(rows(1, 3))
    await flushPromises()
    paging().reload()
    await flushPromises()
    expect(refresher()).toBe(true)
    q.last().resolve(rows(1, 3))
    await flushPromises()
    expect(refresher()).toBe(false)
  })

  it('should not load by itself when auto is off', async () => {
    const q = deferredQuery()
    const { paging } = await mountList({ query: q.query, auto: false })
    expect(q.calls).toHaveLength(0)
    expect(paging().status).toBe('idle')
    paging().reload()
    // No flush comes before this check: reload() has to call the query synchronously.
    expect(q.calls).toHaveLength(1)
  })

  it('should show its empty view when the first page is empty', async () => {
    const q = deferredQuery()
    const { wrapper } = await mountList({ query: q.query, emptyText: '暂无记录' })
    q.last().resolve([])
    await flushPromises()
    expect(wrapper.find('.paged-list__empty').text()).toContain('暂无记录')
    // An empty page is also shorter than asked, yet the end line must stay away and leave the
    // empty view to speak alone.
    expect(wrapper.text()).not.toContain('没有更多')
  })

  it('should complete a scaffold with its placeholder: content, no footer, no empty view', async () => {
    // Returns an array instead of a promise, so the load finishes within mountList's own flush.
    // The cast is needed because the placeholder is an empty object while the test list is typed
    // as numbers.
    const query = vi.fn(() => [SCAFFOLD_ITEM as unknown as number])
    const { paging, wrapper, shown } = await mountList({ query, scaffold: true })
    expect(paging().status).toBe('done')
    // Only the count is compared: the placeholder renders as "[object Object]", which shown()
    // turns into NaN.
    expect(shown()).toHaveLength(1)
    expect(wrapper.find('.paged-list__line').exists()).toBe(false)
    expect(wrapper.find('.paged-list__empty').exists()).toBe(false)
  })
})

describe('PagedList stale replies', () => {
  it('should drop a load-more reply that arrives after a reload', async () => {
    const q = deferredQuery()
    const { askMore, paging, shown } = await mountList({ query: q.query })
    q.last().resolve(rows(1, 10))
    await flushPromises()
    await askMore()
    // Stored now, because after the reload last() returns the new request for page 1.
    const oldPage2 = q.last()
    paging().reload()
    const newPage1 = q.last()
    oldPage2.resolve(rows(11, 10))
    await flushPromises()
    expect(shown()).toEqual([])
    expect(paging().status).toBe('loading')
    expect(oldPage2.ctx.stale).toBe(true)
    newPage1.resolve([100, 101])
    await flushPromises()
    expect(shown()).toEqual([100, 101])
    expect(paging().finished).toBe(true)
  })

  // Both arrival orders matter: the old reply can land while the new query is loading, or after
  // the new rows are on screen.
  it.each(['old first', 'new first'])('should never mix two queries after a filter change (%s)', async (order) => {
    const q = deferredQuery()
    const { paging, shown } = await mountList({ query: q.query })
    const tabA = q.last()
    paging().reload() // the page changed its tab and asks again
    const tabB = q.last()
    const a = () => tabA.resolve(rows(1, 10))
    const b = () => tabB.resolve(rows(50, 10))
    if (order === 'old first') {
      a()
      await flushPromises()
      b()
    } else {
      b()
      await flushPromises()
      a()
    }
    await flushPromises()
    expect(shown()).toEqual(rows(50, 10))
    // Only one full page was accepted, so the next is 2; counting the dropped reply as well would
    // make it 3.
    expect(paging().pageNo).toBe(2)
  })

  it('should drop a late completion and a late failure through the query context', async () => {
    const q = deferredQuery()
    const { paging, shown } = await mountList({ query: q.query })
    const first = q.last()
    paging().reload()
    // This context belongs to the replaced query, so its completion and its failure must both be
    // ignored. Neither settles the promise, so the rejection that follows is a separate third late
    // answer.
    first.ctx.complete(rows(1, 10))
    first.ctx.fail()
    first.reject(new Error('late'))
    await flushPromises()
    expect(paging().status).toBe('loading')
    expect(shown()).toEqual([])
    q.last().ctx.complete([5])
    await flushPromises()
    expect(shown()).toEqual([5])
    // the exposed complete answers only the query under way: none now
    paging().complete([9, 9])
    await flushPromises()
    expect(shown()).toEqual([5])
  })
})

describe('PagedList errors', () => {
  it('should show the error view when the first page fails, and reload from it', async () => {
    const q = deferredQuery()
    const { wrapper, shown } = await mountList({ query: q.query })
    q.last().reject(new Error('Request failed'))
    await flushPromises()
    expect(wrapper.find('.paged-list__error').text()).toContain('抱歉，加载失败')
    const button = wrapper.find('.paged-list__reload')
    expect(button.text()).toBe('重新加载')
    await button.trigger('click')
    await flushPromises()
    expect(q.last().pageNo).toBe(1)
    expect(q.calls).toHaveLength(2)
    q.last().resolve([1, 2])
    await flushPromises()
    expect(wrapper.find('.paged-list__error').exists()).toBe(false)
    expect(shown()).toEqual([1, 2])
  })

  // the request layer raises it for every failed call: a side call of the page is not this list's
  it('should keep a loading or loaded list as it is on listErrorEvent, failing only on its own query', async () => {
    const q = deferredQuery()
    const { wrapper, paging, shown } = await mountList({ query: q.query })
    $emit('listErrorEvent')
    await flushPromises()
    expect(paging().status).toBe('loading')
    q.last().resolve([1, 2])
    await flushPromises()
    $emit('listErrorEvent')
    await flushPromises()
    expect(paging().status).toBe('done')
    expect(shown()).toEqual([1, 2])
    expect(wrapper.find('.paged-list__error').exists()).toBe(false)

    paging().reload()
    // Rejected with a bare string, not an Error: the view shows its own text and not the reason.
    q.last().reject('system error')
    await flushPromises()
    expect(wrapper.find('.paged-list__error').text()).toContain('抱歉，加载失败')
  })

  it('should show a failed later page in the footer and retry that same page on a tap', async () => {
    const q = deferredQuery()
    const { wrapper, askMore, shown } = await mountList({ query: q.query })
    q.last().resolve(rows(1, 10))
    await flushPromises()
    await askMore()
    q.last().reject(new Error('x'))
    await flushPromises()
    expect(wrapper.find('.paged-list__error').exists()).toBe(false)
    const line = wrapper.find('.paged-list__line--fail')
    expect(line.text()).toBe('加载失败。单击“重新加载')
    await line.trigger('click')
    await flushPromises()
    // A failed load does not advance the page number, so the tap asks for page 2 again, not for 3
    // or 1.
    expect(q.calls.map((c) => c.pageNo)).toEqual([1, 2, 2])
    q.last().resolve(rows(11, 1))
    await flushPromises()
    expect(shown()).toEqual(rows(1, 11))
  })

  it('should take its texts from the Zping group when handed them', async () => {
    const q = deferredQuery()
    const { wrapper } = await mountList({ query: q.query, ...zpingTexts() })
    q.last().reject(new Error('x'))
    await flushPromises()
    // The leading 很 sets this text apart from the built-in default. The reload label reads the
    // same in both sets, so it could not tell them apart.
    expect(wrapper.find('.paged-list__error').text()).toContain('很抱歉，加载失败')
    expect(wrapper.find('.paged-list__reload').text()).toBe('重新加载')
  })

  it('should end the load in error when the query throws', async () => {
    // Throws before any promise exists, so handling rejections alone would not be enough: the list
    // must also catch a synchronous throw.
    const { paging } = await mountList({
      query: () => {
        throw new Error('boom')
      },
    })
    expect(paging().status).toBe('error')
  })
})

describe('PagedList chat-record mode', () => {
  it('should show pages handed newest first with the oldest at the top, and add records at the bottom', async () => {
    const q = deferredQuery()
    const { wrapper, askMore, paging, shown } = await mountList({ query: q.query, chat: true, pageSize: 3 })
    expect(wrapper.findComponent(List).props('direction')).toBe('up')
    expect(wrapper.findComponent(PullRefresh).props('disabled')).toBe(true)
    // Each page arrives newest first and is reversed for display: 30, 29, 28 becomes 28, 29, 30.
    // The next page, 27, 26, 25, is reversed too and goes in front of these rows.
    q.last().resolve([30, 29, 28])
    await flushPromises()
    expect(shown()).toEqual([28, 29, 30])

    await askMore()
    expect(q.last().pageNo).toBe(2)
    q.last().resolve([27, 26, 25])
    await flushPromises()
    expect(shown()).toEqual([25, 26, 27, 28, 29, 30])

    paging().addChatRecord(31)
    await flushPromises()
    expect(shown()).toEqual([25, 26, 27, 28, 29, 30, 31])

    await askMore()
    q.last().resolve({ list: [24], last: true })
    await flushPromises()
    expect(shown()).toEqual([24, 25, 26, 27, 28, 29, 30, 31])
    expect(paging().finished).toBe(true)
    // the end line sits above the oldest record
    const html = wrapper.html()
    expect(html.indexOf('没有更多')).toBeLessThan(html.indexOf('<li'))
  })

  it('should keep every record added within one tick, and a shown conversation on an error event', async () => {
    const q = deferredQuery()
    const { paging, shown } = await mountList({ query: q.query, chat: true, pageSize: 3 })
    q.last().resolve([30, 29, 28])
    await flushPromises()
    paging().addChatRecord(31)
    // Both adds run before the host has rendered again, so the modelValue prop still lacks 31.
    // Building on that prop alone would lose the first record.
    paging().addChatRecord(32)
    await flushPromises()
    expect(shown()).toEqual([28, 29, 30, 31, 32])

    // a failed poll raises the list-error event: the conversation stays on screen
    $emit('listErrorEvent')
    await flushPromises()
    expect(paging().status).not.toBe('error')
    expect(shown()).toEqual([28, 29, 30, 31, 32])
  })
})
