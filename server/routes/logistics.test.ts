// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call as send, twoMembers } from '../test-kit'
import type { LogisticsQueryReply, OrderPackages, TrackingRecord } from '../../src/types/order'

const call = <T>(path: string, token: string) => send<T>('GET', path, token)

// user 1's partly shipped order, and user 2's shipped one with its package and tracking number
const SPLIT = 'OD202602240004'
const HERS = { orderNo: 'OD202602210014', packageId: 141, number: 'YT1000000140' }

describe('packages, tracking and the parcel lookup', () => {
  let me: string
  let her: string
  beforeEach(async () => {
    ;[me, her] = await twoMembers()
  })

  it('splits the partly shipped order into three packages, two of them sent, and keeps the server fields back', async () => {
    const r = await call<OrderPackages>(`oms/order/invoice/list/${SPLIT}`, me)
    expect(r.code).toBe(200)
    // `num` counts all packages of the order, `deliveryNum` those flagged as shipped; the third,
    // checked below, is the unsent one, without courier or number.
    expect(r.data).toMatchObject({ num: 3, deliveryNum: 2 })
    expect(r.data.invoiceList.map((p) => p.totalNum)).toEqual([1, 1, 1])
    expect(r.data.invoiceList[2]).toMatchObject({ expressName: '', trackingNumber: '' })
    // The exact key list, sorted as key order does not matter, fails as soon as another stored
    // field gets through beside the removed `shipped` and `track`.
    expect(Object.keys(r.data.invoiceList[0]).sort()).toEqual(['detailList', 'expressName', 'id', 'totalNum', 'trackingNumber'])
  })

  it('answers a sent package with its events oldest first, and an unsent one with none', async () => {
    const { invoiceList } = (await call<OrderPackages>(`oms/order/invoice/list/${SPLIT}`, me)).data
    const sent = (await call<TrackingRecord>(`oms/order/express/${invoiceList[0].id}`, me)).data
    expect(sent.number).toBe(invoiceList[0].trackingNumber)
    // With fewer than two events the order check below would pass whatever the order.
    expect(sent.list.length).toBeGreaterThan(1)
    expect(sent.list.map((e) => e.time)).toEqual([...sent.list.map((e) => e.time)].sort())
    // An unsent package is still the member's own, so it is answered with empty fields rather than
    // refused.
    expect((await call<TrackingRecord>(`oms/order/express/${invoiceList[2].id}`, me)).data).toEqual({ expName: '', number: '', list: [] })
  })

  it.each([
    ['the packages of her order', `oms/order/invoice/list/${HERS.orderNo}`, '订单不存在'],
    ['the tracking of her package', `oms/order/express/${HERS.packageId}`, '包裹不存在'],
    ['a lookup of her tracking number', `oms/logistics/query?number=${HERS.number}`, '未查询到该单号的物流信息'],
    ['a lookup of a made-up number', 'oms/logistics/query?number=SF0000000000', '未查询到该单号的物流信息'],
  ])('refuses %s to another member', async (_, path, msg) => {
    // Another member's number gets the same answer as a made-up one, so the reply does not tell
    // that the parcel exists.
    expect(await call(path, me)).toMatchObject({ code: 400, msg, data: null })
  })

  it('refuses a lookup without a login, and an empty number', async () => {
    expect((await call(`oms/logistics/query?number=${HERS.number}`, '')).code).toBe(410000)
    // %20 decodes to a single space, which counts as no number.
    expect((await call('oms/logistics/query?number=%20', her)).code).toBe(400)
  })

  it('finds the member\'s own parcel by its number in any case, newest event first and marked', async () => {
    // Sends yt1000000140; the route upper-cases it before the search, so it matches the stored
    // YT1000000140.
    const r = await call<LogisticsQueryReply>(`oms/logistics/query?number=${HERS.number.toLowerCase()}`, her)
    expect(r.code).toBe(200)
    const tracking = (await call<TrackingRecord>(`oms/order/express/${HERS.packageId}`, her)).data
    expect(r.data.list.map((e) => e.content)).toEqual(tracking.list.map((e) => e.status).reverse())
    // Just the first, newest entry is marked: three events would give true, false, false.
    expect(r.data.list.map((e) => e.istrue)).toEqual(tracking.list.map((_, i) => i === 0))
    expect(r.data.logo).toMatch(/seed-img\/express\//)
  })
})
