import type { Context } from 'hono'
import { createHash, randomBytes } from 'node:crypto'
import { and, desc, eq, notInArray, sql } from 'drizzle-orm'
import { serverConfig } from './config'
import type { User } from './db'
import { accountOf } from './accounts'
import { fail } from './reply'
import { q, qNow, type Q } from '../db'
import { sessions, users } from '../db/schema'

export const TOKEN_HEADER = 'Authori-zation'

/** A login's use is written at most this often: a request that finds it used lately writes nothing. */
export const USE_WRITE_MS = 60_000

/** The SHA-256 of a secret (a login token, a password ticket), as it is kept. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex')
}

/**
 * Issues a new login token for a user. A member holds a bounded number of tokens: a new one
 * beyond the bound ends the one unused the longest.
 */
export async function issueToken(uid: number): Promise<string> {
  const token = randomBytes(24).toString('hex')
  const now = new Date()
  const d = await q()
  await d.insert(sessions).values({ tokenHash: digest(token), uid, issuedAt: now, usedAt: now })
  const kept = d
    .select({ h: sessions.tokenHash })
    .from(sessions)
    .where(eq(sessions.uid, uid))
    .orderBy(desc(sessions.usedAt), desc(sessions.n))
    .limit(serverConfig.tokensPerMember)
  const ended = await d
    .delete(sessions)
    .where(and(eq(sessions.uid, uid), notInArray(sessions.tokenHash, kept)))
    .returning({ h: sessions.tokenHash })
  for (const e of ended) told(e.h)
  return token
}

const endListeners: Array<(hash: string) => void> = []

/** Told of every login that ends (a logout, an account closed, a token gone idle), by its hash: the chat sockets of that login close. */
export function onSessionEnded(fn: (hash: string) => void): void {
  endListeners.push(fn)
}

function told(hash: string): void {
  for (const fn of endListeners) fn(hash)
}

/** Ends a login by its token (a logout). */
export async function revokeToken(token: string): Promise<void> {
  await endSession(digest(token))
}

async function endSession(hash: string): Promise<void> {
  await (await qNow()).delete(sessions).where(eq(sessions.tokenHash, hash))
  told(hash)
}

/** Ends every login of a member (the account closed). */
export async function endSessionsOf(uid: number): Promise<void> {
  const ended = await (await q()).delete(sessions).where(eq(sessions.uid, uid)).returning({ h: sessions.tokenHash })
  for (const e of ended) told(e.h)
}

export function tokenOf(c: Context): string {
  // header names are case-insensitive; the upload form writes "Authori-Zation"
  return c.req.header(TOKEN_HEADER) ?? ''
}

/** The token's user; a token unused for longer than the idle limit is gone. */
export async function userOf(c: Context): Promise<User | null> {
  return (await sessionOf(tokenOf(c)))?.user ?? null
}

/**
 * The user of a login token (a request's header, a chat socket's first frame) and the hash its
 * login is kept under; each use counts.
 */
export async function sessionOf(token: string): Promise<{ user: User; hash: string } | null> {
  if (!token) return null
  const hash = digest(token)
  // the login and its account in one query: every request asks it
  const [s] = await loginLookup(await qNow()).execute({ hash })
  return s && (await used(hash, s)) ? { user: accountOf(s.account), hash } : null
}

function lookupOn(d: Q) {
  return d
    .select({ uid: sessions.uid, usedAt: sessions.usedAt, account: users })
    .from(sessions)
    .innerJoin(users, eq(users.id, sessions.uid))
    .where(eq(sessions.tokenHash, sql.placeholder('hash')))
    .prepare('login_lookup')
}

const lookups = new WeakMap<Q, ReturnType<typeof lookupOn>>()

/** The login lookup built once per handle (building its statement cost more than running it). */
function loginLookup(d: Q): ReturnType<typeof lookupOn> {
  let l = lookups.get(d)
  if (!l) lookups.set(d, (l = lookupOn(d)))
  return l
}

/**
 * The member of a login, counting this as a use (written when the last one written is a minute
 * old), or null when it has ended or gone idle. A chat socket asks it now and then of its login.
 */
export async function useSession(hash: string): Promise<number | null> {
  const [s] = await (await qNow()).select({ uid: sessions.uid, usedAt: sessions.usedAt }).from(sessions).where(eq(sessions.tokenHash, hash))
  return s && (await used(hash, s)) ? s.uid : null
}

/** Counts a use of a login found: false when it has gone idle (it ends now). */
async function used(hash: string, s: { usedAt: Date }): Promise<boolean> {
  const d = await qNow()
  const now = Date.now()
  const idle = now - s.usedAt.getTime()
  if (idle > serverConfig.tokenIdleHours * 3_600_000) {
    await endSession(hash)
    return false
  }
  if (idle >= USE_WRITE_MS) await d.update(sessions).set({ usedAt: new Date(now) }).where(eq(sessions.tokenHash, hash))
  return true
}

/** The acting user, or the lost-login reply. Routes never take the user from a request field. */
export async function requireUser(c: Context): Promise<User | Response> {
  const user = await userOf(c)
  if (user) return user
  return fail(c, '登录信息已过期，请重新登录', 410000)
}
