/*
 * Covers the cart's logic without mounting a page: ticking and totals, the quantity steps, the
 * queue that sends quantities, and the request for another SKU. Rows come from toRows and are
 * changed in place by the functions under test, so later checks in a test depend on earlier calls.
 * The queue tests hold each reply back and release it by hand, which fixes the order of taps and
 * answers.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { CartLine } from '@/types/order'
import { fullRecompute, lineRecompute, minusStep, plusStep, quantitySync, resetRequest, tickedIds, toRows, totals, type CartRow } from './cart'

/**
 * A line in stock at 0.10 with quantity 1; x is spread last, so a test overrides only the fields
 * it is about.
 */
const line = (id: number, x: Partial<CartLine> = {}): CartLine => ({
  id, productId: id, proName: `p${id}`, image: '', sku: '', attrStatus: true, price: '0.10', cartNum: 1, stock: 5, productAttrUnique: id, merId: 1, merName: '', ...x,
})

describe('cart selection', () => {
  it('should leave lines out of stock unticked in normal mode and tick them in delete mode', () => {
    const rows = toRows([line(1), line(2, { stock: 0 }), line(3)])
    expect(fullRecompute(rows, true, false)).toEqual({ totalNum: 2, selectCountPrice: 0.2 })
    expect(rows.map((r) => r.check)).toEqual([true, false, true])
    // Delete mode ticks all three rows, yet the total still leaves out the one without stock, so
    // it stays at 2.
    expect(fullRecompute(rows, true, true).totalNum).toBe(2)
    expect(rows.map((r) => r.check)).toEqual([true, true, true])
    expect(tickedIds(rows)).toEqual([1, 2, 3])
  })

  it('should keep select-all empty while a line out of stock is in the list, even ticked by hand', () => {
    const rows = toRows([line(1), line(2, { stock: 0 })])
    fullRecompute(rows, true, false)
    expect(lineRecompute(rows).isAllSelect).toBe(false)
    rows[1].check = true
    const r = lineRecompute(rows)
    expect(r).toMatchObject({ isAllSelect: false, totalNum: 1 })
    expect(tickedIds(rows)).toEqual([1, 2])
  })

  it('should add price × quantity exactly and count the list price of a member-priced line', () => {
    const rows = toRows([line(1, { price: '0.10', cartNum: 3 }), line(2, { price: '19.90', vipPrice: '9.90', cartNum: 2 })])
    // 0.10 × 3 is 0.30 and 19.90 × 2 is 39.80, together 40.10. Plain floating point gives
    // 0.30000000000000004 for the first product, and the vipPrice of 9.90 is ignored.
    expect(totals(rows)).toEqual({ totalNum: 2, selectCountPrice: 40.1 })
  })
})

describe('quantity steps', () => {
  // With quantity 7 and stock 3, plus finds 8 too many and sends the cap, 3. With quantity 1 and
  // stock 0 the cap is max(1, 0) = 1, which equals the quantity, so nothing is sent.
  it.each([
    // cartNum, stock, step, sent, shown after, numSub, numAdd
    [1, 5, 'minus', null, 1, true, false],
    [2, 5, 'minus', 1, 2, false, false],
    [4, 5, 'plus', 5, 4, false, true],
    [5, 5, 'plus', null, 5, false, true],
    [7, 3, 'plus', 3, 7, false, true],
    [1, 0, 'plus', null, 1, true, true],
  ] as const)('%s of %s, %s: sends %s', (cartNum, stock, step, sent, shown, sub, add) => {
    const [r] = toRows([line(1, { cartNum, stock })])
    const n = step === 'minus' ? minusStep(r) : plusStep(r)
    expect(n).toBe(sent)
    expect(r.cartNum).toBe(shown)
    // When a number is returned, the row waits for quantitySync.set to change it, so the marks are
    // compared only for a step that sends nothing.
    if (n === null) expect([r.numSub, r.numAdd]).toEqual([sub, add])
  })
})

function deferredSend() {
  const calls: Array<{ n: number; ok: () => void; no: (e: unknown) => void }> = []
  // A promise runs its executor at once, so a call is listed as soon as set returns; ok and no
  // then decide when and how the server answers.
  const send = (_id: number, n: number) => new Promise<unknown>((ok, no) => calls.push({ n, ok: () => ok(null), no }))
  return { calls, send }
}

/**
 * A timer callback runs after the promise callbacks already queued, so the reply handlers are done
 * when this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('quantitySync', () => {
  it('should send one change at a time per line, then the latest number', async () => {
    const { calls, send } = deferredSend()
    const log: string[] = []
    const sync = quantitySync(send, { accepted: (r) => log.push(`ok ${r.cartNum}`), refused: () => log.push('refused') })
    // Reactive as on a page: the queue keeps its state under the raw object, so the proxy and its
    // target share one entry.
    const row = reactive(toRows([line(1, { cartNum: 1 })])[0]) as CartRow
    sync.set(row, 2)
    sync.set(row, 3)
    sync.set(row, 4)
    expect(calls.map((c) => c.n)).toEqual([2])
    calls[0].ok()
    await tick()
    // 3 is never sent. When 2 is accepted the row already shows 4, so pump sends that next and
    // holds back the accepted hook, which is why the log is still empty.
    expect(calls.map((c) => c.n)).toEqual([2, 4])
    expect(log).toEqual([])
    let settled = false
    // Called while the second change is on its way, so it must wait for that reply instead of
    // resolving at once.
    void sync.settled().then(() => (settled = true))
    calls[1].ok()
    await tick()
    expect(log).toEqual(['ok 4'])
    expect(settled).toBe(true)
  })

  it('should put a refused line back at the quantity the server last accepted', async () => {
    const { calls, send } = deferredSend()
    const log: string[] = []
    const sync = quantitySync(send, { accepted: () => log.push('ok'), refused: (r, e) => log.push(`refused ${String(e)} at ${r.cartNum}`) })
    const row = reactive(toRows([line(1, { cartNum: 2 })])[0]) as CartRow
    sync.set(row, 3)
    calls[0].ok()
    await tick()
    sync.set(row, 4)
    sync.set(row, 5)
    calls[1].no('库存不足')
    await tick()
    // The server accepted 3, then refused 4 while the screen showed 5. The row returns to 3, and
    // the waiting 5 is dropped instead of being sent, so there are just two calls.
    expect(row.cartNum).toBe(3)
    expect(log).toEqual(['ok', 'refused 库存不足 at 3'])
    expect(calls).toHaveLength(2)
    expect(sync.pending).toBe(false)
  })
})

describe('re-choosing a line\'s SKU', () => {
  const sku = (id: number, stock: number) => ({ id, productId: 9, sku: `s${id}`, price: '1.00', otPrice: '1.30', image: '', stock, sales: 0 })
  const withAttrs = { id: 4, productId: 9, hasAttrs: true }
  // Each row gives the line, the chosen SKU, the quantity and the expected request. A quantity of
  // 2 passes with stock 5 but yields null with stock 1; without attributes, unique falls back to
  // the product id, 9.
  it.each([
    ['a SKU in stock', withAttrs, sku(901, 5), 2, { id: 4, productId: 9, num: 2, unique: 901 }],
    ['no SKU named by the choice', withAttrs, null, 1, null],
    ['a SKU without the stock for the quantity', withAttrs, sku(902, 1), 2, null],
    ['a SKU sold out', withAttrs, sku(903, 0), 1, null],
    ['a product without attributes: its own id', { id: 4, productId: 9, hasAttrs: false }, null, 3, { id: 4, productId: 9, num: 3, unique: 9 }],
  ])('%s', (_name, lineChoice, chosen, num, want) => {
    expect(resetRequest(lineChoice, chosen, num)).toEqual(want)
  })
})
