/*
 * Checks the note rules by calling them with literal values, with nothing mocked or rendered. Most
 * cases are table rows holding an input and the result expected from each rule it feeds, so
 * related rules are checked side by side. The like toggle changes the note it is given instead of
 * returning a value, so there the note itself is compared. The last table covers the id helper
 * that reads a note id from a page's query.
 */
import { describe, expect, it } from 'vitest'
import {
  afterReplySwitch, applyLike, auditBanner, auditOverlay, cutText, flowTarget, joinedPictures, noteCountDisplay,
  parseNoteImages, replySwitchLabel, replySwitchRefused, swiperPictures,
} from './note-rules'
import { wholeId } from '@/utils/ids'

describe('noteCountDisplay', () => {
  // The rows sit on both sides of each limit: 0, missing and negative counts fall back to the
  // empty or bare text, 9999 is the last number shown in full, and 123456 / 10000 = 12.3456 rounds
  // to 12.35.
  it.each([
    [0, '', '点赞'],
    [undefined, '', '点赞'],
    [-1, '', '点赞'],
    [1, '1', '1'],
    [9999, '9999', '9999'],
    [10000, '1.00w', '1.00w'],
    [123456, '12.35w', '12.35w'],
  ])('likes %s: waterfall card %j, details %j', (n, flow, detail) => {
    expect(noteCountDisplay.flowLikes(n)).toBe(flow)
    expect(noteCountDisplay.detailLikes(n)).toBe(detail)
  })

  it('list card likes add the virtual ones, a missing value counting 0', () => {
    expect(noteCountDisplay.listLikes({ likeNum: 12, likeVirtually: 30 })).toBe(42)
    expect(noteCountDisplay.listLikes({ likeNum: 12 })).toBe(12)
    expect(noteCountDisplay.listLikes({})).toBe(0)
  })

  it('comments read "评论" at 0; fans switch to 万 at 10000', () => {
    expect(noteCountDisplay.detailComments(0)).toBe('评论')
    expect(noteCountDisplay.detailComments(3)).toBe('3')
    expect(noteCountDisplay.fans(9999)).toBe('9999')
    expect(noteCountDisplay.fans(10000)).toBe('1.00万')
    expect(noteCountDisplay.pagerCount(-2)).toBe(0)
  })
})

describe('cutText', () => {
  const seventy = '好'.repeat(70)
  // The family emoji is five code points (three people, two joiners): 69 + 5 = 74 passes 70, so
  // the text stops at 69. That row needs Intl.Segmenter at run time; the fallback cuts between
  // code points and would keep the first person.
  it.each([
    ['exactly 70 characters: whole', seventy, seventy, false],
    ['71 characters: 70 and "..."', seventy + '多', seventy + '...', true],
    // 70 code points of emoji are 140 UTF-16 units: still whole
    ['70 emoji: whole', '😀'.repeat(70), '😀'.repeat(70), false],
    ['71 emoji: 70 whole emoji', '😀'.repeat(71), '😀'.repeat(70) + '...', true],
    ['an emoji of several code points at the cut is left out whole', '好'.repeat(68) + '👍🏽好好', '好'.repeat(68) + '👍🏽...', true],
    ['a family emoji across the cut is left out whole', '好'.repeat(69) + '👨‍👩‍👧好', '好'.repeat(69) + '...', true],
    ['nothing', undefined, '', false],
  ])('%s', (_name, text, shown, cut) => {
    expect(cutText(text, 70)).toEqual({ text: shown, cut })
  })
})

describe('note pictures', () => {
  it('reads the JSON text strictly: empty is no pictures, anything else malformed is null', () => {
    expect(parseNoteImages('["a.png","",3,"b.png"]')).toEqual(['a.png', 'b.png'])
    expect(parseNoteImages('')).toEqual([])
    expect(parseNoteImages(null)).toEqual([])
    // This text fails to parse and the object below parses to something that is no list. Both give
    // null, which keeps a malformed text apart from a note without pictures.
    expect(parseNoteImages('a.png,b.png')).toBeNull()
    expect(parseNoteImages('{"a":1}')).toBeNull()
  })

  it('a comma-joined text gets the 70 % suffix on each address; a list stays as it is', () => {
    // The empty piece after the last comma is dropped before the suffix is added, or the list
    // would end in a bare suffix.
    expect(joinedPictures('a.png, b.png,')).toEqual(['a.png?x-oss-process=image/resize,p_70', 'b.png?x-oss-process=image/resize,p_70'])
    expect(joinedPictures(['a.png'])).toEqual(['a.png'])
  })

  it('a picture note without pictures and a video note show their cover', () => {
    expect(swiperPictures({ type: 1, cover: 'c.png' }, [])).toEqual(['c.png'])
    expect(swiperPictures({ type: 2, cover: 'c.png' }, ['a.png'])).toEqual(['c.png'])
    expect(swiperPictures({ type: 1, cover: 'c.png' }, ['a.png', 'b.png'])).toEqual(['a.png', 'b.png'])
  })
})

describe('toggles and states', () => {
  it('a confirmed like moves the count by one, never below 0', () => {
    const note = { userIsLike: false, likeNum: 0 }
    applyLike(note)
    expect(note).toEqual({ userIsLike: true, likeNum: 1 })
    applyLike(note)
    expect(note).toEqual({ userIsLike: false, likeNum: 0 })
    // Already liked with a count of 0: taking one off would give -1 without the floor.
    const odd = { userIsLike: true, likeNum: 0 }
    applyLike(odd)
    expect(odd).toEqual({ userIsLike: false, likeNum: 0 })
  })

  it.each([
    [0, '正在审核，内容仅自己可见', '发布的内容审核通过后，将展示在首页！', ['正在审核', '通过后将展示在列表']],
    [2, '审核未通过，内容仅自己可见', '违规', ['审核未通过', '查看未通过原因']],
    [3, '平台关闭，内容仅自己可见', '违规', ['平台关闭', '查看未通过原因']],
  ])('review state %i: banner and card overlay', (auditStatus, title, text, overlay) => {
    // The refusal is passed in state 0 too, where the banner keeps its fixed text. The icon is
    // left unchecked by the partial match.
    expect(auditBanner({ auditStatus: auditStatus as 0 | 2 | 3, refusal: '违规' })).toMatchObject({ title, text })
    expect(auditOverlay(auditStatus)).toEqual(overlay)
  })

  it('a passed note has neither banner nor overlay', () => {
    expect(auditBanner({ auditStatus: 1, refusal: '' })).toBeNull()
    expect(auditOverlay(1)).toBeNull()
  })

  // Only status 3 with the platform's switch off is refused. The next status is worked out from
  // the former one alone, so the last row still yields 1; the refusal has to be asked first.
  it.each([
    [1, true, '禁止评论', false, 2, '禁止成功'],
    [2, true, '开启评论', false, 1, '开启成功'],
    [3, true, '开启评论', false, 1, '开启成功'],
    [3, false, '开启评论', true, 1, '开启成功'],
  ])('comment switch from %i (platform on: %s)', (status, plat, label, refused, next, toast) => {
    expect(replySwitchLabel(status)).toBe(label)
    expect(replySwitchRefused({ replyStatus: status as 1 | 2 | 3, platReplySwitch: plat })).toBe(refused)
    expect(afterReplySwitch(status)).toEqual({ replyStatus: next, toast })
  })
})

describe('opening notes', () => {
  // The match on "home" is exact, so "home1" goes to the recommendation page. The video page keeps
  // its origin parameter even when empty.
  it.each([
    [1, 'home', '/pages/discover/discover_details/index?noteId=7'],
    [1, 'home1', '/pages/discover/discover_recommend/index?noteId=7'],
    [1, '', '/pages/discover/discover_recommend/index?noteId=7'],
    [2, 'home', '/pages/discover/discover_video_onle/index?noteId=7&fromTo=home'],
    [2, '', '/pages/discover/discover_video_onle/index?noteId=7&fromTo='],
  ])('a note of type %i on a card from %j opens %s', (type, fromTo, url) => {
    expect(flowTarget({ id: 7, type: type as 1 | 2 }, fromTo)).toBe(url)
  })

  // The whole text must be a positive integer: "12abc" is refused where parseInt would read 12,
  // and the twenty-digit value is beyond the integers a number holds exactly.
  it.each([
    ['12', 12],
    [12, 12],
    [' 12 ', 12],
    ['', null],
    [undefined, null],
    ['abc', null],
    ['12abc', null],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['99999999999999999999', null],
  ])('note id %j from a query reads as %j (nothing is asked for "NaN")', (raw, id) => {
    expect(wholeId(raw)).toBe(id)
  })
})
