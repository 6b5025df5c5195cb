/*
 * Exercises the favourites list against a small in-memory server whose pages shift when an id is
 * removed, the situation in which counting pages up by one would skip a product. Loading, choosing
 * and removing go through the functions the composable returns, and its refs are read afterwards.
 * The toast is mocked, so messages can be checked without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useGoodsCollection } from './use-goods-collection'

const ui = vi.hoisted(() => ({ showToast: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', () => ({ showToast: ui.showToast }))

const ok = <T>(data: T) => ({ code: 200, msg: 'ok', data })
const row = (productId: number) => ({ productId, image: '', name: `p${productId}`, price: '1.00' })

/** A server holding `n` favourites, answering page/limit over what is left. */
function server(n: number) {
  let ids = Array.from({ length: n }, (_, i) => i + 1)
  // Pages are cut from the ids still left, so after a removal the later products move up one
  // place.
  const list = vi.fn(async ({ page = 1, limit = 20 }: { page?: number; limit?: number }) =>
    ok({ list: ids.slice((page - 1) * limit, page * limit).map(row), total: ids.length }))
  const remove = vi.fn(async (gone: number[]) => {
    ids = ids.filter((x) => !gone.includes(x))
    return ok(null)
  })
  return { list, remove }
}

beforeEach(() => vi.clearAllMocks())

describe('favourite goods', () => {
  it('should not skip a product on the next page after one was removed', async () => {
    const s = server(25)
    const g = useGoodsCollection({ list: s.list as never, remove: s.remove as never })
    await g.loadMore()
    expect(g.totals.value).toBe(25)
    await g.delCollection(3)
    expect(g.totals.value).toBe(24)
    // 19 rows are left, and floor(19 / 20) + 1 asks page 1 again: it brings 1 to 21 without 3, of
    // which only 21 is new. With 20 rows the next call asks page 2 and gets 22 to 25, a short page
    // that ends the list.
    await g.loadMore()
    await g.loadMore()
    expect(g.paging.finished.value).toBe(true)
    expect(g.collectProductList.value.map((x) => x.productId)).toEqual([...Array.from({ length: 25 }, (_, i) => i + 1)].filter((x) => x !== 3))
  })

  it('select all then "取消收藏" removes every row shown; nothing selected only says so', async () => {
    const s = server(3)
    const g = useGoodsCollection({ list: s.list as never, remove: s.remove as never })
    await g.loadMore()
    g.manage()
    // false is the manage mode, true the normal one.
    expect(g.footerswitch.value).toBe(false)
    expect(await g.delCollectionAll()).toBe(false)
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '请选择商品', icon: 'none' })
    g.checkboxAllChange()
    expect(g.selected.value).toEqual([1, 2, 3])
    expect(await g.delCollectionAll()).toBe(true)
    expect(s.remove).toHaveBeenCalledWith([1, 2, 3])
    expect(g.collectProductList.value).toEqual([])
    expect(g.totals.value).toBe(0)
    expect(g.isEmpty.value).toBe(true)
  })

  it('leaving the manage mode clears the choice; a refused removal keeps the rows', async () => {
    // The rejected removal is turned into false inside the composable, so nothing is thrown and
    // both rows stay.
    const g = useGoodsCollection({ list: vi.fn().mockResolvedValue(ok({ list: [row(1), row(2)], total: 2 })), remove: vi.fn().mockRejectedValue('失败') })
    await g.loadMore()
    g.manage()
    g.checkboxChange([1, 2])
    expect(g.isAllSelect.value).toBe(true)
    expect(await g.delCollectionAll()).toBe(false)
    expect(g.collectProductList.value).toHaveLength(2)
    g.manage()
    expect(g.selected.value).toEqual([])
    expect(g.isAllSelect.value).toBe(false)
  })
})
