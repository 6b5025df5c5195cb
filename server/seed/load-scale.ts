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
import { allProducts } from '../lib/products'
import { scaleRows, scaleTotals, type ScaleChunk, type ScaleTotals } from './scale'

/** Puts the scale's rows into the server's tables, a chunk at a time, each in one transaction. */

export class ScaleRefused extends Error {}

/** Rows written in runs, a statement per run. */
async function inRuns(table: PgTable, rows: object[], t: Q = database()): Promise<void> {
  for (let i = 0; i < rows.length; i += 500) await t.insert(table).values(rows.slice(i, i + 500) as never)
}

const rowCount = async (table: PgTable) => (await database().select({ n: count() }).from(table))[0].n

/** Adds `orders` orders and what goes with them to a database that holds the seed only. */
export async function loadScale(orders: number, seed = 1, onChunk?: (done: ScaleTotals) => void): Promise<ScaleTotals> {
  const d = database()
  const fresh = buildSeed()
  // what the scale adds to: a database someone has used holds more (or fewer) of them than the seed
  const held = { users: fresh.users, orders: fresh.orders, addresses: fresh.addresses, notes: fresh.notes, comments: fresh.noteReplies, 'chat messages': fresh.chatMessages }
  const tables: Record<keyof typeof held, PgTable> = { users, orders: orderTable, addresses, notes, comments: noteReplies, 'chat messages': directMessages }
  const used: string[] = []
  for (const [name, list] of Object.entries(held) as Array<[keyof typeof held, unknown[]]>) if ((await rowCount(tables[name])) !== list.length) used.push(name)
  if (used.length) throw new ScaleRefused(`the database holds more than the seed (${used.join(', ')}); scale a fresh one`)
  const staff = await staffUser()
  if (!staff) throw new ScaleRefused('the seed has no customer-service member to answer the chats')
  const [had] = await d.select({ n: count(), last: max(orderTable.id) }).from(orderTable)
  const base = {
    products: await allProducts(),
    staffUid: staff.id,
    counts: { orders: had.n, notes: fresh.notes.length, noteReplies: fresh.noteReplies.length, chatMessages: fresh.chatMessages.length },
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
