import { orderStatusCodes as S, type OrderLine } from '@/types/order'
import type { PageRoute } from '@/config/pages'

/** The buttons of an order card (my orders), right-aligned in this order. */
export type ListAction = 'cancel' | 'pay' | 'refund' | 'confirm' | 'afterSale' | 'delete'
/** The buttons of the order details' bottom bar, left to right. */
export type DetailAction = 'cancel' | 'pay' | 'refund' | 'receive' | 'repurchase' | 'afterSale'

export const AFTERSALE_PAGE = '/pages/goods/apply_aftersale/index' satisfies PageRoute
export const COMMENT_PAGE = '/pages/goods/goods_comment_con/index' satisfies PageRoute
export const REVIEWS_PAGE = '/pages/goods/evaluation_list/index' satisfies PageRoute

/** The card texts (fixed, not looked up) and which buttons are filled red. */
export const listActionText: Record<ListAction, string> = {
  cancel: '取消订单',
  pay: '付款',
  refund: '退款',
  confirm: '确认收货',
  afterSale: '售后',
  delete: '删除订单',
}
export const listActionFilled: ReadonlySet<ListAction> = new Set(['pay', 'confirm'])

/** The bottom bar's texts as translation keys. */
export const detailActionKey: Record<DetailAction, string> = {
  cancel: 'order.myOrder.Cancelorder',
  pay: 'order.myOrder.Payment',
  refund: 'order.myOrder.Refund',
  receive: 'order.myOrder.Received',
  repurchase: 'order.myOrder.Repurchase',
  afterSale: 'order.myOrder.Aftersale',
}
export const detailActionFilled: ReadonlySet<DetailAction> = new Set(['pay', 'receive'])

const NONE: readonly never[] = Object.freeze([])

/** `orderActionsByStatus`, list side: an unknown status offers nothing. */
export function listActions(status: number): readonly ListAction[] {
  switch (status) {
    case S.awaitingPayment:
      return ['cancel', 'pay']
    case S.awaitingShipment:
      return ['refund']
    case S.awaitingReceipt:
      return ['refund', 'confirm']
    case S.completed:
    case S.cancelled:
      return ['delete']
    default:
      // "售后" stands for every status above awaiting receipt but completed and cancelled;
      // among the codes that is received alone
      return status === S.received ? ['afterSale'] : NONE
  }
}

/** `orderActionsByStatus`, detail side. */
export function detailActions(status: number): readonly DetailAction[] {
  switch (status) {
    case S.awaitingPayment:
      return ['cancel', 'pay']
    case S.awaitingShipment:
      return ['refund']
    case S.awaitingReceipt:
      return ['refund', 'receive']
    case S.received:
      return ['repurchase']
    case S.completed:
      return ['repurchase', 'afterSale']
    case S.cancelled:
      return ['repurchase']
    default:
      return NONE
  }
}

/** "去评价" on a line: a received or completed order, the line not yet reviewed. */
export function canComment(status: number, line: Pick<OrderLine, 'isReply'>): boolean {
  return (status === S.received || status === S.completed) && !line.isReply
}

/** Lines from this many on get the "All goods" / "Pack up" toggle. */
export const COLLAPSE_FROM = 3

/** Taps of one button group closer than this count once (the kit button's throttle). */
export const TAP_THROTTLE_MS = 1000
