// @vitest-environment node
import { eq, sql } from 'drizzle-orm'
import { beforeEach, describe, expect, it } from 'vitest'
import { database, inRequest, q } from '../db'
import { orderLines, orders } from '../db/schema'
import { shopChanged } from '../lib/merchants'
import { ownRead } from '../lib/read-cache'
import { call, twoMembers } from '../test-kit'
import { setOrderRow } from '../test-orders'

// the order lists are kept per process on the embedded database the tests run on
type Row = { orderNo: string; status: number; orderInfoList: Array<{ id: number; refundNum: number }> }
/**
 * Both tests using this order expect status 0 at first, so the setup has to restore it after the
 * cancel and delete below.
 */
const UNPAID = 'OD202603010001'

describe('the kept order list', () => {
  let me: string
  beforeEach(async () => {
    ;[me] = await twoMembers()
  })
  // Status -1 asks for all statuses, and the size of 50 is meant to bring the whole list in one
  // page.
  const listed = async () => ((await call('GET', 'oms/order/list?pageNum=1&pageSize=50&status=-1', me)).rows ?? []) as unknown as Row[]
  const statusOf = async (no: string) => (await listed()).find((o) => o.orderNo === no)?.status

  it('shows a write at once, whoever makes it: a route, a statement of its own, a line’s counters', async () => {
    // This read also fills the kept list; without it the reads after each write could not show a
    // stale answer.
    expect(await statusOf(UNPAID)).toBe(0)
    expect((await call('POST', `oms/order/cancel/${UNPAID}`, me)).code).toBe(200)
    expect(await statusOf(UNPAID)).toBe(9)

    await setOrderRow(UNPAID, { status: 1 })
    expect(await statusOf(UNPAID)).toBe(1)

    const line = (await listed())[0]!.orderInfoList[0]!
    // Touches only the line table, outside any route, so the list has to notice changes to lines
    // as well as to orders.
    await database().update(orderLines).set({ refundNum: 1 }).where(eq(orderLines.id, line.id))
    expect((await listed())[0]!.orderInfoList[0]!.refundNum).toBe(1)

    // An order flagged as deleted leaves the list, so the lookup finds nothing and gives
    // undefined.
    await database().execute(sql`UPDATE orders SET is_user_del = true WHERE order_no = ${UNPAID}`)
    expect(await statusOf(UNPAID)).toBeUndefined()
  })

  it('answers a request that wrote and has not committed from its own reads, and keeps nothing of them', async () => {
    // Stores 'kept' before the transaction, as the value the last probe must find again.
    expect(await ownRead('probe', async () => 'kept')).toBe('kept')
    await expect(
      inRequest(async () => {
        // Once the request has written, ownRead must run its callback even though 'probe' already
        // holds a value.
        await (await q()).update(orders).set({ status: 3 }).where(eq(orders.orderNo, UNPAID))
        expect(await ownRead('probe', async () => 'its own')).toBe('its own')
        throw new Error('rolled back')
      }),
    ).rejects.toThrow('rolled back')
    // Getting 'again' here would mean the entry was lost, and 'its own' that an uncommitted read
    // had leaked out.
    expect(await ownRead('probe', async () => 'again')).toBe('kept')
    expect(await statusOf(UNPAID)).toBe(0)
  })

  it('shows a shop renamed at once', async () => {
    const first = async () => ((await call('GET', 'oms/order/list?pageNum=1&pageSize=50&status=-1', me)).rows as unknown as Array<{ merName: string }>)[0]!.merName
    // Reading the name first puts the old one in the kept list, so the last check proves it was
    // replaced.
    const was = await first()
    // as a shop's own change does: its row, and the shops' cache told
    await database().execute(sql`UPDATE merchants SET name = name || '（新）' WHERE name = ${was}`)
    await shopChanged(database())
    expect(await first()).toBe(`${was}（新）`)
  })
})
