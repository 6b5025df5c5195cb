/*
 * Checks the browsing history's day headings, grouping, tile labels and tap handling without
 * rendering a page. The current time is passed in, so the headings do not depend on the day of the
 * run, and navigation and toasts are replaced by spies.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BrowseEntry } from '@/types/user'
import { dayHeading, entryLabel, groupByDay, useBrowsingHistory } from './use-browsing-history'

const ui = vi.hoisted(() => ({ showToast: vi.fn(() => Promise.resolve()), openGoods: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: ui.showToast }))
vi.mock('@/components/goods/nav', () => ({ openGoods: ui.openGoods }))

/**
 * Months count from 0, so this is noon on 10 March 2026, local time like the day keys it is
 * compared with.
 */
const now = new Date(2026, 2, 10, 12)
const entry = (id: number, date: string, more: Partial<BrowseEntry> = {}): BrowseEntry => ({
  id, productId: id, image: '', price: '9.90', isDel: false, isShow: true, date, browseTime: `${date} 10:00:00`, ...more,
})

describe('browsing history', () => {
  it.each([
    ['2026-03-10', '今天'],
    ['2026-03-09', '昨天'],
    ['2026-02-28', '02月28日'],
    ['2025-12-31', '2025年12月31日'],
  ])('heads %s as %s', (day, heading) => {
    expect(dayHeading(day, now)).toBe(heading)
  })

  it('groups the entries by day, newest day first, keeping their order', () => {
    // The order comes from the input, as grouping does not sort: entries have to arrive newest
    // first.
    const groups = groupByDay([entry(1, '2026-03-10'), entry(2, '2026-03-10'), entry(3, '2026-03-09'), entry(4, '2026-03-01')], now)
    expect(groups.map((g) => [g.date, g.list.map((e) => e.id)])).toEqual([['今天', [1, 2]], ['昨天', [3]], ['03月01日', [4]]])
  })

  it.each([
    ['on sale: the price', {}, '￥9.90'],
    ['off sale', { isShow: false }, '该商品已下架'],
    ['deleted, even when also off sale', { isDel: true, isShow: false }, '该商品已删除'],
  ])('%s', (_, more, label) => {
    expect(entryLabel(entry(1, '2026-03-10', more))).toBe(label)
  })

  it('a tile opens the product on sale, and only says why for a deleted or off-sale one', () => {
    // The fetch is a bare stub because `goPage` works without `load`.
    const h = useBrowsingHistory(vi.fn())
    h.goPage(entry(1, '2026-03-10', { isDel: true }))
    h.goPage(entry(2, '2026-03-10', { isShow: false }))
    // Has to stand before the third tap, which does open a product.
    expect(ui.openGoods).not.toHaveBeenCalled()
    expect(ui.showToast.mock.calls.map((c) => (c as unknown as [{ title: string }])[0].title)).toEqual(['该商品已删除', '该商品已下架'])
    h.goPage(entry(3, '2026-03-10'))
    expect(ui.openGoods).toHaveBeenCalledWith(3)
  })
})
