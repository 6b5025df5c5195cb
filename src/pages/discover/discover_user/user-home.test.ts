import { describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/platform/bus'
import { pinia, useAppStore } from '@/store'
import { elapse, plainPage, screenPage, settle, usePageStack } from '@/test-support/page-stack'
import { allNotes, likeNotes } from '../../../../server/test-notes'
import { genderIcon, isOwnHome } from './user-home'

const ui = vi.hoisted(() => ({ toasts: [] as string[], modals: [] as Array<{ title?: string; content?: string; showCancel?: boolean }> }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: async (o: { title: string }) => void ui.toasts.push(o.title),
  showModal: async (o: { title?: string; content?: string }) => (ui.modals.push(o), { confirm: true, cancel: false }),
}))

const HOME = 'pages/discover/discover_user/index'
const VIDEO = 'pages/discover/discover_video_onle/index'
const stack = usePageStack({
  pages: () => [plainPage('pages/tab/entry', true), screenPage(HOME, () => import('./index.vue')), plainPage(VIDEO), plainPage('pages/ContentDistribution/ContentDistribution')],
  entry: 'pages/tab/entry',
  before: () => {
    ui.toasts.length = 0
    ui.modals.length = 0
  },
})

const home = () => stack.view(HOME)
const calls = (part: string) => stack.asked.filter((a) => a.url.includes(part))

async function openHome(id: string, uid = 1) {
  useAppStore(pinia).SETUID(uid)
  await stack.open(`/${HOME}?id=${id}`)
}

describe('community user home', () => {
  it.each([
    [1, '1', true],
    ['1', '1', true],
    [1, '01', false],
    [1, '2', false],
    [0, '0', false],
    [0, '', false],
  ])('viewer %j on the home of %j is its owner: %j', (viewer, shown, own) => {
    expect(isOwnHome(viewer, shown)).toBe(own)
  })

  it.each([
    [1, 'xcximage/douyin/nan.png'],
    ['2', 'xcximage/douyin/nv.png'],
    [0, null],
    [3, null],
    [undefined, null],
  ])('sex %j (userSexCodes) shows the icon %j', (sex, icon) => {
    expect(genderIcon(sex)).toBe(icon)
  })

  it('recognises the own home by a number uid and a text query id: "To Publish" and the "my" lists', async () => {
    await openHome('1')
    expect(home().find('[data-test="home-publish"]').text()).toBe('To Publish')
    expect(home().find('[data-test="home-follow"]').exists()).toBe(false)
    expect(calls('user/center')).toHaveLength(1)
    expect(calls('cms/note/my/list')).toHaveLength(1)
    await home().get('[data-tab="2"]').trigger('click')
    await settle()
    expect(calls('cms/note/my/like/list')).toHaveLength(1)
    expect(calls('cms/note/author/')).toEqual([])
  })

  it('shows the collect badge at 0 and hides the works and likes badges at 0; the likes counter tells "Acquire n like"', async () => {
    // the staff member has no notes, collects or likes
    await openHome('3')
    const badges = home().findAll('[data-tab]').map((t) => t.text())
    expect(badges).toEqual(['作品', '收藏0', '喜欢'])
    expect(home().find('[data-test="home-empty"]').text()).toContain('没有作品')

    await likeNotes(2, (await allNotes()).slice(0, 12).map((n) => n.id))
    await stack.rt.navigateBack()
    await openHome('2')
    await home().get('[data-counter="like"]').trigger('click')
    expect(ui.modals.at(-1)).toMatchObject({ title: '新朋友', content: 'Acquire 12 like', showCancel: false })
  })

  it('a tile on the likes tab opens the single-note page with "home6", the note and the member of the home', async () => {
    await openHome('2')
    await home().get('[data-tab="2"]').trigger('click')
    await settle()
    expect(calls('cms/note/author/like/list/2')).toHaveLength(1)
    await likeNotes(2, [(await allNotes())[0].id])
    await home().get('[data-tab="0"]').trigger('click')
    await settle()
    await home().get('[data-tab="2"]').trigger('click')
    await settle()
    const tile = home().get('[data-home-note]')
    await tile.trigger('click')
    await settle()
    expect(stack.rt.top.value?.path).toBe(VIDEO)
    expect(stack.rt.top.value?.query).toEqual({ fromTo: 'home6', noteId: tile.attributes('data-home-note'), authorId: '2' })
  })

  it('follow toggles send "discover" with the member and the new state and toast; a second tap within 1 s sends nothing', async () => {
    const heard: unknown[] = []
    const hear = (p: unknown) => heard.push(p)
    $on('discover', hear)
    try {
      await openHome('2')
      // member 1 follows member 2 in the seed
      expect(home().get('[data-test="home-follow"]').text()).toBe('unfollow')
      await home().get('[data-test="home-follow"]').trigger('click')
      await home().get('[data-test="home-follow"]').trigger('click')
      await settle()
      expect(calls('cms/community/concerned/author/2')).toHaveLength(1)
      expect(home().get('[data-test="home-follow"]').text()).toBe('Follow')
      await elapse(1000)
      await home().get('[data-test="home-follow"]').trigger('click')
      await settle()
      expect(heard).toEqual([{ id: 2, isConcerned: false }, { id: 2, isConcerned: true }])
      expect(ui.toasts).toEqual(['unfollow', 'follow success '])
    } finally {
      $off('discover', hear)
    }
  })

  it('blocking hides the tab bar and shows the blocked text; unblocking brings the works back', async () => {
    await openHome('2')
    expect(home().findAll('[data-home-note]').length).toBeGreaterThan(0)
    await home().get('[data-test="home-block"]').trigger('click')
    await settle()
    expect(ui.toasts).toEqual(['Successful blocking'])
    expect(home().find('[data-tab]').exists()).toBe(false)
    expect(home().find('[data-home-note]').exists()).toBe(false)
    expect(home().get('[data-test="home-blocked"]').text()).toContain('您已阻止用户，无法查看他们的作品')
    expect(home().get('[data-test="home-block"]').text()).toBe('Cancel Block')

    await elapse(1000)
    await home().get('[data-test="home-block"]').trigger('click')
    await settle()
    expect(ui.toasts).toEqual(['Successful blocking', 'success'])
    expect(home().find('[data-tab]').exists()).toBe(true)
    expect(home().findAll('[data-home-note]').length).toBeGreaterThan(0)
    expect(home().get('[data-test="home-block"]').text()).toBe('Block')
  })

  it('a refused block changes nothing', async () => {
    await openHome('2')
    stack.refusals.set('user/blacklist/add', { code: 400, msg: '已在黑名单中' })
    await home().get('[data-test="home-block"]').trigger('click')
    await settle()
    expect(home().get('[data-test="home-block"]').text()).toBe('Block')
    expect(home().find('[data-tab]').exists()).toBe(true)
  })
})
