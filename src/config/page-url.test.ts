import { describe, expect, it } from 'vitest'
import { pageHref, pageUrl } from './page-url'

describe('page addresses', () => {
  it('should encode each query value once and drop the absent ones', () => {
    expect(pageUrl('pages/goods/goods_details/index', { id: 7, noteId: undefined, name: 'a&b=c' })).toBe('/pages/goods/goods_details/index?id=7&name=a%26b%3Dc')
    expect(pageHref('pages/order/order_goodsDetails/order_goodsDetails', { orderNo: 'N 1' })).toBe('#/pages/order/order_goodsDetails/order_goodsDetails?orderNo=N%201')
    expect(pageUrl('pages/goods/goods_cate/index')).toBe('/pages/goods/goods_cate/index')
  })

  it('should refuse, at the type check, a path outside the table and a fixed query left out', () => {
    // the lines below only type-check while the path union and the fixed queries hold
    const wrong = () => [
      // @ts-expect-error a product page under a wrong name
      pageUrl('pages/goods/goods_detail/index', { id: 1 }),
      // @ts-expect-error the same with its leading slash
      pageUrl('/pages/goods/goods_details/index', { noteId: 1 }),
      // @ts-expect-error the product page reads its id
      pageUrl('pages/goods/goods_details/index', {}),
      // @ts-expect-error checkout reads orderNo
      pageUrl('pages/goods/order_confirm/index', { orderId: 'x' }),
    ]
    expect(wrong).toBeTypeOf('function')
  })
})
