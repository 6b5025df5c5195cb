import { navigateTo } from '@/platform/runtime'
import { preOrderApi } from '@/api/start'
import { Tips } from '@/utils'
import { pageUrl } from '@/config/page-url'
import type { Id } from '@/types/common'
import type { PreOrderDetail, PreOrderType } from '@/types/order'

/** The animation of the pages the buying road pushes. */
export const pageTransition = { animationType: 'zoom-fade-out', animationDuration: 200 } as const

const ignore = () => {}

/**
 * Asks the server for a pre-order and opens checkout with its number; a refusal is shown
 * through `Tips` and opens nothing. Resolves once either has happened.
 */
export function getPreOrder(preOrderType: PreOrderType | string, orderDetails: PreOrderDetail[]): Promise<void> {
  return preOrderApi({ preOrderType, orderDetails }).then(
    (res) => {
      const orderNo = res.data?.orderNo
      if (!orderNo) return void Tips({ title: '订单创建失败' })
      return navigateTo({ url: pageUrl('pages/goods/order_confirm/index', { orderNo }) }).then(ignore, ignore)
    },
    (err: unknown) => void Tips({ title: err }),
  )
}

export function goOrderDetail(orderNo: string | null | undefined): Promise<void> {
  if (!orderNo) return Tips({ title: '缺少订单号无法查看订单详情' })
  return navigateTo({ url: pageUrl('pages/order/order_goodsDetails/order_goodsDetails', { orderNo }), ...pageTransition }).then(ignore, ignore)
}

export function goShopDetail(id: Id): Promise<void> {
  return navigateTo({ url: pageUrl('pages/goods/goods_details/index', { id }), ...pageTransition }).then(ignore, ignore)
}

/** `$Order`, the buying road's navigation helpers, installed on every page. */
export const $Order = { getPreOrder, goOrderDetail, goShopDetail, pageTransition }
export type OrderHandle = typeof $Order
export default $Order

declare module 'vue' {
  interface ComponentCustomProperties {
    $Order: OrderHandle
  }
}
