/** What a server-signed order text says about the order, read only to show and to match replies. */
export interface OrderTextFacts {
  orderNo: string
  amount: string
  subject: string
}

/** Reads `biz_content` of an order text ("k=v&…"); null when it is not one. */
export function readOrderText(orderInfo: string): OrderTextFacts | null {
  if (typeof orderInfo !== 'string' || !orderInfo) return null
  let biz: unknown
  try {
    const raw = new URLSearchParams(orderInfo).get('biz_content')
    if (!raw) return null
    biz = JSON.parse(raw)
  } catch {
    return null
  }
  if (!biz || typeof biz !== 'object') return null
  const b = biz as Record<string, unknown>
  if (typeof b.out_trade_no !== 'string' || !b.out_trade_no) return null
  return {
    orderNo: b.out_trade_no,
    amount: typeof b.total_amount === 'string' ? b.total_amount : '',
    subject: typeof b.subject === 'string' ? b.subject : '',
  }
}
