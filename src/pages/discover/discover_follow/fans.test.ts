/*
 * Opens the fans page on a test page stack after storing follow pairs, then checks its rows, the
 * follow-back toggle and the way to a fan's home. A pair reads follower first, then the member
 * followed. Pairs are set before the page opens, so that its first load finds them.
 */
import { describe, expect, it } from 'vitest'
import { plainPage, screenPage, settle, usePageStack } from '@/test-support/page-stack'
import { followPairs, setFollows } from '../../../../server/test-follows'

const FANS = 'pages/discover/discover_follow/index'
const HOME = 'pages/discover/discover_user/index'
const stack = usePageStack({
  pages: () => [plainPage('pages/tab/entry', true), screenPage(FANS, () => import('./index.vue')), plainPage(HOME)],
  entry: 'pages/tab/entry',
})
const view = () => stack.view(FANS)

describe('fans page', () => {
  it('lists the own fans with their fan counts and a follow-back toggle; a fan opens their home', async () => {
    // member 2 follows member 1; 10000 members follow member 2
    await setFollows([[2, 1], ...Array.from({ length: 10000 }, (_, i): [number, number] => [1000 + i, 2])])
    await stack.open(`/${FANS}`)
    // 10000 followers are shown in units of 万 (ten thousand) with two decimals, hence 1.00万.
    const row = view().get('[data-fan="2"]')
    expect(row.get('[data-test="fan-count"]').text()).toBe('粉丝1.00万')
    const toggle = row.get('[data-test="follow-back"]')
    expect(toggle.text()).toBe('回关')
    await toggle.trigger('click')
    await settle()
    expect(toggle.text()).toBe('已关注')
    // The stored pair is checked as well as the label, so a toggle that changed just its text
    // would fail.
    expect(await followPairs()).toContainEqual([1, 2])
    await row.get('a').trigger('click')
    await settle()
    expect(stack.rt.top.value).toMatchObject({ path: HOME, query: { id: '2' } })
  })

  it('another member\'s list has no follow-back buttons; an empty list says so', async () => {
    // Member 1 is now the fan and has no followers, hence the count 0; member 3 is in no pair,
    // which gives the empty list.
    await setFollows([[1, 2]])
    await stack.open(`/${FANS}?id=2`)
    expect(view().get('[data-fan="1"] [data-test="fan-count"]').text()).toBe('粉丝0')
    expect(view().find('[data-test="follow-back"]').exists()).toBe(false)
    await stack.open(`/${FANS}?id=3`)
    expect(view().get('[data-test="fans-empty"]').text()).toBe('您还没有粉丝呢')
  })
})
