// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { areaList } from '@vant/area-data'
import { buildRegionTable, countRegions, type RegionProvince } from './build-region-data'

/**
 * The path is resolved from this module's URL, so the working directory does not matter. The read
 * happens at load time, so a missing or malformed JSON file fails the whole suite before a test
 * starts.
 */
const shipped = JSON.parse(readFileSync(new URL('../src/static/data/chinaRegionData.json', import.meta.url), 'utf8')) as RegionProvince[]
const prov = (name: string) => shipped.find((p) => p.province === name)!
const city = (p: string, c: string) => prov(p).citys.find((x) => x.city === c)!
const names = (c: { areas: { area: string }[] }) => c.areas.map((a) => a.area)

describe('chinaRegionData', () => {
  // Array order counts in this comparison, so an updated package or a changed rule in the script
  // fails here until the JSON is written again.
  it('is what the build script makes of the package (the shipped file is not stale)', () => {
    expect(buildRegionTable(areaList)).toEqual(shipped)
  })

  it('holds 34 provinces, 359 cities and 2893 districts', () => {
    expect(countRegions(shipped)).toEqual({ provinces: 34, cities: 359, districts: 2893 })
  })

  // The last three of the 34 entries are split off, which makes index 30 the last mainland one:
  // codes sort as strings, and 71, 81 and 82 come after 65.
  it('lists the provinces in division-code order, mainland first, then Taiwan, Hong Kong, Macau', () => {
    const list = shipped.map((p) => p.province)
    expect(list[0]).toBe('北京市')
    expect(list[30]).toBe('新疆维吾尔自治区')
    expect(list.slice(31)).toEqual(['台湾省', '香港特别行政区', '澳门特别行政区'])
  })

  // Chongqing's 38 are joined from two city rows of the package in code order, so its first name
  // is a district and its last a county of the second row.
  it.each([
    ['北京市', 16, '东城区', '延庆区'],
    ['天津市', 16, '和平区', '蓟州区'],
    ['上海市', 16, '黄浦区', '崇明区'],
    ['重庆市', 38, '万州区', '彭水苗族土家族自治县'],
    ['香港特别行政区', 18, '中西区', '离岛区'],
    ['澳门特别行政区', 7, '花地玛堂区', '圣方济各堂区'],
  ])('gives %s one city entry of its own name with %i districts (%s … %s)', (name, n, first, last) => {
    expect(prov(name).citys.map((c) => c.city)).toEqual([name])
    const areas = names(prov(name).citys[0])
    expect(areas).toHaveLength(n)
    expect([areas[0], areas.at(-1)]).toEqual([first, last])
  })

  it('gives 台湾省 21 cities, each with one district of its own name', () => {
    const { citys } = prov('台湾省')
    expect(citys).toHaveLength(21)
    for (const c of citys) expect(names(c)).toEqual([c.city])
  })

  it('puts directly governed county-level units under one city entry of their province', () => {
    expect(names(city('海南省', '儋州市'))).toEqual(expect.arrayContaining(['五指山市', '琼海市', '文昌市', '琼中黎族苗族自治县']))
    // Directly governed units are appended after the prefecture's own seven, so they begin at
    // index 7; their order there is left open.
    const altay = names(city('新疆维吾尔自治区', '阿勒泰地区'))
    // the prefecture's own counties come first
    expect(altay.slice(0, 7)).toEqual(['阿勒泰市', '布尔津县', '富蕴县', '福海县', '哈巴河县', '青河县', '吉木乃县'])
    expect(altay.slice(7)).toContain('石河子市')
    const all = shipped.flatMap((p) => p.citys.map((c) => c.city))
    expect(all).not.toContain('省直辖县')
    expect(all).not.toContain('自治区直辖县级行政区划')
  })

  // The build gives these cities an empty district list first, then fills it with the city's own
  // name.
  it.each([['广东省', '中山市'], ['广东省', '东莞市'], ['甘肃省', '嘉峪关市']])('gives %s %s a single district of its own name', (p, c) => {
    expect(names(city(p, c))).toEqual([c])
  })

  // 镇 is matched only at the end of a name, so a district such as 镇海区 passes.
  it('keeps development zones, towns and empty names out', () => {
    const areas = shipped.flatMap((p) => p.citys.flatMap(names))
    expect(areas.filter((a) => /开发区|工业园区|镇$|街道/.test(a))).toEqual([])
    expect(areas.every((a) => a.length > 0)).toBe(true)
  })

  it('has unique names within each list, while a district name may recur under other cities', () => {
    const dup = (l: string[]) => new Set(l).size !== l.length
    expect(dup(shipped.map((p) => p.province))).toBe(false)
    for (const p of shipped) {
      expect(dup(p.citys.map((c) => c.city))).toBe(false)
      for (const c of p.citys) expect(dup(names(c)), c.city).toBe(false)
    }
    expect(names(city('北京市', '北京市'))).toContain('朝阳区')
    expect(names(city('吉林省', '长春市'))).toContain('朝阳区')
  })
})
