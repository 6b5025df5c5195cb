/*
 * Mounts the chat component with its two API modules mocked and drives it through the form, then
 * reads the message rows and the calls of `funChatList`. The toast lands in the document body,
 * outside the wrapper, so it is closed after a test; the mock is reset there too, so a test that
 * gets as far as the call must set its own reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { closeToast } from 'vant'

const funChatList = vi.fn()
// The arrow looks up `funChatList` only when called, so the hoisted mock does not touch the const
// before it is set.
vi.mock('@/api/water', () => ({ waterApi: { funChatList: (t: string) => funChatList(t) } }))
vi.mock('@/api/user', () => ({ userApi: { userCenterInfo: () => Promise.resolve({ code: 200, data: { avatar: '/me.png' } }) } }))

const { default: PrivateChat } = await import('./privateChat.vue')

async function ask(w: ReturnType<typeof mount>, text: string) {
  await w.find('input').setValue(text)
  await w.find('form').trigger('submit')
  await flushPromises()
}

describe('privateChat', () => {
  afterEach(() => {
    closeToast(true)
    funChatList.mockReset()
  })

  it('should refuse an empty text and add nothing', async () => {
    const w = mount(PrivateChat, { attachTo: document.body })
    await ask(w, '')
    // the toast's chunk may still be on its way
    await vi.waitFor(() => expect(document.body.textContent).toContain('请输入有效的内容'))
    // The one row is the greeting that stands there from the start.
    expect(w.findAll('.ai-msg')).toHaveLength(1)
    expect(funChatList).not.toHaveBeenCalled()
    w.unmount()
  })

  it('should send the text as typed, keep it in the input and number the messages 0, 2, 3', async () => {
    funChatList.mockResolvedValue({ code: 0, data: { context: '多喝温水' } })
    const w = mount(PrivateChat, { attachTo: document.body })
    // Lets the mocked user info arrive, so the question can show its avatar.
    await flushPromises()
    await ask(w, '  A&B?#  ')
    expect(funChatList).toHaveBeenCalledWith('  A&B?#  ')
    const msgs = w.findAll('.ai-msg')
    // `text()` trims, so the bubble is compared without the outer spaces that the call and the
    // input keep.
    expect(msgs.map((m) => [m.attributes('data-id'), m.classes('mine'), m.find('.ai-bubble').text()])).toEqual([
      ['0', false, '你好!'],
      ['2', true, 'A&B?#'],
      ['3', false, '多喝温水'],
    ])
    expect(msgs[1].find('img').attributes('src')).toBe('/me.png')
    expect((w.find('input').element as HTMLInputElement).value).toBe('  A&B?#  ')
    w.unmount()
  })

  it('should keep the question without an answer when the call fails', async () => {
    funChatList.mockRejectedValue('Request failed')
    const w = mount(PrivateChat, { attachTo: document.body })
    await ask(w, '你好')
    expect(w.findAll('.ai-msg')).toHaveLength(2)
    await vi.waitFor(() => expect(document.body.textContent).toContain('Request failed'))
    w.unmount()
  })
})
