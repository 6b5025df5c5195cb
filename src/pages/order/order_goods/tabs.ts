import { orderStatusCodes as S } from '@/types/order'

/** The status tabs of my orders, in order; -1 asks for every order. Statuses 2, 3 and 9 show only under "全部". */
export const tabList: ReadonlyArray<{ name: string; status: number }> = [
  { name: '全部', status: -1 },
  { name: '待支付', status: S.awaitingPayment },
  { name: '待发货', status: S.awaitingShipment },
  { name: '待收货', status: S.awaitingReceipt },
  { name: '已收货', status: S.received },
  { name: '已完成', status: S.completed },
]
