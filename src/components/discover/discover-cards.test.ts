/*
 * Tests the two note views, the list card and the detailed feed, with the server, login page,
 * toasts and clipboard replaced by recorders. The card is checked for what it draws and for the
 * events it hands to its parent. The feed sends requests itself, so its tests hold an answer back
 * or refuse it and look at what the note shows before and after. Each test starts as a guest with
 * empty recorders; `signIn` picks the viewer, and whether that uid equals the note's `authorId`
 * decides what the viewer is offered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { pinia, useAppStore } from '@/store'
import type { NoteRecord } from '@/types/community'
import DiscoverList from './DiscoverList.vue'
import discoverDetails from './discoverDetails.vue'

const actions = vi.hoisted(() => ({ discoverNoteLike: vi.fn(), discoverFollowAuthor: vi.fn(), discoverCollect: vi.fn() }))
const community = vi.hoisted(() => ({ noteReplySwitchApi: vi.fn(), noteDelApi: vi.fn() }))
/**
 * An object rather than a bare string: the clipboard mock writes into the same object that the
 * tests read.
 */
const clip = vi.hoisted(() => ({ text: '' }))
const toLogin = vi.hoisted(() => vi.fn())
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/api/discover', () => ({ discoverActions: actions, ...actions }))
vi.mock('@/api/community', () => ({ communityApi: community, ...community }))
vi.mock('@/api/public', () => ({ getShortUr: async () => ({ code: 200, msg: '', data: 'http://s.example/k' }) }))
// The same spy stands behind the named export and the helper object, so a call by either way is
// counted.
vi.mock('@/utils/login', () => ({ toLogin, loginHelper: { toLogin }, LOGIN_PAGE: 'pages/users/user_login/user_login' }))
vi.mock('@/platform/ui', () => ({
  showToast: (o: { title: string }) => void toasts.push(o.title),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
// The real module is loaded and spread first; only the clipboard function is replaced, and the
// other device functions stay real.
vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<object>()),
  setClipboardData: async (t: string) => void (clip.text = t),
}))

/**
 * The default author is user 2: `signIn(2)` makes the viewer the author of a plain `note()`,
 * `signIn(9)` makes them someone else.
 */
function note(over: Partial<NoteRecord> = {}): NoteRecord {
  return {
    id: 1, type: 1, title: '标题', content: '内容', cover: 'c.png', image: '["a.png"]', video: '', auditStatus: 1, refusal: '', replyStatus: 1,
    platReplySwitch: true, authorId: 2, authorName: '作者', authorAvatar: '', isConcerned: false, isBlack: false, userIsLike: false,
    userIsCollect: false, likeNum: 0, likeVirtually: 0, collectNum: 0, replyNum: 0, shareCount: 0, isPay: false, productList: [], topicList: [],
    categoryId: 1, createTime: '2026-02-01 10:00:00', ...over,
  }
}

/** A promise settled by hand: the server's answer arrives when the test says so. */
function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  // A Promise runs its executor at once, so `resolve` is set before the function returns; that is
  // what the `!` on its declaration relies on.
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const signIn = (uid: number) => {
  const s = useAppStore(pinia)
  s.LOGIN({ token: 't' })
  s.SETUID(uid)
}

// the placing pages hand in reactive lists: the component's changes live on their notes
const details = (list: NoteRecord[], type: string) => mount(discoverDetails, { props: { noteRecommendList: reactive(list), type }, global: { plugins: [pinia], stubs: { 'van-swipe': true, 'van-image-preview': true } } })

beforeEach(() => {
  // The store outlives a test, so a member signed in by the test before must be logged out here;
  // tests that never call `signIn` count on being a guest.
  useAppStore(pinia).LOGOUT()
  Object.values(actions).forEach((f) => f.mockReset())
  Object.values(community).forEach((f) => f.mockReset())
  toLogin.mockReset()
  // Emptied in place, because the toast mock keeps pushing into this very array.
  toasts.length = 0
  clip.text = ''
})

describe('DiscoverList', () => {
  // The viewer is user 7 in all three cases; in the last one the mark is missing although
  // `isConcerned` is false, because the note is their own.
  it.each([
    ['another author not followed', { authorId: 2, isConcerned: false }, true],
    ['a followed author', { authorId: 2, isConcerned: true }, false],
    ['the viewer\'s own note', { authorId: 7, isConcerned: false }, false],
  ])('%s: follow mark %s', (_name, over, shown) => {
    signIn(7)
    const w = mount(DiscoverList, { props: { item: note(over), index: 0 }, global: { plugins: [pinia] } })
    expect(w.find('[data-follow]').exists()).toBe(shown)
  })

  it('shows real and virtual likes together and hands every tap back with the index', async () => {
    const item = note({ likeNum: 12, likeVirtually: 30, collectNum: 3, replyNum: 5 })
    const w = mount(DiscoverList, { props: { item, index: 4 }, global: { plugins: [pinia] } })
    expect(w.find('[data-like]').text()).toBe('42')
    expect(w.find('[data-comment]').text()).toBe('5')
    await w.find('[data-like]').trigger('click')
    await w.find('[data-collect]').trigger('click')
    await w.find('[data-follow]').trigger('click')
    // One entry after three taps: the taps on collect and follow do not count as a like as well.
    // Like and collect carry the index alone, while follow puts the note before it.
    expect(w.emitted('click')).toEqual([[4]])
    expect(w.emitted('CollectClick')).toEqual([[4]])
    expect(w.emitted('followClick')).toEqual([[item, 4]])
    expect(actions.discoverNoteLike).not.toHaveBeenCalled()
  })
})

describe('discoverDetails', () => {
  // Mode "follow" shows the button for states 0 and 3 too, whereas "list" hides it at 0 and
  // "detail" at 2. `%j` prints the empty mode as a pair of quotes in the test name.
  it.each([
    ['list', 1, true],
    ['list', 0, false],
    ['', 2, false],
    ['follow', 0, true],
    ['follow', 3, true],
    ['detail', 1, true],
    ['detail', 2, false],
  ])('mode %j, review state %i: share button %s', (mode, auditStatus, shown) => {
    const w = details([note({ auditStatus: auditStatus as 0 | 1 | 2 | 3 })], mode)
    expect(w.find('[data-share]').exists()).toBe(shown)
  })

  it('the author sees "管理" and no follow button, only in mode "detail"; others the follow button', () => {
    signIn(2)
    expect(details([note()], 'detail').find('[data-manage]').exists()).toBe(true)
    expect(details([note()], 'detail').find('[data-follow]').exists()).toBe(false)
    // Being the author is not enough: in mode "list" the same viewer gets no manage button.
    expect(details([note()], 'list').find('[data-manage]').exists()).toBe(false)
    signIn(9)
    expect(details([note()], 'detail').find('[data-follow]').text()).toBe('关注')
    expect(details([note({ isConcerned: true })], 'detail').find('[data-follow]').text()).toBe('已关注')
  })

  it('folds a text longer than 70 characters until "展开"', async () => {
    // The two notes sit on either side of the limit: 70 characters stay whole, 71 are cut to the
    // first 70 plus the unfold mark.
    const w = details([note({ content: '字'.repeat(70) }), note({ id: 2, content: '字'.repeat(71) })], 'list')
    const [whole, long] = w.findAll('[data-note-text]')
    expect(whole.text()).toBe('字'.repeat(70))
    expect(long.text()).toBe('字'.repeat(70) + '...展开')
    await long.find('[data-unfold]').trigger('click')
    expect(w.findAll('[data-note-text]')[1].text()).toBe('字'.repeat(71))
  })

  it('a guest\'s like and follow open the login page and send nothing', async () => {
    const w = details([note()], 'list')
    await w.find('[data-like]').trigger('click')
    await w.find('[data-follow]').trigger('click')
    expect(toLogin).toHaveBeenCalledTimes(2)
    expect(actions.discoverNoteLike).not.toHaveBeenCalled()
    expect(actions.discoverFollowAuthor).not.toHaveBeenCalled()
  })

  it('a member\'s like changes the label only once the server agreed', async () => {
    signIn(9)
    const answer = deferred()
    actions.discoverNoteLike.mockReturnValue(answer.promise)
    // `details` wraps the list in `reactive` again, which returns the same proxy, so the test can
    // read the component's changes from `list`.
    const list = reactive([note({ likeNum: 9999 })])
    const w = details(list, 'follow')
    await w.find('[data-like]').trigger('click')
    await flushPromises()
    // The request is out but unanswered: a label that had moved by now would have to be taken back
    // on a refusal.
    expect(w.find('[data-like-label]').text()).toBe('9999')
    answer.resolve({ code: 200 })
    await flushPromises()
    // The like takes the count from 9999 to 10000, where the label changes from the plain number
    // to units of ten thousand with two decimals.
    expect(w.find('[data-like-label]').text()).toBe('1.00w')
    expect(list[0]).toMatchObject({ userIsLike: true, likeNum: 10000 })
  })

  it('the comment item: "评论" at 0, gone while the platform\'s switch is off; getReplyNum sets the note opened last', async () => {
    signIn(9)
    const list = reactive([note({ id: 1 }), note({ id: 2, replyNum: 3 }), note({ id: 3, platReplySwitch: false })])
    const w = details(list, 'list')
    const labels = () => w.findAll('[data-comment-label]').map((x) => x.text())
    // Three notes but two labels: the note with `platReplySwitch` false has no comment item, so
    // index 1 below is the note with id 2.
    expect(labels()).toEqual(['评论', '3'])
    await w.findAll('[data-comment]')[1].trigger('click')
    expect(w.emitted('getComment')).toEqual([[list[1]]])
    ;(w.vm as unknown as { getReplyNum(n: number): void }).getReplyNum(8)
    await flushPromises()
    // `getReplyNum` gets a number and no note, so it relies on the tap before it; the first note
    // keeps its label.
    expect(labels()).toEqual(['评论', '8'])
  })

  it('the passphrase carries the note whose share button was tapped', async () => {
    const w = details([note({ id: 5, title: '第一篇' }), note({ id: 6, title: '第二篇' })], 'list')
    // The second note's button is tapped, so a passphrase built from the first note would show id
    // 5 and the other title.
    await w.findAll('[data-share]')[1].trigger('click')
    await w.find('[data-share-item="link"]').trigger('click')
    await flushPromises()
    expect(clip.text).toBe('6 discoverDetails:/复制打开ORV商城,第二篇。。。http://s.example/k...请直接打开ORV商城')
    expect(toasts).toEqual(['已复制口令，请打开微信粘贴'])
  })

  it('the comment switch sends one request at a time and reports the former state', async () => {
    signIn(2)
    const answer = deferred()
    community.noteReplySwitchApi.mockReturnValue(answer.promise)
    const w = details([note({ replyStatus: 1 })], 'detail')
    await w.find('[data-manage]').trigger('click')
    await w.find('[data-reply-switch]').trigger('click')
    // The first request is still open, so this second tap must be dropped; otherwise the switch
    // could go over and straight back.
    await w.find('[data-reply-switch]').trigger('click')
    expect(community.noteReplySwitchApi).toHaveBeenCalledTimes(1)
    answer.resolve({ code: 200 })
    await flushPromises()
    // The event carries 1, the state before the change, so a listener has to work out the new
    // state itself.
    expect(w.emitted('onChangeReplyStatus')).toEqual([[1]])
  })

  it('closed by the platform with its switch off: "平台设置不可评论" and no request; a refusal leaves the note', async () => {
    signIn(2)
    const w = details([note({ replyStatus: 3, platReplySwitch: false })], 'detail')
    await w.find('[data-manage]').trigger('click')
    await w.find('[data-reply-switch]').trigger('click')
    expect(toasts).toEqual(['平台设置不可评论'])
    expect(community.noteReplySwitchApi).not.toHaveBeenCalled()

    // The refusal is a plain object with `msg`, not an Error, and the toast must still show its
    // text.
    community.noteReplySwitchApi.mockRejectedValue({ msg: '笔记不存在' })
    const v = details([note({ replyStatus: 1 })], 'detail')
    await v.find('[data-manage]').trigger('click')
    await v.find('[data-reply-switch]').trigger('click')
    await flushPromises()
    // `toContain` because the toast of the first half of this test is still in the array.
    expect(toasts).toContain('笔记不存在')
    expect(v.emitted('onChangeReplyStatus')).toBeUndefined()
  })
})
