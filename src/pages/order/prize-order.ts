/**
 * The prize orders' vocabulary: the list's tabs, the status texts, which orders take a receipt,
 * and what the details page's address card shows.
 */
import { showModal, showToast } from '@/platform/ui'
import { tipText } from '@/utils/tips'
import { activityApi } from '@/api/activity'
import { addressLine } from '@/pages/address/address'
import { pointsOrderStatusCodes as P, type PrizeOrder } from '@/types/activity'
import type { AddressRecord } from '@/types/user'
import type { PageRoute } from '@/config/pages'

export const PRIZE_ORDER_PAGE = '/pages/order/order_IntegralDetails/order_IntegralDetails' satisfies PageRoute
export const PRIZE_TRACKING_PAGE = '/pages/order/order_IntegralLogistics/order_IntegralLogistics' satisfies PageRoute
export const ADDRESS_LIST_PAGE = '/pages/address/user_address_list/index' satisfies PageRoute
/** a second tap on an order's buttons within this time is dropped */
export const PRIZE_TAP_MS = 1000

export const PRIZE_TABS: ReadonlyArray<{ name: string; status: number }> = [
  { name: '全部', status: -1 },
  { name: '待发货', status: P.awaitingShipment },
  { name: '待收货', status: P.awaitingReceipt },
  { name: '已收货', status: P.received },
  { name: '已完成', status: P.completed },
]

const STATUS_TEXT: Record<number, string> = { [P.awaitingShipment]: '待发货', [P.awaitingReceipt]: '待收货', [P.received]: '已收货', [P.completed]: '已完成' }

/** The status text of the list; none for a code outside the table. */
export const statusText = (status: number): string => STATUS_TEXT[status] ?? ''

/** Only an order on its way offers "确认收货". */
export const canTake = (status: number): boolean => status === P.awaitingReceipt

export const RECEIPT_MODAL = { title: '确认收货', content: '为保障权益，请收到货确认无误后，再确认收货' } as const

/** Asks first, then confirms the receipt; true once the server took it (the caller reloads). */
export async function confirmReceipt(orderNo: string): Promise<boolean> {
  const { confirm } = await showModal(RECEIPT_MODAL)
  if (!confirm) return false
  try {
    await activityApi.activityIntegralOrderTake(orderNo)
  } catch (err) {
    void showToast({ title: tipText(err) })
    return false
  }
  void showToast({ title: '操作成功' })
  return true
}

export interface AddressCard {
  realName: string
  phone: string
  line: string
}

/**
 * The address card: the order's own address once it has one; before that the address the member
 * picked in the address list; else nothing (the card asks to confirm one). Never the member's
 * current default, which may not be the address the order goes to.
 */
export function addressCard(order: Pick<PrizeOrder, 'userAddress' | 'realName' | 'userPhone'> | null, picked: AddressRecord | null): AddressCard | null {
  if (order?.userAddress) return { realName: order.realName ?? '', phone: order.userPhone ?? '', line: order.userAddress }
  if (picked) return { realName: picked.realName, phone: picked.phone, line: addressLine(picked) }
  return null
}
