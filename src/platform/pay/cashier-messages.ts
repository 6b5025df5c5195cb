/**
 * The one message the local cashier sends its opener: its answer (paid, cancel, fail), or that a
 * payment is under way ("paying") or came back unpaid with the cashier open again ("idle").
 */
export interface CashierMessage {
  type: 'orv-cashier'
  result: 'paid' | 'cancel' | 'fail' | 'paying' | 'idle'
  orderNo: string
}

const RESULTS = new Set(['paid', 'cancel', 'fail', 'paying', 'idle'])

/**
 * Checks a message event against the cashier this page opened: it must come from that frame, from
 * the cashier's exact origin, in the cashier's shape and for the order being paid. Null otherwise.
 */
export function readCashierMessage(
  e: Pick<MessageEvent, 'data' | 'origin' | 'source'>,
  frame: Window | null | undefined,
  cashierOrigin: string,
  orderNo: string,
): CashierMessage | null {
  if (!frame || e.source !== frame) return null
  if (e.origin !== cashierOrigin) return null
  const d: unknown = e.data
  if (!d || typeof d !== 'object' || Array.isArray(d) || Object.getPrototypeOf(d) !== Object.prototype) return null
  const m = d as Record<string, unknown>
  if (m.type !== 'orv-cashier' || typeof m.result !== 'string' || !RESULTS.has(m.result)) return null
  if (typeof m.orderNo !== 'string' || m.orderNo !== orderNo) return null
  return { type: 'orv-cashier', result: m.result as CashierMessage['result'], orderNo: m.orderNo }
}
