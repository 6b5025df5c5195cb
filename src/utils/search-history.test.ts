/*
 * Checks that adding a word keeps first-searched order without repeats or blanks, and that a saved
 * list survives a round trip through storage until it is cleared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { addHistory, searchHistory } from './search-history'

const { read: readHistory, save: saveHistory, clear: clearHistory } = searchHistory('historySeach')

describe('addHistory', () => {
  it.each([
    [[], 'a', ['a']],
    [['a'], 'b', ['a', 'b']],
    [['a', 'b'], 'a', ['a', 'b']],
    [['a', 'b'], '', ['a', 'b']],
    [['a'], ' a', ['a', ' a']],
    [['a', 'a', ''], 'c', ['a', 'c']],
  ])('%j + %j gives %j', (list, word, want) => {
    // The `['a', 'a', '']` + `'c'` row shows the whole list is rebuilt: repeats and blanks already
    // in it go too.
    expect(addHistory(list, word)).toEqual(want)
  })
})

describe('stored history', () => {
  beforeEach(() => localStorage.clear())

  it('reads back what was saved and nothing after clearing; a foreign value reads as empty', () => {
    saveHistory(['a', 'b'])
    expect(readHistory()).toEqual(['a', 'b'])
    clearHistory()
    expect(readHistory()).toEqual([])
    localStorage.setItem('historySeach', '{"v":"oops"}')
    expect(readHistory()).toEqual([])
  })
})
