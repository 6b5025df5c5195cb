/*
 * Checks which menu entry follows the scroll offset of the category page, and the shape of the
 * tree shown until the real one arrives.
 */
import { describe, expect, it } from 'vitest'
import { followIndex, placeholderTree, type SectionMark } from './follow'

// sections measured 100 px below the window top; category 0 has none, 1 has two, 3 has one
const marks: SectionMark[] = [
  { top: 100, i: 1 },
  { top: 400, i: 1 },
  { top: 700, i: 3 },
]

// Offsets are taken from the first mark: the second section lies at 400 - 100 = 300 and is reached
// 10 px early, at 290; the third lies at 600 and is reached at 590.
describe('followIndex', () => {
  it.each([
    [0, 0, 'the first entry at the top, even when the first category has no sections'],
    [289, 0, 'still before the second section'],
    [290, 1, 'the second section reached (offset + 10)'],
    [589, 1, 'between the second and the third'],
    [590, 3, 'the last section reached'],
    [5000, 3, 'past the last section'],
  ])('offset %i highlights %i: %s', (top, want) => {
    expect(followIndex(marks, top)).toBe(want)
  })

  it('one section highlights the first entry; none leaves the highlight alone', () => {
    // A single section gives entry 0 at any offset, even though its own category index is 4.
    expect(followIndex([{ top: 50, i: 4 }], 900)).toBe(0)
    expect(followIndex([], 100)).toBeNull()
  })
})

describe('placeholderTree', () => {
  it('has twelve entries, the first with 6 + 6 blanks and a blank third section', () => {
    const tree = placeholderTree()
    expect(tree).toHaveLength(12)
    expect(tree.every((c) => c.name === 'skeleton')).toBe(true)
    expect(tree[0].childList!.map((s) => s.childList?.length ?? 0)).toEqual([6, 6, 0])
    expect(tree[0].childList![2].name).toBe('')
    expect(tree.slice(1).every((c) => c.childList!.length === 1 && c.childList![0].name === 'skeleton')).toBe(true)
    const ids = tree.flatMap((c) => [c.id, ...c.childList!.flatMap((s) => [s.id, ...(s.childList ?? []).map((t) => t.id)])])
    // Ids must not repeat across levels: 12 first-level, 14 second-level and 12 third-level
    // entries make 38 different ones.
    expect(new Set(ids).size).toBe(ids.length)
  })
})
