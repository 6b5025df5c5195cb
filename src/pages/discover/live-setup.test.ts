/*
 * Runs the live setup page and its product choice page on a test page stack with a seeded
 * database, after checking the pure rules that read product ids and merge chosen rows. The two
 * pages meet on the bus: the choice page emits `discover_LiveProducts` with the confirmed rows and
 * setup takes them as its new selection, while `authentication` makes setup check the conditions
 * again. The tests click or emit, let the stack settle, then read the DOM, the recorded requests,
 * the toasts or the paths on the stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on } from '@/platform/bus'
import { plainPage, screenPage, usePageStack } from '@/test-support/page-stack'
import { database } from '../../../server/db'
import { seedCatalog } from '../../../server/test-catalog'
import { certifications, liveRooms, showcase } from '../../../server/db/schema'
import { chosenRows, idsOf } from './discover_LiveProducts/choice'
import { addFollows } from '../../../server/test-follows'

/**
 * Queries afresh at each call, so an expectation compares with what the table holds at that
 * moment; ordering by id makes `[0]` the room with the lowest id.
 */
const room1 = async () => (await database().select().from(liveRooms).orderBy(liveRooms.id))[0]

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs these spies to exist
 * by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const HOME = 'pages/tab/home'
const SETUP = 'pages/discover/discover_liveBroadcast/discover_liveBroadcast'
const PRODUCTS = 'pages/discover/discover_LiveProducts/discover_LiveProducts'
const ROOM = 'pages/discover/discover_LiveRoom/discover_LiveRoom'

const stack = usePageStack({
  pages: () => [
    plainPage(HOME, true),
    screenPage(SETUP, () => import('./discover_liveBroadcast/discover_liveBroadcast.vue')),
    screenPage(PRODUCTS, () => import('./discover_LiveProducts/discover_LiveProducts.vue')),
    plainPage(ROOM),
  ],
  entry: HOME,
  before: () => void ui.showToast.mockReset(),
})

const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const posts = (part: string) => stack.asked.filter((a) => a.method === 'POST' && a.url.includes(part))
const top = () => stack.rt.getCurrentPages().at(-1)!

describe('product choice rules', () => {
  // An id counts when it is a whole number above 0, so 'a,0,-2,1.5,4' leaves 4. '7, 3,7' keeps the
  // order of first appearance and drops the second 7.
  it.each([
    ['3,7', [3, 7]],
    ['7, 3,7', [7, 3]],
    ['', []],
    ['a,0,-2,1.5,4', [4]],
    [undefined, []],
  ])('reads proIds %j as %j', (q, ids) => expect(idsOf(q)).toEqual(ids))

  it('gives the ticked rows in the list\'s order, then those found further on, each once', () => {
    const r = (id: number) => ({ id })
    // Row 3 is in both lists and comes out once, at its place in the first; 2 is unticked and left
    // out; 9, found only in the second list, goes last although its tick precedes that of 1.
    expect(chosenRows([r(1), r(2), r(3)], [3, 9, 1], [r(3), r(9)])).toEqual([r(1), r(3), r(9)])
    expect(chosenRows([r(1)], [])).toEqual([])
  })
})

describe('live product choice', () => {
  // Reads the ticks off the rendered checkboxes rather than the page's state, and gives the ids in
  // card order, not in the order of ticking.
  const ticked = (path = PRODUCTS) =>
    stack
      .view(path)
      .findAll('[data-test="showcase-card"]')
      .filter((c) => c.find('.van-checkbox__icon--checked').exists())
      .map((c) => Number(c.attributes('data-id')))
  const allTicked = () => stack.view(PRODUCTS).find('[data-test="all"] .van-checkbox__icon--checked').exists()

  it('shows the pre-ticked rows ticked, and "全选" follows the row boxes only', async () => {
    await stack.open(`/${PRODUCTS}?proIds=4`)
    expect(ticked()).toEqual([4])
    expect(allTicked()).toBe(false)
    const page = stack.view(PRODUCTS)
    await page.get('[data-test="tick-2"]').trigger('click')
    await stack.settle()
    // The list holds 4 and 2, so ticking the second row completes it without a click on the "all"
    // box.
    expect(allTicked()).toBe(true)
    await page.get('[data-test="tick-4"]').trigger('click')
    await stack.settle()
    expect(allTicked()).toBe(false)
    await page.get('[data-test="all"]').trigger('click')
    await stack.settle()
    expect(ticked()).toEqual([4, 2])
    await page.get('[data-test="reset"]').trigger('click')
    await stack.settle()
    expect([ticked(), allTicked()]).toEqual([[], false])
  })

  it('"确定" keeps a pre-ticked product the list has not reached and drops one gone from the showcase', async () => {
    // 2 and 4 are skipped because the showcase already has them, and 1 so that it stays absent
    // from it. Ten new rows are enough to push the seed's own off the first page.
    const more = seedCatalog.products.filter((p) => p.isShow && ![1, 2, 4].includes(p.id)).slice(0, 10)
    await database().insert(showcase).values(more.map((p, i) => ({ id: 100 + i, uid: 1, productId: p.id, createTime: '' })))
    // the showcase lists the latest first: the seed's 4 and 2 stand on page 2
    const heard = vi.fn()
    $on('discover_LiveProducts', heard)
    // Setup goes onto the stack first, so that confirming the choice has a page to return to.
    await stack.rt.navigateTo({ url: `/${SETUP}` })
    await stack.open(`/${PRODUCTS}?proIds=${more[9].id},2,1`)
    expect(ticked()).toEqual([more[9].id])
    await stack.view(PRODUCTS).get('[data-test="confirm"]').trigger('click')
    await stack.settle()
    // Of the three ids in the query, `more[9]` is ticked on screen, 2 is kept though its row was
    // not loaded yet, and 1 is dropped because the showcase lacks it.
    expect(heard.mock.calls[0][0].map((r: { id: number }) => r.id)).toEqual([more[9].id, 2])
    expect(top().path).toBe(SETUP)
    $off('discover_LiveProducts', heard)
  })
})

describe('live setup', () => {
  it('opens the own room filled, and "确定" saves it and replaces the page with the anchor\'s room', async () => {
    await stack.login('13800000002')
    await stack.open('/' + SETUP)
    const page = stack.view(SETUP)
    expect((page.get('[data-test="room-name"]').element as HTMLInputElement).value).toBe('好物直播间')
    expect(page.get('.cover-pic').attributes('src')).toBe((await room1()).coverImg)
    expect(page.get('[data-test="products"]').text()).toContain('已选直播商品(3)')
    expect(page.findAll('[data-test="chosen"]').map((r) => r.text())).toEqual(expect.arrayContaining([expect.stringContaining('轻薄手机 A1')]))
    expect(page.get('[data-test="submit"]').text()).toBe('确定')

    await page.get('[data-test="room-name"]').setValue('好物直播间 · 晚场')
    await page.get('[data-test="submit"]').trigger('click')
    await stack.settle()
    expect(posts('live/edit/room')[0].body).toMatchObject({ id: 1, roomName: '好物直播间 · 晚场', proIds: '1,2,3', coverImg: (await room1()).coverImg, closeComment: 0, closeGoods: 0, closeLike: 0 })
    expect(top()).toMatchObject({ path: ROOM, query: { roomId: '1', userId: '2' } })
    // Setup has left the stack, so going back from the room leads home and not to the saved form.
    expect(stack.rt.getCurrentPages().map((p) => p.path)).toEqual([HOME, ROOM])
  })

  it('takes the choice handed back (an empty one too), refuses a missing cover or title, and sends a title of blanks', async () => {
    await stack.login('13800000002')
    await stack.open('/' + SETUP)
    const page = stack.view(SETUP)
    // Stands in for the choice page confirming with nothing ticked: an empty array has to clear
    // the three products, not pass for a missing answer.
    $emit('discover_LiveProducts', [])
    await stack.settle()
    expect(page.get('[data-test="products"]').text()).toContain('已选直播商品(0)')
    expect(page.findAll('[data-test="chosen"]')).toHaveLength(0)

    const submit = async () => {
      await page.get('[data-test="submit"]').trigger('click')
      await stack.settle()
    }
    await page.get('[data-test="room-name"]').setValue('')
    await submit()
    expect(toasts()).toEqual(['请输入直播间名字'])
    expect(posts('live/')).toHaveLength(0)
    // only the empty title is the page's to refuse
    await page.get('[data-test="room-name"]').setValue('   ')
    await submit()
    expect(posts('live/edit/room').map((p) => p.body)).toEqual([expect.objectContaining({ roomName: '   ', proIds: '' })])
    expect(top().path).toBe(SETUP)

    // The title still holds blanks, which the page accepts, so this refusal comes from the cover
    // alone, and the request count stays at the one already sent.
    await page.get('[data-test="cover-remove"]').trigger('click')
    await submit()
    expect(toasts().at(-1)).toBe('请选择直播间背景图')
    expect(posts('live/')).toHaveLength(1)
  })

  it('shows the conditions to a member who may not go live, and loads them again after a real-name submission', async () => {
    await stack.open('/' + SETUP)
    const page = stack.view(SETUP)
    expect(page.get('[data-test="conditions"]').text()).toBe('开通直播需要满足的条件1实名认证2粉丝数达到1人当前粉丝数0人去实名认证')
    expect(page.find('[data-test="submit"]').exists()).toBe(false)
    expect(page.find('[data-test="products"]').exists()).toBe(false)

    // authenticated but short of fans: no way to the real-name page
    await database().insert(certifications).values({ uid: 1, realName: '李小禾', idCard: '', phone: '', createTime: '' })
    $emit('authentication')
    await stack.settle()
    expect(page.get('[data-test="conditions"]').text()).toContain('当前粉丝数0人')
    expect(page.find('[data-test="go-auth"]').exists()).toBe(false)

    // The pair is follower, then followed: member 2 becomes the one fan member 1 needs.
    await addFollows([[2, 1]])
    $emit('authentication')
    await stack.settle()
    expect(page.find('[data-test="conditions"]').exists()).toBe(false)
    expect(page.get('[data-test="submit"]').text()).toBe('创建直播间')
    // One check on opening and one for each of the two `authentication` events.
    expect(stack.asked.filter((a) => a.url.includes('live/check/user'))).toHaveLength(3)
  })
})
