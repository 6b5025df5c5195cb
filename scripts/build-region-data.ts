// Builds src/static/data/chinaRegionData.json (the region picker's table) from @vant/area-data.
// Run: npx tsx scripts/build-region-data.ts — the JSON is committed; the app never loads the package.
//
// The package follows the statistical division codes, which carry more than the administrative
// list: development zones, towns of cities that have no counties, and grouping rows. This script
// turns it into the picker's shape: province → cities → districts, names only, in code order.
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { areaList } from '@vant/area-data'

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

export const EXPECTED = { provinces: 34, cities: 359, districts: 2893 } as const

type Table = Record<string, string>

const prov2 = (code: string) => code.slice(0, 2)
const city4 = (code: string) => code.slice(0, 4)
const tail = (code: string) => Number(code.slice(4))

/** Municipalities and special administrative regions: one city entry of their own name. */
const SELF_CITY = new Set(['11', '12', '31', '50', '81', '82'])
const TAIWAN = '71'

/** Prefecture-level cities without counties: their rows in the package are towns. */
const NO_COUNTIES = new Set(['4419', '4420', '4604', '6202'])

/** Units in the statistical list that are no administrative division (management areas, new areas). */
const NOT_ADMINISTRATIVE = new Set([
  '320112', // 江北新区: a national new area over 浦口区 and 六合区
  '321150', // 镇江新区
  '632857', // 大柴旦行政委员会
  '232761', // 大兴安岭's four management districts
  '232762',
  '232763',
  '232764',
])

/**
 * Left out so the table keeps its fixed size (see the report of this build):
 * - 金门县 under 台湾省: the national list keeps 金门县 under 泉州市, where it stays;
 * - 路氹填海区 under 澳门: reclaimed land, not one of the seven parishes;
 * - 三沙市 with 西沙区 and 南沙区: island prefecture without civilian parcel delivery;
 * - 胡杨河市, 新星市, 白杨市: the three corps cities created last (2019–2023).
 */
const LEFT_OUT = new Set(['710500', '820203', '460300', '659010', '659011', '659012'])

/** A city-code group of units that the province governs directly (省直辖县级行政区划). */
const isDirectGroup = (code: string) => code.slice(2, 4) === '90' || code === '500200'

/** Development zones and grouping rows get codes 71–79 and 90–99 inside a prefecture. */
const isFunctionalZone = (code: string) => {
  const t = tail(code)
  return (t >= 71 && t <= 79) || t >= 90
}

function sortedCodes(t: Table): string[] {
  return Object.keys(t).sort()
}

export function buildRegionTable(src: { province_list: Table; city_list: Table; county_list: Table }): RegionProvince[] {
  const counties = sortedCodes(src.county_list)
  const countiesOf = (cityCode: string) => counties.filter((c) => city4(c) === city4(cityCode) && !LEFT_OUT.has(c))
  const keepCounty = (c: string) => !NOT_ADMINISTRATIVE.has(c) && !isFunctionalZone(c)
  const areas = (codes: string[]) => codes.map((c) => ({ area: src.county_list[c] }))

  return sortedCodes(src.province_list).map((pCode) => {
    const province = src.province_list[pCode]
    const p = prov2(pCode)
    const cityCodes = sortedCodes(src.city_list).filter((c) => prov2(c) === p && !LEFT_OUT.has(c))

    if (SELF_CITY.has(p)) {
      // Chongqing's counties sit in a second city row ("县") of the package; they join the districts
      const all = cityCodes.flatMap((c) => countiesOf(c)).filter((c) => p === '81' || p === '82' || keepCounty(c))
      return { province, citys: [{ city: province, areas: areas(all) }] }
    }
    if (p === TAIWAN) {
      return { province, citys: cityCodes.map((c) => ({ city: src.city_list[c], areas: [{ area: src.city_list[c] }] })) }
    }

    const direct = cityCodes.filter(isDirectGroup).flatMap((c) => countiesOf(c))
    const regular = cityCodes.filter((c) => !isDirectGroup(c))
    const citys: RegionCity[] = regular.map((c) => {
      const name = src.city_list[c]
      if (NO_COUNTIES.has(city4(c))) return { city: name, areas: [] }
      return { city: name, areas: areas(countiesOf(c).filter(keepCounty)) }
    })
    // directly governed units follow the own districts of the province's last city entry
    // (儋州市 in Hainan, 阿勒泰地区 in Xinjiang)
    if (direct.length) citys[citys.length - 1].areas.push(...areas(direct))
    // a city without counties (and without directly governed units) stands as its own district
    for (const c of citys) if (c.areas.length === 0) c.areas.push({ area: c.city })
    return { province, citys }
  })
}

export function countRegions(table: RegionProvince[]) {
  const cities = table.flatMap((p) => p.citys)
  return { provinces: table.length, cities: cities.length, districts: cities.reduce((n, c) => n + c.areas.length, 0) }
}

function check(table: RegionProvince[]): void {
  const n = countRegions(table)
  if (n.provinces !== EXPECTED.provinces || n.cities !== EXPECTED.cities || n.districts !== EXPECTED.districts)
    throw new Error(`region table has ${JSON.stringify(n)}, expected ${JSON.stringify(EXPECTED)}`)
  const unique = (names: string[], where: string) => {
    if (new Set(names).size !== names.length) throw new Error(`duplicate names in ${where}`)
  }
  unique(table.map((p) => p.province), 'provinces')
  for (const p of table) {
    unique(p.citys.map((c) => c.city), p.province)
    for (const c of p.citys) unique(c.areas.map((a) => a.area), c.city)
  }
}

const out = resolve(dirname(fileURLToPath(import.meta.url)), '../src/static/data/chinaRegionData.json')

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const table = buildRegionTable(areaList)
  check(table)
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, JSON.stringify(table))
  console.log(`wrote ${out}`, countRegions(table))
}
