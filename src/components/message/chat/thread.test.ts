import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/types/chat'
import { wholeId } from '@/utils/ids'
import { chatBlocker } from './thread'
import { parseCard } from './cards'

const msg = (id: number): ChatMessage => ({ id, chatSn: 'S', chatTime: '2026-02-20 10:00:00', uid: 3, avatar: '', nickname: '', msgType: 0, content: `m${id}`, selfStatus: false })

describe('chat cards and ids', () => {
  it.each([
    ['a goods card', '{"id":12,"image":"a.png","name":"手机"}', { id: 12, image: 'a.png', name: '手机' }],
    ['an id as digits', '{"id":"7","image":1,"name":null}', { id: 7, image: '', name: '' }],
    ['a path in the id', '{"id":"2/../x"}', null],
    ['a fraction', '{"id":1.5}', null],
    ['zero', '{"id":0}', null],
    ['no id', '{"image":"a.png"}', null],
    ['cut-off JSON', '{"id": 2, "image": ', null],
    ['an array', '[1]', null],
    ['plain text', '你好', null],
  ])('%s', (_name, content, want) => {
    expect(parseCard(content)).toEqual(want)
  })

  it('whole ids only', () => {
    expect([wholeId(3), wholeId('42'), wholeId(' 5 '), wholeId('5a'), wholeId(-1), wholeId(2 ** 60), wholeId(null)]).toEqual([3, 42, 5, null, null, null, null])
  })
})

describe('chat thread blocks', () => {
  it('gives each page that lands above a block of its own and fills the newest block from below; the oldest three and the newest two are always drawn', () => {
    const blocksOf = chatBlocker<ChatMessage>()
    const ids = (rows: ChatMessage[]) => blocksOf(rows).map((b) => [b.key, b.rows.map((m) => m.id), b.far])
    const run = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => msg(from + i))
    const page1 = run(91, 100)
    let rows = page1
    expect(ids(rows)).toEqual([['b0', run(91, 100).map((m) => m.id), false]])
    // an older page opens a block above; the first block keeps its key and its very rows
    const first = blocksOf(rows)[0].rows
    rows = [...run(81, 90), ...rows]
    const after = blocksOf(rows)
    expect(after.map((b) => b.key)).toEqual(['b1', 'b0'])
    // (the very list, so the thread's memo compares one list a block)
    expect(after[1].rows).toBe(first)
    // messages below join the newest block up to 20 rows, an echo without an id as well
    rows = [...rows, ...run(101, 109), msg(-1)]
    expect(blocksOf(rows)[1].rows).not.toBe(first)
    expect(ids(rows).map((b) => [b[0], (b[1] as number[]).length])).toEqual([['b1', 10], ['b0', 20]])
    rows = [...rows, msg(110)]
    expect(ids(rows).map((b) => b[0])).toEqual(['b1', 'b0', 'b2'])
    // a page shifted by new messages still lands in a block of its own
    rows = [...run(75, 80), ...rows]
    expect(ids(rows).map((b) => b[0])).toEqual(['b3', 'b1', 'b0', 'b2'])
    for (let p = 0; p < 4; p++) blocksOf((rows = [...run(60 - p * 10, 69 - p * 10), ...rows]))
    expect(ids(rows).map((b) => b[2])).toEqual([false, false, false, true, true, true, false, false])
    // rows put back whole (a reload) start again in new blocks
    expect(ids(run(91, 100)).map((b) => b[0])).toEqual(['b8'])
  })

})
