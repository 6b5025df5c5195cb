/*
 * Checks the region picker from its grouping helper up to the whole dialogue of province, city and
 * district. The region table is read from disk and served through a stubbed `fetch`, so the
 * component loads it by its normal path. `open` mounts the picker, `tap` chooses a row by its
 * text, and the small readers below return what is on show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { closeToast } from 'vant'
import City from './City.vue'
import { groupByInitial } from './regionData'

/**
 * The table the app itself uses, so the row counts expected below (34, 16 and 21) depend on its
 * contents.
 */
const table = readFileSync(resolve(__dirname, '../../static/data/chinaRegionData.json'), 'utf8')

describe('groupByInitial', () => {
  const py: Record<string, string> = { 北京: 'bei jing', 保定: 'bao ding', 长春: 'chang chun', 安庆: 'an qing', '1号区': '1 hao qu' }
  const groups = groupByInitial(Object.keys(py), (n) => n, (n) => py[n])

  it('always makes 26 groups from A to Z, keeps the table order and drops non-letter initials', () => {
    expect(groups.map((g) => g.letter).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ')
    expect(groups[0].items).toEqual(['安庆'])
    // Table order holds inside a group: 北京 (bei) stays ahead of 保定 (bao), although bao would sort
    // first.
    expect(groups[1].items).toEqual(['北京', '保定'])
    expect(groups[2].items).toEqual(['长春'])
    expect(groups.flatMap((g) => g.items)).not.toContain('1号区')
  })
})

describe('City', () => {
  let w: VueWrapper
  beforeEach(() => {
    // Builds a new `Response` for each call because a response body can be read only once.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(table, { status: 200, headers: { 'Content-Type': 'application/json' } })))
  })
  afterEach(() => {
    w?.unmount()
    // Toasts are drawn outside the mounted picker, so unmounting doesn't remove them.
    closeToast(true)
    vi.unstubAllGlobals()
  })

  async function open(comp: typeof City = City) {
    // The handler plays the parent and writes each emitted value back into `show`. Without it the
    // prop would stay true after a choice, and setting it to true again would be no change and
    // would not reopen the picker.
    w = mount(comp, { props: { show: true, 'onUpdate:show': (v: boolean) => w.setProps({ show: v }) }, attachTo: document.body })
    await flushPromises()
    // Waits for dynamic imports still under way; the flush after it lets the code that depends on
    // them finish.
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  const items = () => w.findAll('.city-item')
  const tap = async (name: string) => {
    const item = items().find((i) => i.text() === name)
    // Fails with the rows actually on show, which tells a wrong step from a missing name.
    if (!item) throw new Error(`no row ${name}: ${items().map((i) => i.text()).join(',')}`)
    await item.trigger('click')
    await flushPromises()
  }
  const tabs = () => w.findAll('.city-step').map((t) => t.text())
  const letters = () => w.findAll('.city-letter').map((l) => l.text())

  it('lists the provinces under their initials and has no step bar before a choice', async () => {
    await open()
    expect(w.find('.city-tip').text()).toBe('选择省份/地区')
    expect(items()).toHaveLength(34)
    expect(letters()[0]).toBe('A')
    const b = w.findAll('.city-group').find((g) => g.find('.city-letter').text() === 'B')!
    expect(b.findAll('.city-item').map((i) => i.text())).toEqual(['北京市'])
    expect(w.find('.city-steps').exists()).toBe(false)
  })

  it('steps province → city → district, then closes and reports the choice once', async () => {
    await open()
    await tap('北京市')
    expect(w.find('.city-tip').text()).toBe('选择城市')
    // Beijing has a single city of the same name, so the two levels look alike here, and the tip
    // and tabs show which step is open.
    expect(items().map((i) => i.text())).toEqual(['北京市'])
    // no district tab until a city is chosen
    expect(tabs()).toEqual(['北京市', '请选择'])
    await tap('北京市')
    expect(w.find('.city-tip').text()).toBe('选择区/县')
    expect(items()).toHaveLength(16)
    expect(tabs()).toEqual(['北京市', '北京市', '请选择'])
    await tap('朝阳区')
    // Comparing the whole list of events also proves that the choice was reported just once.
    expect(w.emitted('getCity')).toEqual([[{ province: '北京市', city: '北京市', area: '朝阳区' }]])
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
  })

  it('keeps the city and district when the same province is chosen again, and empties them for another', async () => {
    await open()
    await tap('吉林省')
    await tap('长春市')
    await tap('朝阳区')
    // The district choice closed the picker, so it is opened again before going back to the
    // province tab.
    await w.setProps({ show: true })
    await flushPromises()
    await w.findAll('.city-step')[0].trigger('click')
    await tap('吉林省')
    expect(tabs()).toEqual(['吉林省', '长春市', '朝阳区'])
    await w.findAll('.city-step')[0].trigger('click')
    await tap('台湾省')
    // Only the new province and the open step are left: the old city and district would not belong
    // to it. The 21 rows are its cities.
    expect(tabs()).toEqual(['台湾省', '请选择'])
    expect(items()).toHaveLength(21)
  })

  it('reopens on the last step with the earlier choice marked, and a close without a district sends nothing', async () => {
    await open()
    await tap('广东省')
    await tap('中山市')
    // This city has a district of the same name, so the second tap picks the district and
    // completes the choice.
    await tap('中山市')
    await w.setProps({ show: true })
    await flushPromises()
    expect(w.find('.city-tip').text()).toBe('选择区/县')
    expect(w.find('.city-item-on').text()).toBe('中山市')
    expect(w.find('.city-item-on .city-check').exists()).toBe(true)
    // back to the city list by its tab, then close from outside
    await w.findAll('.city-step')[1].trigger('click')
    // The text matches the earlier check, but this mark is in the city list, so both levels
    // remember their choice.
    expect(w.find('.city-item-on').text()).toBe('中山市')
    await w.setProps({ show: false })
    // The one event comes from the complete choice made before; the close from outside added none.
    expect(w.emitted('getCity')).toHaveLength(1)
  })

  it('shows the empty view and a message when the table cannot be loaded, and tries again on the next opening', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('nope', { status: 503 })))
    // a fresh module: the table is fetched once per run
    vi.resetModules()
    // The `City` imported at the top belongs to the old module instance, which may already hold
    // the table, so the component is imported anew.
    await open((await import('./City.vue')).default)
    // Searches the whole body because the message isn't part of the picker's own markup.
    expect(document.body.textContent).toContain('地区数据加载失败')
    expect(items()).toHaveLength(0)
    expect(w.find('.empty-box').text()).toBe('暂无记录')
    // `fetch` works from here on, with the same component still mounted. Closing and reopening
    // must start a new load, so a failed one may not be kept as the result.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(table, { status: 200 })))
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    expect(items()).toHaveLength(34)
  })
})
