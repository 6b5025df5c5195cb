import { count, max } from 'drizzle-orm'
import { buildSeed } from '.'
import { database, type Q } from '../db'
import { addresses, directChats, directMessages, orderLines, orders as orderTable, users } from '../db/schema'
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

const SEED_ORDERS = buildSeed().orders.length

const lastId = (rows: Array<{ id: number }>) => rows.reduce((m, r) => Math.max(m, r.id), 0)

/** Adds `orders` orders and what goes with them to a database that holds the seed only. */
export async function loadScale(store: Store, orders: number, seed = 1, onChunk?: (done: ScaleTotals) => void): Promise<ScaleTotals> {
  const s = db()
  const used = beyondSeed(s)
  const [{ n: members }] = await database().select({ n: count() }).from(users)
  if (members !== buildSeed().users.length) used.push('users')
  if (used.length) throw new ScaleRefused(`the database holds more than the seed (${used.slice(0, 5).join(', ')}${used.length > 5 ? ', …' : ''}); scale a fresh one`)
  const staff = await staffUser()
  if (!staff) throw new ScaleRefused('the seed has no customer-service member to answer the chats')
  const d = database()
  const [had] = await d.select({ n: count(), last: max(orderTable.id) }).from(orderTable)
  if (had.n !== SEED_ORDERS) throw new ScaleRefused(`the database holds ${had.n} orders, the seed ${SEED_ORDERS}; scale a fresh one`)
  const base = {
    products: await allProducts(),
    staffUid: staff.id,
    counts: { orders: had.n, notes: s.notes.length, noteReplies: s.noteReplies.length, chatMessages: (await database().select({ n: count() }).from(directMessages))[0].n },
  }
  const after = {
    orderId: had.last ?? 0,
    lineId: (await d.select({ n: max(orderLines.id) }).from(orderLines))[0].n ?? 0,
    addressId: (await d.select({ n: max(addresses.id) }).from(addresses))[0].n ?? 0,
    noteId: lastId(s.notes),
    replyId: lastId(s.noteReplies),
    messageId: (await database().select({ n: max(directMessages.id) }).from(directMessages))[0].n ?? 0,
  }
  const done: ScaleTotals = { members: 0, orders: 0, notes: 0, noteReplies: 0, chatMessages: 0, conversationLength: scaleTotals({ orders, base }).conversationLength }
  for (const chunk of scaleRows({ orders, seed, base, after })) {
    const { addresses: made, orders: bought, chats, chatMessages, users: members, ...rest } = chunk
    // the members, addresses, orders and chats have tables of their own, written in runs; the rest is still the state's
    await d.transaction(async (tx) => {
      for (let i = 0; i < members.length; i += 500) await tx.insert(users).values(members.slice(i, i + 500).map(userRow))
      for (let i = 0; i < made.length; i += 500) await tx.insert(addresses).values(made.slice(i, i + 500))
      await insertOrders(tx as unknown as Q, bought)
    })
    await insertChats(chats, chatMessages)
    for (const table of Object.keys(rest) as Array<keyof typeof rest>) (s[table] as unknown[]).push(...rest[table])
    await store.flush()
    done.members += members.length
    done.orders += bought.length
    done.notes += chunk.notes.length
    done.noteReplies += chunk.noteReplies.length
    done.chatMessages += chatMessages.length
    onChunk?.(done)
  }
  // the addresses came with their ids: the next one made goes on after them
  await syncIdentity(database(), addresses)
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
