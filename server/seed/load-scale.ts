import { count, max } from 'drizzle-orm'
import type { PgTable } from 'drizzle-orm/pg-core'
import { buildSeed } from '.'
import { database, type Q } from '../db'
import { addresses, directChats, directMessages, noteReplies, notes, orderLines, orders as orderTable, users } from '../db/schema'
import { chatRow, messageRow } from '../db/direct-moves'
import { syncIdentity } from '../db/tables'
import { userRow } from '../db/account-moves'
import { staffUser } from '../lib/accounts'
import { insertOrders } from '../lib/orders'
import { db, freshState, type State } from '../lib/db'
import { allProducts } from '../lib/products'
import type { Store } from '../lib/store'
import { scaleRows, scaleTotals, type ScaleChunk, type ScaleTotals } from './scale'

/**
 * Puts the scale's rows where the server keeps its data: today the state, written to the
 * database after each chunk. The one piece that changes when the storage does.
 */

export class ScaleRefused extends Error {}

const size = (v: unknown) => (Array.isArray(v) ? v.length : v instanceof Map ? v.size : undefined)

/**
 * The collections that hold more or fewer rows than the seed: a database someone has used.
 * Logins are not in the state (server/db), so they do not count.
 */
export function beyondSeed(s: State): string[] {
  const seed = freshState() as unknown as Record<string, unknown>
  const now = s as unknown as Record<string, unknown>
  return [...new Set([...Object.keys(now), ...Object.keys(seed)])].filter((k) => size(now[k]) !== size(seed[k]))
}

/** Rows written in runs, a statement per run. */
async function inRuns(table: PgTable, rows: object[], t: Q = database()): Promise<void> {
  for (let i = 0; i < rows.length; i += 500) await t.insert(table).values(rows.slice(i, i + 500) as never)
}

const SEED_ORDERS = buildSeed().orders.length

/** Adds `orders` orders and what goes with them to a database that holds the seed only. */
export async function loadScale(store: Store, orders: number, seed = 1, onChunk?: (done: ScaleTotals) => void): Promise<ScaleTotals> {
  const s = db()
  const used = beyondSeed(s)
  const [{ n: members }] = await database().select({ n: count() }).from(users)
  if (members !== buildSeed().users.length) used.push('users')
  if (used.length) throw new ScaleRefused(`the database holds more than the seed (${used.slice(0, 5).join(', ')}${used.length > 5 ? ', …' : ''}); scale a fresh one`)
  const d = database()
  const [noteCount, replyCount] = [(await d.select({ n: count() }).from(notes))[0].n, (await d.select({ n: count() }).from(noteReplies))[0].n]
  const fresh = buildSeed()
  if (noteCount !== fresh.notes.length || replyCount !== fresh.noteReplies.length) throw new ScaleRefused('the database holds more than the seed (notes); scale a fresh one')
  const staff = await staffUser()
  if (!staff) throw new ScaleRefused('the seed has no customer-service member to answer the chats')
  const [had] = await d.select({ n: count(), last: max(orderTable.id) }).from(orderTable)
  if (had.n !== SEED_ORDERS) throw new ScaleRefused(`the database holds ${had.n} orders, the seed ${SEED_ORDERS}; scale a fresh one`)
  const base = {
    products: await allProducts(),
    staffUid: staff.id,
    counts: { orders: had.n, notes: noteCount, noteReplies: replyCount, chatMessages: (await d.select({ n: count() }).from(directMessages))[0].n },
  }
  const after = {
    orderId: had.last ?? 0,
    lineId: (await d.select({ n: max(orderLines.id) }).from(orderLines))[0].n ?? 0,
    addressId: (await d.select({ n: max(addresses.id) }).from(addresses))[0].n ?? 0,
    noteId: (await d.select({ n: max(notes.id) }).from(notes))[0].n ?? 0,
    replyId: (await d.select({ n: max(noteReplies.id) }).from(noteReplies))[0].n ?? 0,
    messageId: (await d.select({ n: max(directMessages.id) }).from(directMessages))[0].n ?? 0,
  }
  const done: ScaleTotals = { members: 0, orders: 0, notes: 0, noteReplies: 0, chatMessages: 0, conversationLength: scaleTotals({ orders, base }).conversationLength }
  for (const chunk of scaleRows({ orders, seed, base, after })) {
    const { addresses: made, orders: bought, notes: written, noteReplies: replies, chats, chatMessages, users: members } = chunk
    // every collection of a chunk has a table of its own: written in runs, a chunk in one transaction
    await d.transaction(async (tx) => {
      const t = tx as unknown as Q
      await inRuns(users, members.map(userRow), t)
      await inRuns(addresses, made, t)
      await insertOrders(t, bought)
      await inRuns(notes, written.map(({ likedBy: _l, collectedBy: _c, ...n }) => n), t)
      await inRuns(noteReplies, replies.map(({ likedBy: _l, ...r }) => r), t)
    })
    await insertChats(chats, chatMessages)
    await store.flush()
    done.members += members.length
    done.orders += bought.length
    done.notes += chunk.notes.length
    done.noteReplies += chunk.noteReplies.length
    done.chatMessages += chatMessages.length
    onChunk?.(done)
  }
  // the members, addresses, notes and comments came with their ids: the next one made goes on after them
  for (const t of [users, addresses, notes, noteReplies]) await syncIdentity(d, t)
  return done
}

/** A chunk's conversations and their messages, in runs; the tables number them. */
async function insertChats(chats: ScaleChunk['chats'], messages: ScaleChunk['chatMessages']): Promise<void> {
  const made = new Map<string, { id: number; uidA: number; uidB: number }>()
  for (let i = 0; i < chats.length; i += 500) {
    const rows = await database()
      .insert(directChats)
      .values(chats.slice(i, i + 500).map((c) => chatRow(c)))
      .returning({ id: directChats.id, chatSn: directChats.chatSn, uidA: directChats.uidA, uidB: directChats.uidB })
    for (const r of rows) made.set(r.chatSn, r)
  }
  const rows = messages.map((m) => messageRow(m, made.get(m.chatSn)!, false))
  for (let i = 0; i < rows.length; i += 500) await database().insert(directMessages).values(rows.slice(i, i + 500))
}
