/*
 * Checks how the article title is shortened for the bar and how useNewsDetails loads an article
 * and then its product card. The calls and the title setter are passed in, so replies can be
 * refused or held back. A case sets the id before load, which otherwise returns without asking
 * anything.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { barTitle, useNewsDetails } from './news-details'

const ok = <T>(data: T) => ({ code: 200, msg: 'ok', data })
const article = (more: Record<string, unknown> = {}) => ({ id: 3, title: '春季护肤指南大全', content: '<p>x</p>', productId: 0, ...more })

describe('the article bar title', () => {
  // Length is counted in code points: seven emoji take 14 UTF-16 units yet still fit. In the tea
  // title the emoji is the first of the seven characters kept.
  it.each([
    ['a title of seven characters or fewer stays whole, without "..."', '喝水小贴士', '喝水小贴士'],
    ['exactly seven stays whole', '一二三四五六七', '一二三四五六七'],
    ['a longer one keeps seven and adds "..."', '一二三四五六七八', '一二三四五六七...'],
    ['characters beyond 16 bits count once and are never cut in half', '🍵一杯好茶的冲泡讲究', '🍵一杯好茶的冲...'],
    ['seven emoji are not longer than seven', '😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀'],
    ['no title', undefined, ''],
  ])('%s', (_, title, bar) => {
    expect(barTitle(title)).toBe(bar)
  })
})

describe('the article page', () => {
  it('shows the article and asks its product by id alone for the card', async () => {
    const setTitle = vi.fn()
    const product = vi.fn().mockResolvedValue(ok({ storeInfo: { id: 5, storeName: '牙刷', image: '', price: '1', otPrice: '2' } }))
    // The fixture title has eight characters, one over the limit, so the bar gets seven and "...".
    const d = useNewsDetails({ details: vi.fn().mockResolvedValue(ok(article({ productId: 5 }))), product, setTitle })
    d.id.value = '3'
    await d.load()
    expect(setTitle).toHaveBeenCalledWith('春季护肤指南大...')
    expect(d.content.value).toBe('<p>x</p>')
    expect(product).toHaveBeenCalledWith(5, '')
    expect(d.storeInfo.value).toMatchObject({ id: 5 })
  })

  it('an article without a product makes no product call and shows no card; a refused product call leaves the card away', async () => {
    const product = vi.fn().mockRejectedValue('失败')
    // The two replies serve two loads in turn: the first article has no product, the second names
    // product 9, whose call is refused.
    const d = useNewsDetails({ details: vi.fn().mockResolvedValueOnce(ok(article())).mockResolvedValueOnce(ok(article({ productId: 9 }))), product })
    d.id.value = '3'
    await d.load()
    expect(product).not.toHaveBeenCalled()
    await d.load()
    expect(d.storeInfo.value).toEqual({})
  })

  it('should drop a reply that lands after the page was left', async () => {
    // load calls details before its first await, so land is already set when drop runs. The
    // article then arrives for a load that is no longer current.
    let land!: (v: unknown) => void
    const setTitle = vi.fn()
    const d = useNewsDetails({ details: vi.fn(() => new Promise((r) => (land = r))) as never, setTitle })
    d.id.value = '3'
    void d.load()
    d.drop()
    land(ok(article()))
    await flushPromises()
    expect(setTitle).not.toHaveBeenCalled()
    expect(d.articleInfo.value).toEqual({})
  })
})
