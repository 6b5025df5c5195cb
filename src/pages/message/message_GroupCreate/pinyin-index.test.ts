/*
 * Checks `initialOf` and `indexUsers` against the loaded pinyin table instead of a stub.
 */
import { describe, expect, it } from 'vitest'
import { loadPinyin } from '@/components/address/regionData'
import { indexUsers, initialOf } from './pinyin-index'

describe('the group creation index', async () => {
  // Vitest awaits an async `describe`, so the table is ready before the cases run.
  const toPinyin = await loadPinyin()

  it.each([
    ['a Chinese first character', '张三', 'Z'],
    ['a Latin letter, either case', 'amy', 'A'],
    ['a digit', '9号', '*'],
    ['a dash', '-小明', '*'],
    ['a blank', ' 王五', '*'],
    ['an emoji, judged by the next character', '😀李四', 'L'],
    ['only characters the table lacks', '😀㊣', '*'],
    ['nothing', '', '*'],
    ['I, U and V, which no pinyin begins with', 'Ivy', 'I'],
    ['U', 'uma', 'U'],
    ['V', 'Victor', 'V'],
  ])('%s', (_name, nickname, want) => {
    expect(initialOf(nickname, toPinyin)).toBe(want)
  })

  it('keeps everyone: groups in the index order, empty ones dropped, a group sorted by nickname', () => {
    // 赵六 comes before 张三 here, so the expected Z group proves the sort: zhang precedes zhao. 7天
    // begins with a digit and lands under "*".
    const users = [{ nickname: '赵六' }, { nickname: 'Ivy' }, { nickname: '张三' }, { nickname: '7天' }, { nickname: 'Bob' }, { nickname: '蔡' }]
    const got = indexUsers(users, toPinyin).map((g) => [g.initial, g.data.map((u) => u.nickname)])
    expect(got).toEqual([
      ['*', ['7天']],
      ['B', ['Bob']],
      ['C', ['蔡']],
      ['I', ['Ivy']],
      ['Z', ['张三', '赵六']],
    ])
    // Guards against someone being dropped: six users in, six out.
    expect(got.flatMap((g) => g[1])).toHaveLength(users.length)
  })
})
