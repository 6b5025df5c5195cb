/*
 * Mounts the member tab in a page stack and watches the requests it sends and what it draws.
 * Polling is followed through showing, hiding, a visit to the settings page and signing out, with
 * the interval clock moved by hand. The login helper is replaced by a mock, so the tests can count
 * how often the login page would open. A last case breaks one note's picture text and expects the
 * grid to survive it.
 */
import { describe, expect, it, vi } from 'vitest'
import { pinia, useAppStore } from '@/store'
import { plainPage, screenPage, settle, usePageStack } from '@/test-support/page-stack'
import { allNotes, setNotes } from '../../../server/test-notes'

/**
 * vi.mock is lifted above the imports, so a mock its factory uses must be created through
 * vi.hoisted.
 */
const toLogin = vi.hoisted(() => vi.fn())
vi.mock('@/utils/login', () => ({ toLogin, loginHelper: { toLogin }, LOGIN_PAGE: 'pages/users/user_login/user_login' }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const TAB = 'pages/user/index'
const OTHER = 'pages/tab/other'
const stack = usePageStack({
  pages: () => [plainPage(OTHER, true), screenPage(TAB, () => import('./index.vue'), { tab: true }), plainPage('pages/users/user_setting/index')],
  entry: OTHER,
  before: () => {
    // Only intervals are faked; setTimeout and Date keep running on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // One mock serves every test, so calls left from an earlier one would upset the exact counts
    // below.
    toLogin.mockReset()
  },
})

const polls = () => stack.asked.filter((a) => a.url.includes('cms/notice/unRead/count')).length
const memberFrame = () => stack.view(TAB)

describe('member tab polling', () => {
  it('polls at show and every 10 s, not while another tab is shown, and one interval after the settings page', async () => {
    await stack.rt.switchTab('/' + TAB)
    await settle()
    expect(polls()).toBe(1)
    vi.advanceTimersByTime(20_000)
    await settle()
    // One poll at show plus 20 s / 10 s = 2 more.
    expect(polls()).toBe(3)

    await stack.rt.switchTab('/' + OTHER)
    await settle()
    vi.advanceTimersByTime(30_000)
    await settle()
    expect(polls()).toBe(3)

    await stack.rt.switchTab('/' + TAB)
    await settle()
    await memberFrame().get('[data-setting]').trigger('click')
    await settle()
    expect(stack.rt.top.value?.path).toBe('pages/users/user_setting/index')
    vi.advanceTimersByTime(30_000)
    await stack.rt.navigateBack()
    await settle()
    // Counted after the return, so a poll made by the show itself stays out of the difference. One
    // live interval adds 1 in the next 10 s; a second one left over from before the visit would
    // make it 2.
    const back = polls()
    vi.advanceTimersByTime(10_000)
    await settle()
    expect(polls() - back).toBe(1)
  })

  it('stops polling once signed out on the tab, and opens no login page per poll', async () => {
    await stack.rt.switchTab('/' + TAB)
    await settle()
    expect(memberFrame().get('[data-nickname]').text()).toBe('小禾')
    useAppStore(pinia).LOGOUT()
    await settle()
    // Taken after signing out; a surviving interval would add six polls in the 60 s that follow.
    const before = polls()
    vi.advanceTimersByTime(60_000)
    await settle()
    expect(polls()).toBe(before)
    expect(toLogin).not.toHaveBeenCalled()
    // the signed-out tab shows no one
    expect(memberFrame().get('[data-nickname]').text()).toBe('')
    expect(memberFrame().find('[data-avatar]').exists()).toBe(false)
  })

  it('a signed-out show sends no request and opens the login page once', async () => {
    useAppStore(pinia).LOGOUT()
    await stack.rt.switchTab('/' + TAB)
    await settle()
    vi.advanceTimersByTime(30_000)
    await settle()
    expect(stack.asked.filter((a) => a.url.includes('/api/app/'))).toEqual([])
    expect(toLogin).toHaveBeenCalledTimes(1)
  })
})

describe('member tab notes', () => {
  it('shows a note whose image text is not JSON without pictures, and the rest of the grid', async () => {
    // the member's newest note: on the grid's first page whatever else the seed holds
    const note = (await allNotes()).filter((n) => n.authorId === 1 && !n.isDel).sort((x, y) => y.id - x.id)[0]
    // With a cover the card would still have a picture, so it is emptied along with breaking the
    // JSON.
    await setNotes([note.id], { cover: '', image: '["broken' })
    await stack.rt.switchTab('/' + TAB)
    await settle()
    const cards = memberFrame().findAll('[data-note]')
    // More than one card proves that the broken note did not take the others down with it.
    expect(cards.length).toBeGreaterThan(1)
    const broken = memberFrame().get(`[data-note="${note.id}"]`)
    expect(broken.find('img').exists()).toBe(false)
    expect(broken.text()).toMatch(/^\d+$/)
  })
})
