import type { Context } from 'hono'
import { randomBytes } from 'node:crypto'
import { serverConfig } from './config'
import { db, type User } from './db'
import { fail } from './reply'

export const TOKEN_HEADER = 'Authori-zation'

/**
 * Issues a new login token for a user. A member holds a bounded number of tokens: a new one
 * beyond the bound ends the one unused the longest.
 */
export function issueToken(uid: number): string {
  const tokens = db().tokens
  const mine = [...tokens].filter(([, t]) => t.uid === uid).sort(([, a], [, b]) => a.usedAt - b.usedAt)
  for (const [old] of mine.slice(0, Math.max(0, mine.length - serverConfig.tokensPerMember + 1))) revokeToken(old)
  const token = randomBytes(24).toString('hex')
  const now = Date.now()
  tokens.set(token, { uid, issuedAt: now, usedAt: now })
  return token
}

const revokeListeners: Array<(token: string) => void> = []

/** Told of every logout (the chat sockets of that login close). */
export function onTokenRevoked(fn: (token: string) => void): void {
  revokeListeners.push(fn)
}

export function revokeToken(token: string): void {
  db().tokens.delete(token)
  for (const fn of revokeListeners) fn(token)
}

export function tokenOf(c: Context): string {
  // header names are case-insensitive; the upload form writes "Authori-Zation"
  return c.req.header(TOKEN_HEADER) ?? ''
}

/** The token's user; a token unused for longer than the idle limit is gone. */
export function userOf(c: Context): User | null {
  return userOfToken(tokenOf(c))
}

/** The user of a login token (a request's header, a chat socket's first frame); each use counts. */
export function userOfToken(token: string): User | null {
  const t = token ? db().tokens.get(token) : undefined
  if (!t) return null
  const now = Date.now()
  if (now - t.usedAt > serverConfig.tokenIdleHours * 3_600_000) {
    revokeToken(token)
    return null
  }
  t.usedAt = now
  return db().users.find((u) => u.id === t.uid) ?? null
}

/** The acting user, or the lost-login reply. Routes never take the user from a request field. */
export function requireUser(c: Context): User | Response {
  const user = userOf(c)
  if (user) return user
  return fail(c, '登录信息已过期，请重新登录', 410000)
}
