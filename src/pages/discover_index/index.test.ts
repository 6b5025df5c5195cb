/*
 * Drives the community home page through its note tabs, like button, author strip and the
 * `discover` bus event. Requests are the main evidence: the tests count those in the stack's log
 * by path, often emptying it after the page has opened so that only the later ones count. Toasts
 * are caught by a spy, and follows are set and read directly in the server's data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/platform/bus'
import { elapse, plainPage, screenPage, usePageStack } from '@/test-support/page-stack'
import { followPairs, setFollows } from '../../../server/test-follows'

const HOME = 'pages/discover_index/index'
const s = usePageStack({
  pages: () => [plainPage('pages/index/index', true), plainPage('pages/users/user_login/user_login'), screenPage(HOME, () => import('./index.vue'))],
  entry: 'pages/index/index',
})

const view = () => s.view(HOME)
/**
 * The base address lets `URL` parse a relative request url too, which gives the tests
 * `searchParams` to read.
 */
const asked = (path: string) => s.asked.filter((a) => a.url.includes(path)).map((a) => new URL(a.url, 'http://app.test'))
const ui = vi.hoisted(() => ({ showToast: vi.fn(async (_o: { title: string }) => {}) }))
// Spreads the real module so that its other exports keep working; `showToast` alone is replaced.
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), showToast: ui.showToast }))
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
// `mockClear` forgets the recorded calls but keeps the async implementation, so callers still get
// a promise.
beforeEach(() => ui.showToast.mockClear())

describe('community home', () => {
  it('opens on "Recommended", page 1 of the note list, by pageNum and pageSize', async () => {
    await s.open('/' + HOME)
    const [first] = asked('cms/note/discover/list')
    expect(first.searchParams.get('pageNum')).toBe('1')
    expect(first.searchParams.get('pageSize')).toBe('10')
    expect(view().find('[data-tab="1"]').attributes('aria-selected')).toBe('true')
    expect(view().findAll('[data-note-card]').length).toBeGreaterThan(0)
  })

  it('likes once per second: a like the server took toasts "点赞成功" and adds one, taking it back "取消点赞"', async () => {
    await s.open('/' + HOME)
    const card = view().find('[data-note-card]')
    const id = Number(card.attributes('data-note-card'))
    const shown = Number(card.find('[data-like]').text())
    s.asked.length = 0
    // Three clicks within the same second must give a single request; the count then rises by one,
    // not three.
    for (let i = 0; i < 3; i++) await card.find('[data-like]').trigger('click')
    await s.settle()
    expect(asked(`cms/note/like/${id}`)).toHaveLength(1)
    expect(card.find('[data-like]').text()).toBe(String(shown + 1))
    // Once the second has passed the button answers again, and the same request path now takes the
    // like back.
    await elapse(1000)
    await card.find('[data-like]').trigger('click')
    await s.settle()
    expect(asked(`cms/note/like/${id}`)).toHaveLength(2)
    expect(card.find('[data-like]').text()).toBe(String(shown))
    expect(toasts()).toEqual(['点赞成功', '取消点赞'])
  })

  it('"discover" with an index brings that tab to the front; without one it reloads the Follow tab only', async () => {
    await s.open('/' + HOME)
    s.asked.length = 0
    // From the Recommended tab, neither an event without an index nor one with index 0 sends a
    // note request.
    $emit('discover')
    $emit('discover', { index: 0 })
    await s.settle()
    expect(asked('cms/note/')).toHaveLength(0)
    await view().find('[data-tab="0"]').trigger('click')
    await s.settle()
    expect(asked('cms/note/follow/list')).toHaveLength(1)
    // The same bare event now reloads, because the Follow tab is in front: its list goes from one
    // request to two.
    $emit('discover')
    await s.settle()
    expect(asked('cms/note/follow/list')).toHaveLength(2)
    $emit('discover', { index: 1 })
    await s.settle()
    expect(view().find('[data-tab="1"]').attributes('aria-selected')).toBe('true')
    // The log was emptied after opening, so this one request comes from the switch back to the
    // tab.
    expect(asked('cms/note/discover/list')).toHaveLength(1)
  })

  it('the Follow tab without followed notes shows its placeholder over the author strip', async () => {
    await setFollows([])
    await s.open('/' + HOME)
    await view().find('[data-tab="0"]').trigger('click')
    await s.settle()
    expect(view().find('[data-follow-empty]').text()).toContain('Who haven\'t paid attention yet')
    expect(view().findAll('[data-author-card]').length).toBeGreaterThan(0)
  })

  it('the strip\'s "关注" follows once and then shows "已关注"; a closed card leaves the strip only', async () => {
    await setFollows([])
    await s.open('/' + HOME)
    await view().find('[data-tab="0"]').trigger('click')
    await s.settle()
    const first = view().find('[data-author-card]')
    const id = Number(first.attributes('data-author-card'))
    // The second click comes before the page settles; it must neither store a second pair nor undo
    // the follow.
    await first.find('[data-author-follow]').trigger('click')
    await first.find('[data-author-follow]').trigger('click')
    await s.settle()
    expect((await followPairs()).filter(([u, a]) => u === 1 && a === id)).toHaveLength(1)
    expect(view().find(`[data-author-card="${id}"] [data-author-follow]`).text()).toBe('已关注')
    expect(toasts()).toContain('关注成功')
    const before = s.asked.length
    await view().find(`[data-author-card="${id}"] [data-author-close]`).trigger('click')
    // Checked without settling, and the log keeps its length: closing a card is local to the page
    // and tells the server nothing.
    expect(view().find(`[data-author-card="${id}"]`).exists()).toBe(false)
    expect(s.asked.length).toBe(before)
  })
})
