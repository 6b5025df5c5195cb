import { toRaw } from 'vue'
import { $h } from '@/utils/decimal'
import type { CartLine, CartResetRequest } from '@/types/order'
import type { SkuRecord } from '@/types/goods'

/** A cart line with the page's own marks. */
export interface CartRow extends CartLine {
  /** ticked */
  check: boolean
  /** ticked and in stock */
  allCheck: boolean
  /** the minus step shows as disabled */
  numSub: boolean
  /** the plus step shows as disabled */
  numAdd: boolean
}

export interface CartTotals {
  totalNum: number
  selectCountPrice: number
}

const inStock = (r: CartLine) => Number(r.stock) > 0

/** The lines as they arrive: all ticked, marks from quantity and stock. */
export function toRows(lines: CartLine[] | null | undefined): CartRow[] {
  return (Array.isArray(lines) ? lines : []).map((l) => ({
    ...l,
    check: true,
    allCheck: false,
    numSub: Number(l.cartNum) <= 1,
    numAdd: Number(l.cartNum) >= Number(l.stock),
  }))
}

/** Ticked lines in stock: their number and the sum of price × quantity (list price, also for member-priced lines). */
export function totals(rows: CartRow[]): CartTotals {
  let totalNum = 0
  let selectCountPrice = 0
  for (const r of rows) {
    if (!r.check || !inStock(r)) continue
    totalNum++
    selectCountPrice = $h.Add(selectCountPrice, $h.Mul(r.price, r.cartNum))
  }
  return { totalNum, selectCountPrice }
}

/**
 * After a load or a select-all tap: in normal mode every line takes the select-all state but a
 * line out of stock stays unticked; in delete mode every line takes it.
 */
export function fullRecompute(rows: CartRow[], isAllSelect: boolean, deleteMode: boolean): CartTotals {
  for (const r of rows) {
    r.check = deleteMode ? isAllSelect : isAllSelect && inStock(r)
    r.allCheck = r.check && inStock(r)
  }
  return totals(rows)
}

/** After a tick or an accepted quantity: the select-all box is set only while every line is ticked and in stock. */
export function lineRecompute(rows: CartRow[]): CartTotals & { isAllSelect: boolean } {
  for (const r of rows) r.allCheck = r.check && inStock(r)
  return { isAllSelect: rows.length > 0 && rows.every((r) => r.allCheck), ...totals(rows) }
}

/** Ids of the ticked lines in list order, whatever their stock (the server decides). */
export function tickedIds(rows: CartRow[]): number[] {
  return rows.filter((r) => r.check).map((r) => r.id)
}

/** Marks of the steps for the quantity on screen. */
export function markSteps(r: CartRow): void {
  r.numSub = Number(r.cartNum) <= 1
  r.numAdd = Number(r.cartNum) >= Number(r.stock)
}

export interface QuantitySyncHooks {
  /** the line's quantity on screen is the server's again */
  accepted(row: CartRow): void
  /** the server refused; the line is back at the server's quantity */
  refused(row: CartRow, err: unknown): void
}

interface LineState {
  /** the quantity the server holds */
  confirmed: number
  sending: boolean
}

/**
 * Sends the quantities of cart lines one change at a time per line: while a change is on its
 * way, further taps only move the number on screen, and the latest number goes once the reply
 * is in. So replies can't land out of order, and a refusal puts the line back at the quantity
 * the server last accepted.
 */
export function quantitySync(send: (id: number, n: number) => Promise<unknown>, hooks: QuantitySyncHooks) {
  const states = new WeakMap<object, LineState>()
  let busy = 0
  let waiters: Array<() => void> = []

  function settle() {
    if (busy) return
    const w = waiters
    waiters = []
    for (const fn of w) fn()
  }

  function pump(row: CartRow, st: LineState) {
    if (st.sending || row.cartNum === st.confirmed) return
    const n = row.cartNum
    st.sending = true
    busy++
    send(row.id, n).then(
      () => {
        st.confirmed = n
        st.sending = false
        busy--
        if (row.cartNum !== n) pump(row, st)
        else hooks.accepted(row)
        settle()
      },
      (err: unknown) => {
        st.sending = false
        busy--
        row.cartNum = st.confirmed
        hooks.refused(row, err)
        settle()
      },
    )
  }

  return {
    /** Shows the quantity at once and sends it when the line's earlier change is answered. */
    set(row: CartRow, n: number) {
      const key = toRaw(row)
      let st = states.get(key)
      if (!st) states.set(key, (st = { confirmed: row.cartNum, sending: false }))
      row.cartNum = n
      pump(row, st)
    },
    /** Resolves once no change is on its way. */
    settled(): Promise<void> {
      return busy ? new Promise((r) => waiters.push(r)) : Promise.resolve()
    },
    get pending() {
      return busy > 0
    },
  }
}

export type QuantitySync = ReturnType<typeof quantitySync>

/** What the minus step does: the new quantity to set, or null when it sends nothing. */
export function minusStep(r: CartRow): number | null {
  if (Number(r.cartNum) <= 1) {
    r.cartNum = 1
    r.numSub = true
    return null
  }
  return Number(r.cartNum) - 1
}

/**
 * What the plus step does: the new quantity to set, or null when it sends nothing. A quantity
 * above the stock (stock lowered since the line was added) comes down to the stock, at least 1.
 */
export function plusStep(r: CartRow): number | null {
  const stock = Number(r.stock) || 0
  const n = Number(r.cartNum) + 1
  if (n <= stock) return n
  const cap = Math.max(1, stock)
  r.numAdd = true
  r.numSub = cap <= 1
  return cap === Number(r.cartNum) ? null : cap
}

/** The line being chosen again, with what its product offers. */
export interface ReChoice {
  id: number
  productId: number
  /** the product has attributes: a SKU must be chosen */
  hasAttrs: boolean
}

/**
 * The step that applies a new choice to a line: the request for `getResetCart`, or null when the
 * product has attributes and the choice names no SKU, or one without the stock for the quantity
 * ("产品库存不足，请选择其它"). A product without attributes is sent under its own id.
 */
export function resetRequest(line: ReChoice, sku: SkuRecord | null | undefined, num: number): CartResetRequest | null {
  const n = Math.max(1, Math.floor(Number(num)) || 1)
  if (line.hasAttrs && (!sku || sku.id === undefined || sku.id === null || Number(sku.stock) < n)) return null
  return { id: line.id, productId: line.productId, num: n, unique: sku?.id ?? line.productId }
}
