/*
 * Follows the shop list from its first page to the end line, then through unfollowing and refused
 * calls. The server functions are handed in as mocks, so each test decides the pages and how a
 * cancel is answered. A page shorter than the limit of 20 ends the list, and a full one leaves
 * more to come even if the next turns out empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useMerchantCollection } from './use-merchant-collection'

const ui = vi.hoisted(() => ({ showToast: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', () => ({ showToast: ui.showToast }))

const ok = <T>(data: T) => ({ code: 200, msg: 'ok', data })
/**
 * from sets the first merId, so shops(1, 4) is a single shop with id 4.
 */
const shops = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ merId: from + i, merAvatar: '', merName: `s${from + i}`, isSelf: false, collectNum: 1 }))

beforeEach(() => vi.clearAllMocks())

describe('followed shops', () => {
  it('20 shops leave more to come; a next page of none ends with "我也是有底线的"', async () => {
    const list = vi.fn().mockResolvedValueOnce(ok({ list: shops(20) })).mockResolvedValueOnce(ok({ list: [] }))
    const m = useMerchantCollection({ list, cancel: vi.fn() })
    await m.loadMore()
    expect(m.loadTitle.value).toBe('加载更多')
    await m.loadMore()
    expect(list).toHaveBeenLastCalledWith({ page: 2, limit: 20 })
    expect(m.loadTitle.value).toBe('我也是有底线的')
    // The list has ended, so this call sends nothing and the count stays at 2.
    await m.loadMore()
    expect(list).toHaveBeenCalledTimes(2)
  })

  it('19 shops end at once; none show the empty state with an empty load line', async () => {
    const m = useMerchantCollection({ list: vi.fn().mockResolvedValue(ok({ list: shops(19) })), cancel: vi.fn() })
    await m.loadMore()
    expect(m.loadTitle.value).toBe('我也是有底线的')
    const e = useMerchantCollection({ list: vi.fn().mockResolvedValue(ok({ list: [] })), cancel: vi.fn() })
    // No rows yet is not the same as empty: the state shows only after a page has come back.
    expect(e.isEmpty.value).toBe(false)
    await e.loadMore()
    expect(e.isEmpty.value).toBe(true)
    expect(e.loadTitle.value).toBe('')
  })

  it('asks one page at a time when the bottom is reached twice quickly', async () => {
    const list = vi.fn().mockResolvedValue(ok({ list: shops(20) }))
    const m = useMerchantCollection({ list, cancel: vi.fn() })
    void m.loadMore()
    void m.loadMore()
    await flushPromises()
    expect(list).toHaveBeenCalledTimes(1)
  })

  it('unfollowing removes the row at once with "取消成功"; the last one leaves the empty state', async () => {
    const cancel = vi.fn().mockResolvedValue(ok(null))
    const m = useMerchantCollection({ list: vi.fn().mockResolvedValue(ok({ list: shops(1, 4) })), cancel })
    await m.loadMore()
    expect(await m.unfollow(4)).toBe(true)
    expect(cancel).toHaveBeenCalledWith(4)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '取消成功', icon: 'none' })
    expect(m.storeList.value).toEqual([])
    expect(m.isEmpty.value).toBe(true)
  })

  it('a refused unfollow changes nothing, and a second tap while one is under way sends nothing', async () => {
    // Set when cancel is called, as the promise is built; the ! tells TypeScript it will have a
    // value by the time it is used.
    let refuse!: (e: unknown) => void
    const cancel = vi.fn(() => new Promise((_, r) => (refuse = r)))
    const m = useMerchantCollection({ list: vi.fn().mockResolvedValue(ok({ list: shops(2) })), cancel: cancel as never })
    await m.loadMore()
    const first = m.unfollow(1)
    // The second call gives false at once; if it waited for the first, this await would hang,
    // since refuse is only called below.
    expect(await m.unfollow(1)).toBe(false)
    refuse('失败')
    expect(await first).toBe(false)
    expect(cancel).toHaveBeenCalledTimes(1)
    expect(m.storeList.value.map((x) => x.merId)).toEqual([1, 2])
  })

  it('a refused page shows the rejection as a tip and ends the load', async () => {
    const m = useMerchantCollection({ list: vi.fn().mockRejectedValue({ msg: '服务器开小差了' }), cancel: vi.fn() })
    // The await completes normally: the rejection ends in the toast and does not reach the caller.
    await m.loadMore()
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务器开小差了' }))
    expect(m.loading.value).toBe(false)
  })
})
