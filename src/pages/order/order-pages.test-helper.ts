/* The two order pages' tests share one page stack: the member tab below, both order pages and stand-ins for the pages they open. */
import { afterEach } from 'vitest'
import { closeToast } from 'vant'
import { plainPage, screenPage, usePageStack } from '@/test-support/page-stack'

export const LIST = 'pages/order/order_goods/order_goods'
export const DETAIL = 'pages/order/order_goodsDetails/order_goodsDetails'
export const TAB = 'pages/user/index'

const OPENED = ['pages/goods/apply_aftersale/index', 'pages/goods/order_payment/index', 'pages/goods/order_confirm/index', 'pages/goods/evaluation_list/index', 'pages/goods/goods_comment_con/index', 'pages/message/message_Chat/message_Chat']

/** The stack with member 1 logged in; `before` runs first in each test's set-up (mock resets). */
export function useOrderPages(before: () => void) {
  const s = usePageStack({
    pages: () => [
      plainPage(TAB, true),
      screenPage(LIST, () => import('./order_goods/order_goods.vue')),
      screenPage(DETAIL, () => import('./order_goodsDetails/order_goodsDetails.vue')),
      ...OPENED.map((p) => plainPage(p)),
    ],
    entry: TAB,
    before: () => {
      localStorage.clear()
      before()
    },
  })
  afterEach(() => closeToast(true))
  return s
}

/** the API addresses asked so far, in order */
export const urls = (s: { asked: Array<{ url: string }> }): string[] => s.asked.map((a) => a.url)

export { elapse, settle } from '@/test-support/page-stack'
