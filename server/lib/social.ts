import { and, count, eq, inArray, or } from 'drizzle-orm'
import { q } from '../db'
import { blacklist, follows } from '../db/schema'

/**
 * Who follows and who blocks whom, read and written through the request's transaction. Each
 * answer is one indexed query; lists are paged in it.
 */

export async function isFollowing(uid: number, authorId: number): Promise<boolean> {
  if (!uid) return false
  const [r] = await (await q()).select({ id: follows.id }).from(follows).where(and(eq(follows.uid, uid), eq(follows.authorId, authorId))).limit(1)
  return !!r
}

/** Of `authorIds`, those `uid` follows. */
export async function followedAmong(uid: number, authorIds: number[]): Promise<Set<number>> {
  if (!uid || !authorIds.length) return new Set()
  const rows = await (await q()).select({ a: follows.authorId }).from(follows).where(and(eq(follows.uid, uid), inArray(follows.authorId, [...new Set(authorIds)])))
  return new Set(rows.map((r) => r.a))
}

/** Everyone `uid` follows, in the order followed. */
export async function followedBy(uid: number): Promise<number[]> {
  const rows = await (await q()).select({ a: follows.authorId }).from(follows).where(eq(follows.uid, uid)).orderBy(follows.id)
  return rows.map((r) => r.a)
}

/** One page of the members `uid` follows (`side: 'author'`) or of `uid`'s fans (`side: 'fan'`), and the whole count. */
export async function followPage(uid: number, side: 'author' | 'fan', offset: number, limit: number): Promise<{ ids: number[]; total: number }> {
  const d = await q()
  const where = side === 'author' ? eq(follows.uid, uid) : eq(follows.authorId, uid)
  const rows = await d.select({ uid: follows.uid, a: follows.authorId }).from(follows).where(where).orderBy(follows.id).offset(offset).limit(limit)
  const [{ n }] = await d.select({ n: count() }).from(follows).where(where)
  return { ids: rows.map((r) => (side === 'author' ? r.a : r.uid)), total: n }
}

export async function fansCount(uid: number): Promise<number> {
  const [{ n }] = await (await q()).select({ n: count() }).from(follows).where(eq(follows.authorId, uid))
  return n
}

export async function followingCount(uid: number): Promise<number> {
  const [{ n }] = await (await q()).select({ n: count() }).from(follows).where(eq(follows.uid, uid))
  return n
}

/** The fans of each of `ids` (0 for none). */
export async function fansCounts(ids: number[]): Promise<Map<number, number>> {
  const out = new Map(ids.map((x) => [x, 0]))
  if (!ids.length) return out
  const rows = await (await q()).select({ a: follows.authorId, n: count() }).from(follows).where(inArray(follows.authorId, [...new Set(ids)])).groupBy(follows.authorId)
  for (const r of rows) out.set(r.a, r.n)
  return out
}

/**
 * Follows `authorId`, or stops following: one statement each way, so a pair is followed at most
 * once whatever runs at the same time. Answers whether the member follows now.
 */
export async function toggleFollow(uid: number, authorId: number): Promise<boolean> {
  const d = await q()
  const gone = await d.delete(follows).where(and(eq(follows.uid, uid), eq(follows.authorId, authorId))).returning({ id: follows.id })
  if (gone.length) return false
  await d.insert(follows).values({ uid, authorId }).onConflictDoNothing()
  return true
}

/** Whether `uid` blocked `other`. */
export async function hasBlocked(uid: number, other: number): Promise<boolean> {
  if (!uid) return false
  const [r] = await (await q()).select({ id: blacklist.id }).from(blacklist).where(and(eq(blacklist.uid, uid), eq(blacklist.blackUid, other))).limit(1)
  return !!r
}

/** Whether `self` blocked any of `others`, or any of them blocked `self`. */
export async function anyBlockBetween(self: number, others: number[]): Promise<boolean> {
  if (!others.length) return false
  const [r] = await (await q())
    .select({ id: blacklist.id })
    .from(blacklist)
    .where(or(and(eq(blacklist.uid, self), inArray(blacklist.blackUid, others)), and(inArray(blacklist.uid, others), eq(blacklist.blackUid, self))))
    .limit(1)
  return !!r
}

/** Everyone `uid` blocked. */
export async function blockedBy(uid: number): Promise<Set<number>> {
  if (!uid) return new Set()
  const rows = await (await q()).select({ b: blacklist.blackUid }).from(blacklist).where(eq(blacklist.uid, uid))
  return new Set(rows.map((r) => r.b))
}

export type BlockEntry = typeof blacklist.$inferSelect

/** Adds `blackUid` to `uid`'s blacklist; none when it is there already (the table holds one per pair). */
export async function addBlock(uid: number, blackUid: number, createTime: string): Promise<BlockEntry | undefined> {
  const [e] = await (await q()).insert(blacklist).values({ uid, blackUid, createTime }).onConflictDoNothing().returning()
  return e
}

/** Takes an entry off `uid`'s blacklist, by the blocked member or by the entry's id; whether one went. */
export async function removeBlock(uid: number, by: { blackUid: number } | { id: number }): Promise<boolean> {
  const which = 'id' in by ? eq(blacklist.id, by.id) : eq(blacklist.blackUid, by.blackUid)
  const gone = await (await q()).delete(blacklist).where(and(eq(blacklist.uid, uid), which)).returning({ id: blacklist.id })
  return gone.length > 0
}

/** One page of `uid`'s blacklist in the order added, and the whole count. */
export async function blockPage(uid: number, offset: number, limit: number): Promise<{ rows: BlockEntry[]; total: number }> {
  const d = await q()
  const rows = await d.select().from(blacklist).where(eq(blacklist.uid, uid)).orderBy(blacklist.id).offset(offset).limit(limit)
  const [{ n }] = await d.select({ n: count() }).from(blacklist).where(eq(blacklist.uid, uid))
  return { rows, total: n }
}



/** How the viewer stands to some members: whom of them they follow and whom they blocked. */
export interface Relations {
  follows: Set<number>
  blocks: Set<number>
}

export async function relationsOf(uid: number, others: number[]): Promise<Relations> {
  if (!uid || !others.length) return { follows: new Set(), blocks: new Set() }
  const ids = [...new Set(others)]
  const blocked = await (await q()).select({ b: blacklist.blackUid }).from(blacklist).where(and(eq(blacklist.uid, uid), inArray(blacklist.blackUid, ids)))
  return { follows: await followedAmong(uid, ids), blocks: new Set(blocked.map((r) => r.b)) }
}
