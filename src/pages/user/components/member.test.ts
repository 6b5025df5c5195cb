/*
 * Checks the member page's pure rules with no page mounted: the unread sum, the parsing of a
 * note's pictures, the choice of a card's picture and target page, and the gender icon. Most cases
 * are tables that include missing, mistyped or unparsable values, because these functions must
 * answer with 0, an empty list or an empty string where they could otherwise throw or yield NaN.
 */
import { describe, expect, it } from 'vitest'
import { cardPicture, cardUrl, memberTabs, noteImages, sexIcon, unreadTotal } from './member'

describe('unreadTotal', () => {
  const counts = { systemMessageCount: 1, receivedCount: 2, likeReceivedCount: 3 }
  // Values that do not convert to a finite number add 0, while numeric texts still count:
  // undefined, 'x' and '2' give 0 + 0 + 2, and the rows {} and null add nothing, so the total is
  // 2.
  it.each([
    ['no conversations: the three notice counts', counts, [], 6],
    ['every conversation counts, not only the first', counts, [{ unReadCount: 0 }, { unReadCount: 4 }, { unReadCount: 1 }], 11],
    ['only chats', {}, [{ unReadCount: 2 }], 2],
    ['missing or odd numbers count as 0', { systemMessageCount: undefined, receivedCount: 'x' as never, likeReceivedCount: '2' as never }, [{}, { unReadCount: null as never }], 2],
    ['no record at all', null, null, 0],
  ])('%s', (_name, c, rows, total) => {
    expect(unreadTotal(c, rows)).toBe(total)
  })
})

describe('noteImages', () => {
  it.each([
    ['a JSON list', '["a.png","b.png"]', ['a.png', 'b.png']],
    ['an empty text', '', []],
    ['text that is not JSON', '{"a.png",', []],
    ['a bare address is no list', 'https://x/a.png', []],
    ['JSON that is not a list', '{"url":"a.png"}', []],
    ['blanks and non-texts dropped', '["a.png","",3,null]', ['a.png']],
    ['an already parsed list', ['a.png'], ['a.png']],
    ['nothing', undefined, []],
  ])('%s', (_name, raw, list) => {
    expect(noteImages(raw)).toEqual(list)
  })
})

describe('note cards', () => {
  it('shows the cover, else the first picture, else nothing', () => {
    expect(cardPicture({ cover: 'c.png', image: ['a.png'] })).toBe('c.png')
    // An empty cover has to count as missing; a null check alone would return '' here and hide
    // 'a.png'.
    expect(cardPicture({ cover: '', image: ['a.png', 'b.png'] })).toBe('a.png')
    expect(cardPicture({ cover: '', image: [] })).toBe('')
  })

  // The tab matters only for type 2, whose address carries its fromTo; type 1 opens the same
  // details address from tab 0 and tab 1.
  it.each([
    [0, 2, '/pages/discover/discover_video_onle/index?fromTo=home1&noteId=7'],
    [1, 2, '/pages/discover/discover_video_onle/index?fromTo=home2&noteId=7'],
    [2, 2, '/pages/discover/discover_video_onle/index?fromTo=home3&noteId=7'],
    [0, 1, '/pages/discover/discover_details/index?noteId=7'],
    [1, 1, '/pages/discover/discover_details/index?noteId=7'],
  ])('tab %i, note type %i opens %s', (tab, type, url) => {
    expect(cardUrl({ id: 7, type: type as 1 | 2 }, memberTabs[tab])).toBe(url)
  })

  it('shows a zero count only on 收藏', () => {
    // The order is fixed too, since cardUrl's cases above pick their tab by index.
    expect(memberTabs.map((t) => [t.label, t.countKey, t.showZero])).toEqual([
      ['me.works', 'worksNum', false],
      ['me.collect', 'collectNum', true],
      ['me.like', 'likeNum', false],
    ])
  })
})

describe('sexIcon', () => {
  it.each([
    // the profile editor's codes: 1 male, 2 female; unknown (0) and private (3) show none
    [1, 'xcximage/douyin/nan.png'],
    [2, 'xcximage/douyin/nv.png'],
    ['2', 'xcximage/douyin/nv.png'],
    [0, ''],
    [3, ''],
    [undefined, ''],
    ['', ''],
  ])('sex %s → %s', (sex, icon) => {
    expect(sexIcon(sex)).toBe(icon)
  })
})
