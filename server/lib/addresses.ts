import type { AddressRow } from '../seed/addresses'
import { db } from './db'

/** A member's addresses, for the address book, checkout and prize orders. */
export function addressesOf(uid: number): AddressRow[] {
  return db().addresses.filter((a) => a.uid === uid)
}

/** The one-line address an order or a prize keeps. */
export function addressLine(a: Pick<AddressRow, 'province' | 'city' | 'district' | 'detail'>): string {
  return `${a.province}${a.city}${a.district}${a.detail}`
}
