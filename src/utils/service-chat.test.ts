import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/device'
import { readCharSn } from './chat-config'
import { NO_SERVICE_TIP, openServiceChat, serviceChatQuery, storedServiceChatQuery } from './service-chat'

const rt = vi.hoisted(() => ({ navigateTo: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<typeof import('@/platform/runtime')>()), ...rt }))
vi.mock('@/platform/ui', () => ({ showToast: toast }))

const ROW = { chatSn: 'CS 01&"%ä', chatType: 1, toUid: 9, toUidNickname: '小悦', unReadCount: 2 }
const STAFF = { id: 3, nickName: '客服小悦' }
const STAFF_CHAT = { chatType: 0, toUid: 3, toUidNickname: '客服小悦' }

describe('serviceChatQuery', () => {
  it.each<[string, unknown, unknown, object | null]>([
    ['a stored conversation wins over the staff record', ROW, STAFF, { charSn: JSON.stringify(encodeURIComponent(ROW.chatSn)), chatType: 1, toUid: 9, toUidNickname: '小悦' }],
    ['a conversation without a serial or type', { toUid: '9', toUidNickname: '小悦' }, '', { charSn: '', chatType: 0, toUid: '9', toUidNickname: '小悦' }],
    ['no conversation: the staff record, without a serial', '', STAFF, STAFF_CHAT],
    ['an empty row falls back to the staff record', {}, STAFF, STAFF_CHAT],
    ['a row naming no partner (0) falls back too', { chatSn: 'x', toUid: 0 }, STAFF, STAFF_CHAT],
    ['a row naming no partner ("") falls back too', { chatSn: 'x', toUid: '' }, STAFF, STAFF_CHAT],
    ['stored text or a list is no row', 'CS0001', STAFF, STAFF_CHAT],
    ['nothing stored', '', '', null],
    ['a staff record without an id', { toUid: 0 }, { nickName: '客服' }, null],
    ['a staff record with id 0', [], { id: 0, nickName: '客服' }, null],
  ])('%s', (_, severId, severData, want) => {
    expect(serviceChatQuery(severId, severData)).toEqual(want)
  })

  it('passes the opener\'s index on, for either source', () => {
    expect(serviceChatQuery(ROW, '', 1)?.index).toBe(1)
    expect(serviceChatQuery('', STAFF, 1)?.index).toBe(1)
  })
})

describe('opening the customer-service chat', () => {
  beforeEach(() => {
    localStorage.clear()
    rt.navigateTo.mockReset().mockResolvedValue(undefined)
    toast.mockReset().mockResolvedValue(undefined)
  })

  it('opens the chat page with the stored conversation, whose serial reads back as it was', async () => {
    setStorageSync('severId', ROW)
    setStorageSync('severData', STAFF)
    await openServiceChat(storedServiceChatQuery())
    const url: string = rt.navigateTo.mock.calls[0][0].url
    const [path, qs] = url.split('?')
    expect(path).toBe('/pages/message/message_Chat/message_Chat')
    const q = new URLSearchParams(qs)
    expect(readCharSn(q.get('charSn'))).toBe(ROW.chatSn)
    expect([q.get('toUid'), q.get('chatType'), q.get('toUidNickname')]).toEqual(['9', '1', '小悦'])
    expect(toast).not.toHaveBeenCalled()
  })

  it('says so and opens nothing without a contact, and a refused navigation does not reject', async () => {
    await openServiceChat(storedServiceChatQuery())
    expect(rt.navigateTo).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith({ title: NO_SERVICE_TIP, icon: 'none' })
    rt.navigateTo.mockRejectedValue(new Error('login'))
    await expect(openServiceChat(serviceChatQuery('', STAFF))).resolves.toBeUndefined()
  })
})
