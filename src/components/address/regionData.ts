/** One row of the static region table `chinaRegionData` (names only, no codes). */
export interface RegionArea {
  area: string
}
export interface RegionCity {
  city: string
  areas: RegionArea[]
}
export interface RegionProvince {
  province: string
  citys: RegionCity[]
}
export type ChinaRegionData = RegionProvince[]

/** The finished or partial choice of the picker. */
export interface RegionChoice {
  province: string
  city: string
  area: string
}

export interface LetterGroup<T> {
  letter: string
  items: T[]
}

export type ToPinyin = (text: string) => string

export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')

/**
 * Always 26 groups, A to Z; each keeps the table's order. A name whose pinyin does not start
 * with a letter is left out.
 */
export function groupByInitial<T>(entries: readonly T[], nameOf: (e: T) => string, toPinyin: ToPinyin): LetterGroup<T>[] {
  const groups = LETTERS.map((letter) => ({ letter, items: [] as T[] }))
  for (const e of entries) {
    const first = toPinyin(nameOf(e)).trim().charAt(0).toUpperCase()
    const at = first.charCodeAt(0) - 65
    if (at >= 0 && at < 26) groups[at].items.push(e)
  }
  return groups
}

let tablePromise: Promise<ChinaRegionData> | null = null
let pinyinPromise: Promise<ToPinyin> | null = null

/** The table ships as a static file and is fetched once, the first time the picker opens. */
export function loadRegionTable(): Promise<ChinaRegionData> {
  if (!tablePromise) {
    tablePromise = fetch(`${import.meta.env.BASE_URL}data/chinaRegionData.json`)
      .then((res) => {
        if (!res.ok) throw new Error(`region table: HTTP ${res.status}`)
        return res.json() as Promise<ChinaRegionData>
      })
      .catch((err: unknown) => {
        // the next opening tries again
        tablePromise = null
        throw err
      })
  }
  return tablePromise
}

/** pinyin-pro is heavy; it comes with the picker, not with the app. */
export function loadPinyin(): Promise<ToPinyin> {
  if (!pinyinPromise) {
    pinyinPromise = import('pinyin-pro')
      .then(({ pinyin }) => (text: string) => pinyin(text, { toneType: 'none' }))
      .catch((err: unknown) => {
        pinyinPromise = null
        throw err
      })
  }
  return pinyinPromise
}
