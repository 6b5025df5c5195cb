/*
 * Pins the query that merchantChatQuery builds for the chat page, both for a full merchant record
 * and for records lacking fields.
 */
import { describe, expect, it } from 'vitest'
import { merchantChatQuery } from './chat-config'

describe('merchantChatQuery', () => {
  it('should send the merchant account and name, with the conversation encoded twice', () => {
    // The serial becomes CS%2001%2F%C3%A4 and then gains the JSON literal's double quotes; the
    // numeric uid turns into text.
    expect(merchantChatQuery({ uid: 101, name: '沐禾', chatSn: 'CS 01/ä' })).toEqual({
      toUid: '101',
      toUidNickname: '沐禾',
      charSn: JSON.stringify(encodeURIComponent('CS 01/ä')),
    })
  })

  it('should send an empty conversation and partner when the record has none', () => {
    expect(merchantChatQuery({ uid: 102, name: '青木' })).toEqual({ toUid: '102', toUidNickname: '青木', charSn: '' })
    expect(merchantChatQuery({})).toEqual({ toUid: '', toUidNickname: '', charSn: '' })
  })
})
