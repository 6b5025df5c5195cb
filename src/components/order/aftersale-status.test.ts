/*
 * Checks what afterSaleView derives from a record's status and service type: the two flags over a
 * table, then the texts.
 */
import { describe, expect, it } from 'vitest'
import { afterSaleView } from './aftersale-status'

/**
 * Only its presence matters here: the view tests refundOrder for truthiness and reads none of its
 * fields.
 */
const address = { refundPrice: '25', realName: 'A', userPhone: '123', userAddress: 'B' }

describe('afterSaleView', () => {
  it.each([
    // status, service type, return address on the record, asks for the shipment, shows the address
    [1, 3, true, true, true],
    [1, 4, true, false, false],
    [2, 3, true, false, true],
    [2, 3, false, false, false],
    [2, 4, true, false, false],
    [0, 3, true, false, false],
    [3, 3, true, false, false],
  ])('status %i of type %i (address %s): shipment %s, address %s', (status, serviceType, withAddress, asks, shows) => {
    const v = afterSaleView({ afterSalesStatus: status, serviceType, refundOrder: withAddress ? address : undefined })
    expect([v.asksShipment, v.showsAddress]).toEqual([asks, shows])
  })

  it('has no texts before the record or for an unknown status, and a refund only is not asked for a tracking number', () => {
    expect(afterSaleView(null).texts).toBeNull()
    expect(afterSaleView({ afterSalesStatus: 7, serviceType: 3 }).texts).toBeNull()
    // Both records have status 1; type 4 takes its message from the done status, because a refund
    // only has no parcel to track.
    expect(afterSaleView({ afterSalesStatus: 1, serviceType: 3 }).texts?.message).toBe('Merchant has accepted, please fill in the tracking number')
    expect(afterSaleView({ afterSalesStatus: 1, serviceType: 4 }).texts?.message).toBe('Merchant has agreed')
  })
})
