/** The status tabs of my orders, in order; -1 asks for every order. Statuses 2, 3 and 9 show only under "全部". */
export const tabList: ReadonlyArray<{ name: string; status: number }> = [
  { name: '全部', status: -1 },
  { name: '待支付', status: 0 },
  { name: '待发货', status: 1 },
  { name: '待收货', status: 4 },
  { name: '已收货', status: 5 },
  { name: '已完成', status: 6 },
]
