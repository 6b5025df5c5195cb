import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pinia, useAppStore } from '@/store'
import type { NoteReply } from '@/types/community'
import douyinScrollview from './douyinScrollview.vue'

const community = vi.hoisted(() => ({ replyListApi: vi.fn(), noteReplyAddApi: vi.fn(), noteReplyLikeApi: vi.fn(), replyCountApi: vi.fn() }))
const toLogin = vi.hoisted(() => vi.fn())
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/api/community', () => ({ communityApi: community, ...community }))
vi.mock('@/utils/login', () => ({ toLogin, loginHelper: { toLogin }, LOGIN_PAGE: 'pages/users/user_login/user_login' }))
vi.mock('@/platform/ui', () => ({ showToast: (o: { title: string }) => void toasts.push(o.title) }))

let nextId = 100
function reply(over: Partial<NoteReply> = {}): NoteReply {
  const id = over.id ?? nextId++
  return {
    id, noteId: 5, uid: 3, nickname: `用户${id}`, avatar: '', content: `评论${id}`, createTime: '2026-02-01 10:00:00', isLike: false,
    countStart: 0, countReply: 0, replyId: 0, replyNickname: '', replyList: [], ...over,
  }
}
const page = (rows: NoteReply[]) => ({ code: 200, msg: '', rows, total: rows.length })

const mounted: VueWrapper[] = []
function panel(props: Record<string, unknown> = {}) {
  const w = mount(douyinScrollview, { props: { noteId: 5, authorId: 9, pinlunNum: 0, Height: 600, Width: 375, num: 1.13, ...props }, global: { plugins: [pinia] }, attachTo: document.body })
  mounted.push(w)
  return w
}
const text = () => document.body.querySelector<HTMLTextAreaElement>('[data-comment-text]')
/** the input popup stays in the page once drawn, hidden while closed */
const inputOpen = () => {
  const p = document.body.querySelector<HTMLElement>('.dy-input')
  return !!p && p.style.display !== 'none'
}
async function type(value: string) {
  const el = text()!
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}
const send = async () => {
  document.body.querySelector<HTMLButtonElement>('[data-comment-send]')!.click()
  await flushPromises()
}
const names = (w: VueWrapper) => w.findAll('[data-comment-id]').map((r) => r.attributes('data-comment-id'))

beforeEach(() => {
  const s = useAppStore(pinia)
  s.LOGIN({ token: 't' })
  s.SETUID(7)
  Object.values(community).forEach((f) => f.mockReset())
  community.replyCountApi.mockResolvedValue({ code: 200, msg: '', data: 0 })
  toLogin.mockReset()
  toasts.length = 0
})
afterEach(() => {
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
    community.replyListApi.mockResolvedValueOnce(page(Array.from({ length: 10 }, () => reply()))).mockResolvedValueOnce(page([reply({ id: 1 })]))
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
    community.replyListApi.mockResolvedValue(page([reply({ uid: 3, replyList: [reply({ uid })] })]))
    const w = panel({ authorId: 9 })
    await flushPromises()
    expect(w.find('[data-author-badge]').exists()).toBe(shown)
  })

  it('likes change the record once the server agreed, never below 0, one request a second', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    community.replyListApi.mockResolvedValue(page([reply({ id: 1, countStart: 0 })]))
    community.noteReplyLikeApi.mockResolvedValue({ code: 200, msg: '', data: {} })
    const w = panel()
    await flushPromises()
    const thumb = () => w.find('[data-comment-like]')
    await thumb().trigger('click')
    await thumb().trigger('click')
    await flushPromises()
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
    expect(thumb().text()).toBe('0')
  })
})

describe('writing', () => {
  beforeEach(() => {
    community.replyListApi.mockResolvedValue(page([reply({ id: 1, nickname: '甲', replyList: [reply({ id: 2 })] }), reply({ id: 3 })]))
  })

  it('a comment heads the list and the count becomes the server\'s; a reply joins the end of its comment', async () => {
    const w = panel({ pinlunNum: 3 })
    await flushPromises()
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
    await w.findAll('[data-comment-answer]')[1].trigger('click')
    expect(text()!.placeholder).toBe('reply：甲')
    await type('回你')
    await send()
    expect(community.noteReplyAddApi).toHaveBeenLastCalledWith({ content: '回你', noteId: 5, replyId: 1 })
    await w.find('[data-replies-open]').trigger('click')
    expect(w.findAll('[data-reply-id]').map((r) => r.attributes('data-reply-id'))).toEqual(['2', '51'])
    expect(w.find('[data-replies-back]').text()).toBe('2 replies')
  })

  it('a failed send keeps the input open with its text; an empty one sends nothing', async () => {
    const w = panel()
    await flushPromises()
    await w.find('[data-comment-bar]').trigger('click')
    await type('')
    expect(document.body.querySelector('[data-comment-send]')).toBeNull()
    community.noteReplyAddApi.mockRejectedValueOnce('该内容禁止评论')
    await type('留着我')
    await send()
    expect(toasts).toContain('该内容禁止评论')
    expect(text()!.value).toBe('留着我')
    expect(document.body.querySelector('[data-comment-send]')).not.toBeNull()
  })

  it('closing an answer started forgets its target: the next comment from the bar goes to the note', async () => {
    const w = panel()
    await flushPromises()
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
    expect(community.noteReplyAddApi).toHaveBeenLastCalledWith({ content: '新评论', noteId: 5, replyId: 0 })
    expect(names(w)[0]).toBe('60')
  })

  it('a visitor\'s send goes to the login page and keeps the text', async () => {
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

describe('single-note variant', () => {
  beforeEach(() => {
    community.replyListApi.mockResolvedValue(page([reply({ id: 1, replyList: [reply({ id: 2, createTime: '2000-01-01 00:00:00' })] })]))
  })

  it('refuses to open while the author closed comments', async () => {
    const w = panel({ variant: 'single', replyStatus: 2 })
    await flushPromises()
    await w.find('[data-comment-bar]').trigger('click')
    expect(toasts).toEqual(['该内容禁止评论'])
    expect(inputOpen()).toBe(false)
  })

  it('focuses the input 100 ms after opening; replies read relative times; English labels', async () => {
    vi.useFakeTimers()
    const w = panel({ variant: 'single', pinlunNum: 2 })
    await flushPromises()
    expect(w.find('[data-comment-count]').text()).toBe('2comments')
    expect(w.find('[data-comment-bar]').text()).toBe('Say something')
    await w.find('[data-comment-bar]').trigger('click')
    expect(document.activeElement).not.toBe(text())
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(document.activeElement).toBe(text())
    await w.find('[data-replies-open]').trigger('click')
    expect(w.find('[data-reply-id] .dy__time').text()).toMatch(/年前$/)
    expect(w.find('[data-comments-empty]').exists()).toBe(false)
  })
})
