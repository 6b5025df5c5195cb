/*
 * Runs the real follow-list screen on a page stack between two plain pages and compares its rows
 * with the follow pairs the test server holds. Extra follows and account states are stored before
 * the page opens, since the rows are read from what that opening loaded. After a tap, the stack
 * settles so that requests can answer, and the clock then moves half a second to let the delayed
 * reload run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { elapse, plainPage, screenPage, usePageStack } from '@/test-support/page-stack'
import { addFollows, followPairs } from '../../../../server/test-follows'
import { setAccount } from '../../../../server/test-accounts'

const PAGE = 'pages/users/my_attention/my_attention'
const USER_HOME = 'pages/discover/discover_user/index'
const s = usePageStack({
  pages: () => [plainPage('pages/index/index', true), plainPage(USER_HOME), screenPage(PAGE, () => import('./my_attention.vue'))],
  entry: 'pages/index/index',
})

const view = () => s.view(PAGE)
/**
 * Ids come in screen order, so comparing with an array checks the order as well as the members.
 */
const rowIds = () => view().findAll('[data-user-row]').map((r) => Number(r.attributes('data-user-row')))
/** users 2 and 3 follow user 1, who follows 2 back (the seed's one follow) */
async function fans() {
  await addFollows([[2, 1], [3, 1]])
}

// the half-second reload runs on the test's clock
beforeEach(() => void vi.useFakeTimers({ shouldAdvanceTime: true }))

describe('following and fans lists', () => {
  it('"已关注" unfollows: "unfollow", and half a second later the list no longer holds that user', async () => {
    await s.open('/' + PAGE + '?current=0')
    expect(rowIds()).toEqual([2])
    await view().find('[data-unfollow]').trigger('click')
    await s.settle()
    expect(await followPairs()).not.toContainEqual([1, 2])
    // The server has already dropped the pair, yet the row stays: the tap itself does not touch
    // the list, only the reload does.
    expect(rowIds()).toEqual([2])
    await elapse(500)
    await s.settle()
    expect(rowIds()).toEqual([])
    expect(view().find('[data-follow-empty]').text()).toContain('还没有人关注')
  })

  it('the own fans tab offers "关注" or "取消关注" by whether the member follows back; a tap toggles once', async () => {
    await fans()
    await s.open('/' + PAGE + '?current=1')
    const btn = (id: number) => view().find(`[data-user-row="${id}"] [data-follow-toggle]`)
    expect(btn(2).text()).toBe('取消关注')
    expect(btn(3).text()).toBe('关注')
    await btn(3).trigger('click')
    // The second tap comes before the first has settled. Honoured twice, it would either remove
    // the pair again or store it twice; a length of 1 rules out both.
    await btn(3).trigger('click')
    await s.settle()
    expect((await followPairs()).filter(([u, a]) => u === 1 && a === 3)).toHaveLength(1)
    await elapse(500)
    await s.settle()
    expect(btn(3).text()).toBe('取消关注')
  })

  it('another user\'s lists, the member\'s own id included, are read-only', async () => {
    await fans()
    // Id 1 is the member's own, so an id in the query is enough to make the list read-only. The
    // row count comes first because an empty list would have no buttons either.
    for (const q of ['id=2&current=0', 'id=1&current=1']) {
      await s.open(`/${PAGE}?${q}`)
      expect(rowIds().length).toBeGreaterThan(0)
      expect(view().find('button[data-unfollow], button[data-follow-toggle]').exists()).toBe(false)
    }
  })

  it('a row opens the user\'s home, a closed account only says so', async () => {
    await fans()
    await setAccount(3, { isLogoff: true })
    await s.open('/' + PAGE + '?current=1')
    await view().find('[data-user-row="3"] .att__who').trigger('click')
    await s.settle()
    // The closed account leaves the list on top; the same tap on user 2 then moves on, so the
    // row's handler does work.
    expect(s.rt.top.value?.path).toBe(PAGE)
    await view().find('[data-user-row="2"] .att__who').trigger('click')
    await s.settle()
    expect(s.rt.top.value?.path).toBe(USER_HOME)
    expect(s.rt.top.value?.query).toMatchObject({ id: '2' })
  })

  it('switching tabs lists the other side', async () => {
    await fans()
    // Without `current` the page opens on the follows side, where the seed holds user 2 alone.
    await s.open('/' + PAGE)
    expect(rowIds()).toEqual([2])
    await view().find('[data-tab="1"]').trigger('click')
    await s.settle()
    expect(rowIds()).toEqual([2, 3])
    expect(view().find('[data-tab="1"]').attributes('aria-selected')).toBe('true')
  })
})
