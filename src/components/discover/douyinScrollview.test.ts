/*
 * Mounts the comment panel for user 7 on note 5 and plays the server by hand through a mocked
 * community API. The tests follow a comment's life: loading pages, liking, writing, answering and
 * deleting, then the points where the single-note variant differs. List answers must be set before
 * `panel()` is called, because mounting loads page 1. Rows are read through the wrapper, but the
 * input popup is looked up in the whole document, so panels are attached to the body and unmounted
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pinia, useAppStore } from '@/store'
import type { NoteReply } from '@/types/community'
import douyinScrollview from './douyinScrollview.vue'

const community = vi.hoisted(() => ({ replyListApi: vi.fn(), noteReplyAddApi: vi.fn(), noteReplyLikeApi: vi.fn(), replyCountApi: vi.fn(), replyDeleteApi: vi.fn() }))
const ui = vi.hoisted(() => ({ showActionSheet: vi.fn(), showModal: vi.fn() }))
const toLogin = vi.hoisted(() => vi.fn())
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/api/community', () => ({ communityApi: community, ...community }))
vi.mock('@/utils/login', () => ({ toLogin, loginHelper: { toLogin }, LOGIN_PAGE: 'pages/users/user_login/user_login' }))
// Toasts are kept as a list of titles, while the menu and the confirmation are spies, so that a
// test can make the member dismiss or refuse them.
vi.mock('@/platform/ui', () => ({ showToast: (o: { title: string }) => void toasts.push(o.title), ...ui }))

let nextId = 100
function reply(over: Partial<NoteReply> = {}): NoteReply {
  // Ids count up from 100 across the whole run, clear of the small ids that tests set by hand; a
  // given id does not use up a number.
  const id = over.id ?? nextId++
  return {
    id, noteId: 5, uid: 3, nickname: `用户${id}`, avatar: '', content: `评论${id}`, createTime: '2026-02-01 10:00:00', isLike: false,
    countStart: 0, countReply: 0, replyId: 0, replyNickname: '', replyList: [], ...over,
  }
}
/**
 * `total` follows the rows unless a test says that the server holds more than this page.
 */
const page = (rows: NoteReply[], total = rows.length) => ({ code: 200, msg: '', rows, total })

const mounted: VueWrapper[] = []
function panel(props: Record<string, unknown> = {}) {
  const w = mount(douyinScrollview, { props: { noteId: 5, authorId: 9, pinlunNum: 0, Height: 600, Width: 375, num: 1.13, ...props }, global: { plugins: [pinia] }, attachTo: document.body })
  mounted.push(w)
  return w
}
/**
 * Queried anew on each call, and null until the popup has been drawn for the first time.
 */
const text = () => document.body.querySelector<HTMLTextAreaElement>('[data-comment-text]')
/** the input popup stays in the page once drawn, hidden while closed */
const inputOpen = () => {
  const p = document.body.querySelector<HTMLElement>('.dy-input')
  return !!p && p.style.display !== 'none'
}
async function type(value: string) {
  const el = text()!
  el.value = value
  // Setting `value` from a script fires no event, so the input event has to be sent for the
  // component to notice the text.
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}
const send = async () => {
  // The button exists only while there is text; calling `send` on an empty input would throw here.
  document.body.querySelector<HTMLButtonElement>('[data-comment-send]')!.click()
  await flushPromises()
}
/**
 * Top comments only, in the order drawn; replies carry `data-reply-id` instead.
 */
const names = (w: VueWrapper) => w.findAll('[data-comment-id]').map((r) => r.attributes('data-comment-id'))

beforeEach(() => {
  const s = useAppStore(pinia)
  s.LOGIN({ token: 't' })
  s.SETUID(7)
  Object.values(community).forEach((f) => f.mockReset())
  community.replyCountApi.mockResolvedValue({ code: 200, msg: '', data: 0 })
  toLogin.mockReset()
  // By default the member picks the first menu entry and confirms, so a deletion goes through
  // unless a test queues another answer.
  ui.showActionSheet.mockReset().mockResolvedValue({ tapIndex: 0 })
  ui.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  toasts.length = 0
})
afterEach(() => {
  // `splice(0)` empties the list as it hands the panels over, so none is unmounted twice. This
  // comes before the real timers return, while a test's fake ones are still in place.
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

describe('comment list', () => {
  it('shows the host count and the empty view for a note without comments', async () => {
    community.replyListApi.mockResolvedValue(page([]))
    const w = panel({ pinlunNum: 0 })
    await flushPromises()
    expect(community.replyListApi).toHaveBeenCalledWith({ noteId: 5, limit: 10, page: 1 })
    expect(w.find('[data-comment-count]').text()).toBe('0条记录')
    expect(w.find('[data-comments-empty]').text()).toContain('没有评价')
  })

  it('asks the next page when its end is reached while a full page came, and stops after a short one', async () => {
    // Page 1 is full with 10 rows, so a next page is asked; page 2 has a single row and ends the
    // list at 11.
    community.replyListApi.mockResolvedValueOnce(page(Array.from({ length: 10 }, () => reply()), 11)).mockResolvedValueOnce(page([reply({ id: 1 })], 11))
    const w = panel()
    await flushPromises()
    const area = w.find('[data-comment-area]')
    await area.trigger('scroll')
    await flushPromises()
    expect(community.replyListApi).toHaveBeenLastCalledWith({ noteId: 5, limit: 10, page: 2 })
    expect(w.findAll('[data-comment-id]')).toHaveLength(11)
    await area.trigger('scroll')
    await flushPromises()
    expect(community.replyListApi).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the note author wrote the first reply', 9, true],
    ['the comment writer, not the author, wrote it', 3, false],
  ])('"Author" badge when %s', async (_name, uid, shown) => {
    // The comment itself is by user 3, who is not the author (9), so the badge can come only from
    // the reply: uid 9 shows it, uid 3 does not.
    community.replyListApi.mockResolvedValue(page([reply({ uid: 3, replyList: [reply({ uid })] })]))
    const w = panel({ authorId: 9 })
    await flushPromises()
    expect(w.find('[data-author-badge]').exists()).toBe(shown)
  })

  it('likes change the record once the server agreed, never below 0, one request a second', async () => {
    // Only the clock is faked: the limit of one like a second is measured by `Date`, and the test
    // moves it by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    community.replyListApi.mockResolvedValue(page([reply({ id: 1, countStart: 0 })]))
    community.noteReplyLikeApi.mockResolvedValue({ code: 200, msg: '', data: {} })
    const w = panel()
    await flushPromises()
    const thumb = () => w.find('[data-comment-like]')
    await thumb().trigger('click')
    await thumb().trigger('click')
    await flushPromises()
    // The second tap came at the same clock time and was dropped; had it been sent, the count
    // would be back at 0.
    expect(community.noteReplyLikeApi).toHaveBeenCalledTimes(1)
    expect(thumb().text()).toBe('1')
    vi.advanceTimersByTime(1000)
    await thumb().trigger('click')
    await flushPromises()
    expect(thumb().text()).toBe('0')
    expect(toasts).toEqual(['点赞', '取消点赞'])
    community.noteReplyLikeApi.mockRejectedValue(new Error('x'))
    vi.advanceTimersByTime(1000)
    await thumb().trigger('click')
    await flushPromises()
    // The like had been taken back before, so a success would show 1 here; 0 proves that the
    // failed request changed nothing.
    expect(thumb().text()).toBe('0')
  })
})

describe('writing', () => {
  beforeEach(() => {
    // Comment 1 already has reply 2 and comment 3 has none, so the tests can tell a reply added at
    // the end from one that starts a list.
    community.replyListApi.mockResolvedValue(page([reply({ id: 1, nickname: '甲', replyList: [reply({ id: 2 })] }), reply({ id: 3 })]))
  })

  it('a comment heads the list and the count becomes the server\'s; a reply joins the end of its comment', async () => {
    const w = panel({ pinlunNum: 3 })
    await flushPromises()
    // The server returns the stored record and the note's new count in one object; the row is
    // drawn from that record under id 50.
    community.noteReplyAddApi.mockResolvedValueOnce({ code: 200, msg: '', data: { ...reply({ id: 50 }), noteReplyNum: 4 } })
    community.replyCountApi.mockResolvedValue({ code: 200, msg: '', data: 4 })
    await w.find('[data-comment-bar]').trigger('click')
    await type('第一条')
    await send()
    expect(community.noteReplyAddApi).toHaveBeenLastCalledWith({ content: '第一条', noteId: 5, replyId: 0 })
    expect(names(w)).toEqual(['50', '1', '3'])
    expect(w.find('[data-comment-count]').text()).toBe('4条记录')
    expect(w.emitted('getReplyCount')).toEqual([[4]])
    expect(inputOpen()).toBe(false)

    community.noteReplyAddApi.mockResolvedValueOnce({ code: 200, msg: '', data: { ...reply({ id: 51 }), noteReplyNum: 5 } })
    // Comment 50 now heads the list, so the second answer button belongs to comment 1.
    await w.findAll('[data-comment-answer]')[1].trigger('click')
    expect(text()!.placeholder).toBe('reply：甲')
    await type('回你')
    await send()
    expect(community.noteReplyAddApi).toHaveBeenLastCalledWith({ content: '回你', noteId: 5, replyId: 1 })
    await w.find('[data-replies-open]').trigger('click')
    expect(w.findAll('[data-reply-id]').map((r) => r.attributes('data-reply-id'))).toEqual(['2', '51'])
    // Both replies held are counted. `countReply` would not do here: it starts at 0 in this data,
    // and `placeSent` would raise it to 1.
    expect(w.find('[data-replies-back]').text()).toBe('2 replies')
  })

  it('a failed send keeps the input open with its text; an empty one sends nothing', async () => {
    const w = panel()
    await flushPromises()
    await w.find('[data-comment-bar]').trigger('click')
    await type('')
    // An empty text is kept from being sent by drawing no button at all.
    expect(document.body.querySelector('[data-comment-send]')).toBeNull()
    // The rejection is a bare string, and the toast shows it as it stands.
    community.noteReplyAddApi.mockRejectedValueOnce('该内容禁止评论')
    await type('留着我')
    await send()
    expect(toasts).toContain('该内容禁止评论')
    expect(text()!.value).toBe('留着我')
    // With the text and the button both still there, the member can send again without typing
    // anew.
    expect(document.body.querySelector('[data-comment-send]')).not.toBeNull()
  })

  it('closing an answer started forgets its target: the next comment from the bar goes to the note', async () => {
    const w = panel()
    await flushPromises()
    // Opens an answer to comment 1, which sets the reply target; the tap on the overlay below then
    // closes the popup without sending.
    await w.findAll('[data-comment-answer]')[0].trigger('click')
    await type('不发了')
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(inputOpen()).toBe(false)
    community.noteReplyAddApi.mockResolvedValueOnce({ code: 200, msg: '', data: { ...reply({ id: 60 }), noteReplyNum: 4 } })
    await w.find('[data-comment-bar]').trigger('click')
    expect(text()!.placeholder).toBe('Can you say something quick...')
    expect(text()!.value).toBe('')
    await type('新评论')
    await send()
    // `replyId` 0 means a comment on the note; with the old target still set it would be 1, and
    // the text would end up among the replies.
    expect(community.noteReplyAddApi).toHaveBeenLastCalledWith({ content: '新评论', noteId: 5, replyId: 0 })
    expect(names(w)[0]).toBe('60')
  })

  it('a visitor\'s send goes to the login page and keeps the text', async () => {
    // Logged out before mounting, as `beforeEach` signs user 7 in. The popup opens for a visitor
    // too; the login is asked for only on sending.
    useAppStore(pinia).LOGOUT()
    const w = panel()
    await flushPromises()
    await w.find('[data-comment-bar]').trigger('click')
    await type('先登录')
    await send()
    expect(toLogin).toHaveBeenCalled()
    expect(community.noteReplyAddApi).not.toHaveBeenCalled()
    expect(text()!.value).toBe('先登录')
  })
})

describe('deleting', () => {
  // the member is user 7: comment 1 and reply 3 are theirs, comment 2 and reply 4 another's
  const list = () => [reply({ id: 1, uid: 7, replyList: [reply({ id: 3, uid: 7 }), reply({ id: 4 })], countReply: 2 }), reply({ id: 2 })]

  it('offers "删除" on the member\'s own comments and replies only; confirmed, the row leaves and the count is the server\'s', async () => {
    community.replyListApi.mockResolvedValue(page(list()))
    community.replyDeleteApi.mockResolvedValue({ code: 200, msg: '', data: 4 })
    const w = panel({ pinlunNum: 6 })
    await flushPromises()
    expect(w.find('[data-comment-id="1"] [data-row-menu]').exists()).toBe(true)
    expect(w.find('[data-comment-id="2"] [data-row-menu]').exists()).toBe(false)
    await w.find('[data-comment-id="1"] [data-row-menu]').trigger('click')
    await flushPromises()
    expect(ui.showActionSheet).toHaveBeenCalledWith(expect.objectContaining({ itemList: ['删除'] }))
    expect(community.replyDeleteApi).toHaveBeenCalledWith(1)
    expect(names(w)).toEqual(['2'])
    // The count is the server's 4 and not a sum made here: the host's 6 less the comment and its
    // two replies would give 3.
    expect(w.find('[data-comment-count]').text()).toBe('4条记录')
    expect(w.emitted('getReplyCount')).toEqual([[4]])
    expect(toasts).toContain('删除成功')
  })

  it('a reply leaves its comment\'s replies; a dismissed menu or a refused confirmation sends nothing', async () => {
    community.replyListApi.mockResolvedValue(page(list()))
    community.replyDeleteApi.mockResolvedValue({ code: 200, msg: '', data: 0 })
    const w = panel({ pinlunNum: 1 })
    await flushPromises()
    await w.find('[data-replies-open]').trigger('click')
    expect(w.find('[data-reply-id="4"] [data-row-menu]').exists()).toBe(false)
    // A dismissed menu arrives as a rejection, which must end the deletion quietly; a refused
    // confirmation, tested next, resolves with `confirm` false.
    ui.showActionSheet.mockRejectedValueOnce(new Error('cancel'))
    await w.find('[data-reply-id="3"] [data-row-menu]').trigger('click')
    await flushPromises()
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await w.find('[data-reply-id="3"] [data-row-menu]').trigger('click')
    await flushPromises()
    expect(community.replyDeleteApi).not.toHaveBeenCalled()
    // Both one-time answers are used up, so this third tap meets the defaults and the deletion
    // goes through.
    await w.find('[data-reply-id="3"] [data-row-menu]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-reply-id]').map((r) => r.attributes('data-reply-id'))).toEqual(['4'])
    await w.find('[data-replies-back]').trigger('click')
    // a count of 0 from the server stands, not the host's
    expect(w.find('[data-comment-count]').text()).toBe('0条记录')
  })

  it('one deletion at a time: a second tap while one runs is dropped; a failure keeps the row and says why', async () => {
    community.replyListApi.mockResolvedValue(page(list()))
    let fail!: (e: unknown) => void
    // The request stays open until the test calls `fail`, which gives the second tap a deletion to
    // run into.
    community.replyDeleteApi.mockReturnValueOnce(new Promise((_r, j) => (fail = j)))
    const w = panel()
    await flushPromises()
    const menu = w.find('[data-comment-id="1"] [data-row-menu]')
    await menu.trigger('click')
    await flushPromises()
    await menu.trigger('click')
    await flushPromises()
    // The second tap did not even open the menu: the block holds from the first tap until the
    // request has ended.
    expect(ui.showActionSheet).toHaveBeenCalledTimes(1)
    fail(new Error('网络不给力'))
    await flushPromises()
    expect(names(w)).toEqual(['1', '2'])
    expect(toasts).toContain('网络不给力')
  })

  it('a long press on the member\'s own row offers the deletion, and the tap that ends it starts no reply', async () => {
    vi.useFakeTimers()
    community.replyListApi.mockResolvedValue(page(list()))
    const w = panel()
    await flushPromises()
    const row = w.find('[data-comment-id="1"]')
    await row.trigger('touchstart')
    vi.advanceTimersByTime(500)
    // A browser sends touchend and then a click when the finger lifts. The click falls on the text
    // whose tap normally starts a reply, so after a long press it has to be swallowed.
    await row.trigger('touchend')
    await row.find('.dy__content').trigger('click')
    await flushPromises()
    expect(ui.showActionSheet).toHaveBeenCalledTimes(1)
    expect(inputOpen()).toBe(false)
    // another's row: a long press offers nothing
    await w.find('[data-comment-id="2"]').trigger('touchstart')
    vi.advanceTimersByTime(500)
    expect(ui.showActionSheet).toHaveBeenCalledTimes(1)
  })

  it('after a deletion the next page is counted from the comments held, so none is skipped', async () => {
    // Ids run from 500 down to 476, and the pages are cut from this live array, so a deletion
    // shifts all later rows up by one, as on a real server.
    const server = Array.from({ length: 25 }, (_, i) => reply({ id: 500 - i, uid: 7 }))
    community.replyListApi.mockImplementation(({ page: p }: { page: number }) => Promise.resolve(page(server.slice((p - 1) * 10, p * 10), server.length)))
    community.replyDeleteApi.mockImplementation((id: number) => {
      server.splice(server.findIndex((r) => r.id === id), 1)
      return Promise.resolve({ code: 200, msg: '', data: server.length })
    })
    const w = panel()
    await flushPromises()
    await w.find('[data-comment-id="500"] [data-row-menu]').trigger('click')
    await flushPromises()
    await w.find('[data-comment-area]').trigger('scroll')
    await flushPromises()
    // page 1 again, for the one comment the deletion moved onto it; then page 2
    expect(names(w)).toEqual(server.slice(0, 10).map((r) => String(r.id)))
    await w.find('[data-comment-area]').trigger('scroll')
    await flushPromises()
    // Ten rows are held again, so page 2 is next and brings 489 to 480 without a gap or a double.
    expect(names(w)).toEqual(server.slice(0, 20).map((r) => String(r.id)))
  })
})

describe('single-note variant', () => {
  beforeEach(() => {
    // The reply dates from 2000, far enough back for its relative time to be given in years
    // whenever the test runs.
    community.replyListApi.mockResolvedValue(page([reply({ id: 1, replyList: [reply({ id: 2, createTime: '2000-01-01 00:00:00' })] })]))
  })

  it('refuses to open while the author closed comments', async () => {
    // Status 2 is the one `openPinglun` refuses, and it checks it only in the single variant.
    const w = panel({ variant: 'single', replyStatus: 2 })
    await flushPromises()
    await w.find('[data-comment-bar]').trigger('click')
    expect(toasts).toEqual(['该内容禁止评论'])
    expect(inputOpen()).toBe(false)
  })

  it('focuses the input 100 ms after opening; replies read relative times; English labels', async () => {
    // Faked before mounting, so that the focus delay started by the tap is already a fake timer.
    vi.useFakeTimers()
    const w = panel({ variant: 'single', pinlunNum: 2 })
    await flushPromises()
    expect(w.find('[data-comment-count]').text()).toBe('2comments')
    expect(w.find('[data-comment-bar]').text()).toBe('Say something')
    await w.find('[data-comment-bar]').trigger('click')
    // Opening alone must not focus the text area yet; the focus comes only when the 100 ms have
    // passed.
    expect(document.activeElement).not.toBe(text())
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(document.activeElement).toBe(text())
    await w.find('[data-replies-open]').trigger('click')
    // Only the ending is compared, because the number of years grows with the date of the run.
    expect(w.find('[data-reply-id] .dy__time').text()).toMatch(/年前$/)
    expect(w.find('[data-comments-empty]').exists()).toBe(false)
  })
})
