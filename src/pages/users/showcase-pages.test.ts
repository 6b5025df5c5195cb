/*
 * Drives the selection centre and the showcase as real screens on one page stack, against the test
 * server and its seeded catalog. The tests check both ends of a tap: the cards and toasts on
 * screen, and the query of the list request it caused, read from the stack's log of asked URLs.
 * The two screens meet in the add test, where the selection centre opens above the showcase,
 * announces the new product on the bus, and the showcase has the new row when the member comes
 * back. Each tap is followed by a settle, because the log and the cards are complete only after
 * the answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { pinia, useAppStore } from '@/store'
import { $off, $on } from '@/platform/bus'
import { getClipboardData } from '@/platform/device'
import { plainPage, screenPage, usePageStack } from '@/test-support/page-stack'
import { database } from '../../../server/db'
import { seedCatalog } from '../../../server/test-catalog'
import { showcase } from '../../../server/db/schema'
import { serverConfig } from '../../../server/lib/config'

/**
 * `vi.mock` is hoisted above the imports, so the spies its factory returns must be hoisted too; a
 * plain const would not be initialised yet.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const HOME = 'pages/tab/home'
const SELECTION = 'pages/users/user_Selection/user_Selection'
const SHOWCASE = 'pages/users/user_Showcase/user_Showcase'

const stack = usePageStack({
  pages: () => [
    plainPage(HOME, true),
    screenPage(SELECTION, () => import('./user_Selection/user_Selection.vue'), { title: '选品中心' }),
    { ...screenPage(SHOWCASE, () => import('./user_Showcase/user_Showcase.vue'), { title: '橱窗' }), window: { title: '橱窗', titleButtons: [{ text: '去选品' }] } },
  ],
  entry: HOME,
  // The spies are shared by the whole file; without the reset, `toasts()` would still hold
  // messages from an earlier test.
  before: () => void ui.showToast.mockReset(),
})

const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
/** the query of each list request to this path, in order */
const lists = (part: string) =>
  stack.asked.filter((a) => a.url.includes(part)).map((a) => Object.fromEntries(new URL(a.url, 'http://x').searchParams))
/**
 * Product ids of the cards in screen order, so the comparisons below also check the sorting.
 */
const shown = (path: string) => stack.view(path).findAll('[data-test="showcase-card"]').map((c) => Number(c.attributes('data-id')))

describe('selection centre', () => {
  it('moves a key off → desc → asc → off, sends every sort that is on, and "达人佣金" only once tapped', async () => {
    await stack.open('/' + SELECTION)
    const page = stack.view(SELECTION)
    const tap = async (field: string) => {
      await page.get(`[data-sort="${field}"]`).trigger('click')
      await stack.settle()
      // Returns the newest list query, the one this tap caused; that holds only because the stack
      // has settled first.
      return lists('selectCenter/list').at(-1)!
    }
    const first = lists('selectCenter/list')[0]
    expect(first).toMatchObject({ page: '1', salesOrder: '', positiveRatioOrder: '', commissionOrder: '', cid: '' })
    // The other three sorts go out empty from the start, but this key is absent until its first
    // tap.
    expect(first).not.toHaveProperty('brokerageOrder')
    // The highlighted key is not the same as an active sort: 销量 is marked here although its order
    // was sent empty.
    expect(page.get('.sort--on').attributes('data-sort')).toBe('salesOrder')

    expect((await tap('commissionOrder')).commissionOrder).toBe('desc')
    expect((await tap('commissionOrder')).commissionOrder).toBe('asc')
    expect((await tap('commissionOrder')).commissionOrder).toBe('')
    await tap('salesOrder')
    // 佣金 is back to off, and 销量 keeps its "desc" while 评价 joins it, so sorts add up instead of
    // replacing each other. The highlight moves to the key tapped last.
    expect(await tap('positiveRatioOrder')).toMatchObject({ salesOrder: 'desc', positiveRatioOrder: 'desc', page: '1' })
    expect(page.get('.sort--on').attributes('data-sort')).toBe('positiveRatioOrder')
    expect((await tap('brokerageOrder')).brokerageOrder).toBe('desc')
  })

  it('asks by the chosen category, the server\'s "全部" with an empty id, and reloads on a search', async () => {
    await stack.open('/' + SELECTION)
    const page = stack.view(SELECTION)
    const tabs = page.findAll('[role="tab"]')
    expect(tabs[0].text()).toBe('全部')
    await tabs[1].trigger('click')
    await stack.settle()
    // The second tab is expected to be the seed's first top-level category, one with `pid` 0.
    expect(lists('selectCenter/list').at(-1)!.cid).toBe(String(seedCatalog.categories.find((c) => c.pid === 0)!.id))
    await tabs[0].trigger('click')
    await stack.settle()
    expect(lists('selectCenter/list').at(-1)!.cid).toBe('')

    await page.get('[data-test="keyword"]').setValue('耳机')
    await page.get('form').trigger('submit')
    await stack.settle()
    expect(lists('selectCenter/list').at(-1)).toMatchObject({ keyword: '耳机', page: '1' })
    // `every` is true for an empty list, so the search must be shown to find something before the
    // names are checked.
    expect(shown(SELECTION).length).toBeGreaterThan(0)
    expect(page.findAll('.name').every((n) => n.text().includes('耳机'))).toBe(true)
  })

  it('adds from the showcase\'s "去选品": the row flips, "Showcase" goes out and the showcase below lists it first', async () => {
    const heard = vi.fn()
    $on('Showcase', heard)
    await stack.open('/' + SHOWCASE)
    // These two are in the showcase from the seed, and the final check counts on 4 standing before
    // 2.
    expect(shown(SHOWCASE)).toEqual([4, 2])
    await stack.view(SHOWCASE).get('.rt-navbar-btn').trigger('click')
    await stack.settle()
    const page = stack.view(SELECTION)
    // Takes the first card that still has an add button; a product already in the showcase offers
    // none.
    const card = page.findAll('[data-test="showcase-card"]').find((c) => c.find('[data-test="add"]').exists())!
    const id = Number(card.attributes('data-id'))
    await card.get('[data-test="add"]').trigger('click')
    await stack.settle()
    expect(toasts()).toContain('添加成功')
    expect(heard).toHaveBeenCalledTimes(1)
    expect(page.get(`[data-id="${id}"] [data-test="added"]`).text()).toBe('已加入橱窗')
    // The bus matches listeners by function, so the same `heard` is passed to take this one off
    // again.
    $off('Showcase', heard)

    await stack.rt.navigateBack()
    await stack.settle()
    // The showcase stayed in the stack under the selection centre, and shows the new product
    // without being opened again.
    expect(shown(SHOWCASE)).toEqual([id, 4, 2])
  })

  it('copies the product\'s pass phrase with the member\'s link', async () => {
    // Member id 1 must be set before the share: it becomes the `_1` after the product id and the
    // `spreadPid=1` in the link.
    useAppStore(pinia).SETUID(1)
    await stack.open('/' + SELECTION)
    const card = stack.view(SELECTION).get('[data-test="showcase-card"]')
    const id = card.attributes('data-id')
    const name = card.get('.name').text()
    await card.get('[data-test="share"]').trigger('click')
    await stack.settle()
    expect(await getClipboardData()).toBe(`${id}_1 Showcase:/复制打开ORV商城,${name}。。。${serverConfig.h5Host}/s/?spreadPid=1请直接打开ORV商城`)
    expect(toasts()).toContain('已复制口令，请打开微信粘贴')
  })
})

describe('showcase', () => {
  it('takes a removed row out in place, then reloads from page 1 so the next page skips nothing', async () => {
    // twelve products: a second page of two
    const more = seedCatalog.products.filter((p) => p.isShow && ![2, 4].includes(p.id)).slice(0, 10)
    // Products 2 and 4 are left out above because the seed already has them in this showcase; ten
    // more for user 1 make twelve.
    await database().insert(showcase).values(more.map((p, i) => ({ id: 100 + i, uid: 1, productId: p.id, createTime: '' })))
    await stack.open('/' + SHOWCASE)
    const before = shown(SHOWCASE)
    expect(before).toHaveLength(10)
    // Empties the log in place, so what follows sees only the requests the removal causes.
    stack.asked.length = 0

    // Index 2 is the third card, so rows before and after it must both keep their places.
    await stack.view(SHOWCASE).findAll('[data-test="remove"]')[2].trigger('click')
    await stack.settle()
    expect(toasts()).toContain('删除成功')
    expect(stack.asked.find((a) => a.url.includes('selectCenter/delete/'))?.url).toContain(`delete/${before[2]}`)
    // the list asked page 1 again and shows the row that moved up into it
    expect(lists('relation/list').map((q) => q.page)).toEqual(['1'])
    const after = shown(SHOWCASE)
    // Removing one of twelve leaves eleven: nine old rows close up and the former eleventh becomes
    // the tenth. Had page 2 been asked next without the reload, it would have begun at the former
    // twelfth and skipped that row.
    expect(after.slice(0, 9)).toEqual(before.filter((_, i) => i !== 2))
    expect(after).toHaveLength(10)
  })

  it('sends the chosen category, the server\'s "全部" as an empty id', async () => {
    await stack.open('/' + SHOWCASE)
    const tabs = stack.view(SHOWCASE).findAll('[role="tab"]')
    await tabs[2].trigger('click')
    await stack.settle()
    // Which category the third tab holds does not matter, only that a real id goes out; the first
    // tab must then clear it again.
    expect(lists('relation/list').at(-1)!.cid).not.toBe('')
    await tabs[0].trigger('click')
    await stack.settle()
    expect(lists('relation/list').at(-1)).toMatchObject({ cid: '', page: '1' })
    expect(shown(SHOWCASE)).toEqual([4, 2])
  })
})
