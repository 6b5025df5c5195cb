/*
 * Covers how the chat page reads its query and how polled rows are merged. Serials go through
 * encoding, address building, parsing and reading in turn, so a step that decodes once too often
 * shows up as a changed text.
 */
import { describe, expect, it } from 'vitest'
import { encodeCharSn, readCharSn } from '@/utils/chat-config'
import { parseUrl, buildUrl } from '@/platform/runtime/url'
import type { ChatMessage } from '@/types/chat'
import { readChatQuery, unseenRows } from './chat'

const msg = (id: number, selfStatus = false): ChatMessage => ({ id, chatSn: 'S', chatTime: '2026-02-20 10:00:00', uid: selfStatus ? 1 : 3, avatar: '', nickname: '', msgType: 0, content: `m${id}`, selfStatus })

describe('chat page query', () => {
  it.each(['CS0001', 'a&b=c', 'x#y', '100%', '%E4%B8%AD', 'q"uote\\', '中 文'])('a serial %s survives the opener, the address and the page', (sn) => {
    const url = buildUrl('pages/message/message_Chat/message_Chat', { charSn: encodeCharSn(sn), toUidNickname: `名&#%26${sn}` })
    const { query } = parseUrl(url)
    // The address carries neither `chatType` nor `toUid`, so their defaults 0 and '0' appear.
    expect(readChatQuery(query)).toMatchObject({ charSn: sn, toUidNickname: `名&#%26${sn}`, chatType: 0, toUid: '0' })
  })

  it.each([
    ['absent', undefined, ''],
    ['a bare serial typed by hand', 'CS0001', 'CS0001'],
    ['broken JSON', '"CS00', ''],
    ['a JSON number', '12', ''],
    ['a JSON object', '{"a":1}', ''],
    ['a literal whose escape is broken', '"%E4%B8"', '%E4%B8'],
  ])('charSn %s', (_name, raw, want) => {
    expect(readCharSn(raw)).toBe(want)
  })
})

describe('chat poll and history pages', () => {
  it('adds every unseen message of the other side, oldest first, and none twice', () => {
    const shown = [msg(1), msg(2, true), msg(3)]
    // From 6, 5, 4, 3, 2 the user's own 5 and 2 and the shown 3 are skipped; putting rows in front
    // turns 6, 4 into 4, 6.
    expect(unseenRows(shown, [msg(6), msg(5, true), msg(4), msg(3), msg(2, true)]).map((m) => m.id)).toEqual([4, 6])
    // An id is remembered once taken, so a repeat within one page is dropped too.
    expect(unseenRows(shown, [msg(4), msg(4)]).map((m) => m.id)).toEqual([4])
    expect(unseenRows(shown, [])).toEqual([])
  })
})
