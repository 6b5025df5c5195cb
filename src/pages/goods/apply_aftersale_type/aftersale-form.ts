import { afterSaleServiceTypes } from '@/types/order'

/** `cargoStatusCodes`: an entry's place is its code. */
export const cargoStatusCodes = ['Not received', 'Received goods'] as const

/** `afterSaleReasons`: the chosen text itself is sent. */
export const afterSaleReasons = ['Fake brand', 'The seller sent the wrong goods', 'misshot', 'Received goods less or damaged', 'Quality problem', 'other'] as const


/** The cargo status a request sends: a return is of goods received, else what the member confirmed. */
export function cargoStatusFor(type: number, confirmed: number | null): number {
  return type === afterSaleServiceTypes.returnAndRefund ? 1 : (confirmed ?? 0)
}
