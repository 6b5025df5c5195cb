/*
 * Checks the readers that turn a raw message into what a page shows, and the test that ties a
 * message to its conversation. Two builders supply the input: one fills in a complete message from
 * defaults, the other uses it to wrap custom data. A case then changes the fields whose check it
 * is after and compares the result. The readers keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { IM_SERVER_ACCOUNT, inConversation, readCallRecord, readGiftNotice, readRedPacket, readTipText } from './messages'
import { TYPES, type Message } from './types'

/**
 * The default `to` and `conversationID` agree on group G1, so `inConversation` accepts the message
 * untouched. Overrides are spread last and shallowly: a given payload replaces the default one
 * whole.
 */
const msg = (over: Partial<Message>): Message =>
  ({ ID: 'm', conversationID: 'GROUPG1', conversationType: 'GROUP', to: 'G1', from: '1', nick: '', avatar: '', time: 0, type: TYPES.MSG_TEXT, payload: { text: '' }, random: 1, sequence: 1, flow: 'in', status: 'success', ...over }) as Message
/**
 * A string goes in as it is, so a case can pass broken JSON; other data is stringified first.
 */
const custom = (data: unknown, description = '', from = '1') => msg({ type: TYPES.MSG_CUSTOM, from, payload: { data: typeof data === 'string' ? data : JSON.stringify(data), description, extension: '' } })

describe('reading group messages', () => {
  // The 'x' row shows the fallback: a command that neither starts nor hangs up reads as closed.
  // Type 3 is no known kind and gives ''.
  it.each([
    [1, 'audioCall', '开启语音聊天'],
    [1, 'hangup', '无人响应超时'],
    [1, 'end', '关闭语音聊天'],
    [2, 'videoCall', '开启视频聊天'],
    [2, 'hangup', '无人响应超时'],
    [2, 'x', '关闭视频聊天'],
    [3, 'audioCall', ''],
  ])('call record of type %i with "%s" reads "%s"', (call_type, cmd, text) => {
    expect(readCallRecord(custom({ data: JSON.stringify({ call_type, data: { cmd } }) }))).toBe(text)
    // the inner data may come as an object too
    expect(readCallRecord(custom({ data: { call_type, data: { cmd } } }))).toBe(text)
  })

  it('a record or card that does not parse reads as nothing', () => {
    expect(readCallRecord(custom('not json'))).toBe('')
    // Description and sender are right here, so the null can come only from the failed parse.
    expect(readRedPacket(custom('not json', '红包', IM_SERVER_ACCOUNT), '2')).toBeNull()
  })

  it('a red-packet card: only from the server’s account; grabbed or not by its uids; none without uids', () => {
    // The number 2 in `uids` becomes '2' before the lookup, so it matches the user id '2' and
    // gives 1.
    expect(readRedPacket(custom({ id: 5, content: '恭喜', uids: [2] }, '红包', IM_SERVER_ACCOUNT), '2')).toEqual({ id: 5, content: '恭喜', uids: ['2'], redbagGet: 1 })
    expect(readRedPacket(custom({ id: 5, content: '', uids: [] }, '红包', IM_SERVER_ACCOUNT), '2')).toMatchObject({ redbagGet: 2 })
    expect(readRedPacket(custom({ id: 5, content: '' }, '红包', IM_SERVER_ACCOUNT), '2')).toEqual({ id: 5, content: '' })
    expect(readRedPacket(custom({ id: 5, content: '' }, '红包', '1'), '2')).toBeNull()
  })

  it('group tips by operation type, nick or else user id', () => {
    const tip = (operationType: number) => msg({ type: TYPES.MSG_GRP_TIP, payload: { operationType, operatorID: '1', userIDList: [], memberList: [{ userID: '2', nick: '新朋友' }, { userID: '7', nick: '' }] } })
    expect([1, 2, 3, 4].map((n) => readTipText(tip(n)))).toEqual(['邀请:"新朋友","7",加入群聊', '"新朋友","7",退出群聊', '用户:"新朋友","7",被踢出群聊', ''])
  })

  it('a message belongs to its own conversation only; a gift notice only to its room’s group', () => {
    expect(inConversation(msg({}), 'GROUPG1')).toBe(true)
    // The conversation id matches, but `to` yields GROUPG2, which the second check refuses.
    expect(inConversation(msg({ to: 'G2' }), 'GROUPG1')).toBe(false)
    expect(inConversation(msg({ conversationID: 'GROUPG2' }), 'GROUPG1')).toBe(false)
    const gift = (over: Partial<Message>) => msg({ type: TYPES.MSG_GRP_SYS_NOTICE, payload: { userDefinedField: JSON.stringify({ nickname: '小禾', giftName: '火箭', num: 2 }) }, ...over })
    expect(readGiftNotice(gift({}), 'G1')).toMatchObject({ nickname: '小禾', giftName: '火箭', num: 2 })
    expect(readGiftNotice(gift({ conversationID: 'GROUPG2', to: 'G2' }), 'G1')).toBeNull()
    expect(readGiftNotice(gift({ type: TYPES.MSG_TEXT }), 'G1')).toBeNull()
    expect(readGiftNotice(msg({ type: TYPES.MSG_GRP_SYS_NOTICE, payload: { userDefinedField: '' } }), 'G1')).toBeNull()
  })
})
