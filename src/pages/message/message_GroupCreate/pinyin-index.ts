import type { ToPinyin } from '@/components/address/regionData'

/**
 * The index's groups in order: "*" first, then the letters. Pinyin never begins with I, U or
 * V, so those hold only nicknames that begin with that Latin letter; like every group, they are
 * shown only when they hold someone.
 */
export const INDEX_ORDER = ['*', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']

export interface IndexGroup<T> {
  initial: string
  data: T[]
}

/**
 * A nickname's initial: read character by character, a Latin letter, a digit or "-" counts as
 * it is, a blank as "-", any other character by its pinyin (one the table does not know is
 * skipped). The first that counts decides: a Latin letter gives that letter, anything else "*".
 */
export function initialOf(nickname: string, toPinyin: ToPinyin): string {
  for (const ch of nickname) {
    if (/^[A-Za-z]$/.test(ch)) return ch.toUpperCase()
    if (/^[0-9-\s]$/.test(ch)) return '*'
    const syllable = toPinyin(ch).trim()
    // an unknown character comes back as itself
    if (syllable && syllable !== ch && /^[a-z]/i.test(syllable)) return syllable[0].toUpperCase()
  }
  return '*'
}

/** The users by initial, in the index's order; a group of several sorted by nickname in the locale's order. */
export function indexUsers<T extends { nickname: string }>(users: readonly T[], toPinyin: ToPinyin): IndexGroup<T>[] {
  const by = new Map<string, T[]>(INDEX_ORDER.map((k) => [k, []]))
  for (const u of users) by.get(initialOf(typeof u.nickname === 'string' ? u.nickname : '', toPinyin))!.push(u)
  const collator = new Intl.Collator('zh-CN')
  return INDEX_ORDER.filter((k) => by.get(k)!.length).map((initial) => {
    const data = by.get(initial)!
    if (data.length > 1) data.sort((a, b) => collator.compare(a.nickname, b.nickname))
    return { initial, data }
  })
}
