import type { Category } from '@/types/goods'

/** A measured second-level section: its distance from the top, and its first-level category's index. */
export interface SectionMark {
  top: number
  i: number
}

/**
 * The menu entry that follows the right column's scroll offset: the first entry until the second
 * section is reached (also when the first category has no sections), then the category of the
 * last section whose offset is at most the scroll offset plus 10 px. Null: nothing measured.
 */
export function followIndex(marks: readonly SectionMark[], scrollTop: number): number | null {
  if (!marks.length) return null
  const y = scrollTop + 10
  const base = marks[0].top
  if (marks.length === 1 || y < marks[1].top - base) return 0
  let at = 0
  for (let k = 0; k < marks.length; k++) if (marks[k].top - base <= y) at = k
  return marks[at].i
}

const blank = (id: number, name = ''): Category => ({ id, name, pid: 0, level: 3, icon: '' })

/**
 * The tree on screen until the real one arrives: twelve first-level "skeleton" entries, the first
 * with two second-level entries of six blank entries each and a third, blank second-level entry,
 * the others with one second-level "skeleton" entry each.
 */
export function placeholderTree(): Category[] {
  let n = -1
  const six = () => Array.from({ length: 6 }, () => blank(n--))
  return Array.from({ length: 12 }, (_, k) => ({
    id: n--,
    name: 'skeleton',
    pid: 0,
    level: 1,
    icon: '',
    childList:
      k === 0
        ? [{ ...blank(n--, 'skeleton'), level: 2, childList: six() }, { ...blank(n--, 'skeleton'), level: 2, childList: six() }, { ...blank(n--), level: 2 }]
        : [{ ...blank(n--, 'skeleton'), level: 2 }],
  }))
}
