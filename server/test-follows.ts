import { asc } from 'drizzle-orm'
import { database } from './db'
import { blacklist, follows } from './db/schema'

/** Test fixtures of who follows and who blocks whom, on the store the test already made. */

/** Replaces who follows whom with `[uid, authorId]` pairs. */
export async function setFollows(pairs: Array<[number, number]>): Promise<void> {
  await database().delete(follows)
  await addFollows(pairs)
}

export async function addFollows(pairs: Array<[number, number]>): Promise<void> {
  if (pairs.length) await database().insert(follows).values(pairs.map(([uid, authorId]) => ({ uid, authorId })))
}

/** Replaces the blacklists with `[uid, blackUid]` pairs. */
export async function setBlocks(pairs: Array<[number, number]>): Promise<void> {
  await database().delete(blacklist)
  if (pairs.length) await database().insert(blacklist).values(pairs.map(([uid, blackUid]) => ({ uid, blackUid, createTime: '' })))
}

/** Who follows whom now, as `[uid, authorId]` pairs in the order followed. */
export async function followPairs(): Promise<Array<[number, number]>> {
  return (await database().select().from(follows).orderBy(asc(follows.id))).map((f) => [f.uid, f.authorId])
}
