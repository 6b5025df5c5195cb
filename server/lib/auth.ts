import type { Context } from 'hono'
import { randomBytes } from 'node:crypto'
import { db, type User } from './db'
import { fail } from './reply'

export const TOKEN_HEADER = 'Authori-zation'

/** Issues a new login token for a user; tokens live until logout or reset. */
export function issueToken(uid: number): string {
  const token = randomBytes(24).toString('hex')
  const now = Date.now()
  db().tokens.set(token, { uid, issuedAt: now, usedAt: now })
  return token
}

export function revokeToken(token: string): void {
  db().tokens.delete(token)
}

export function tokenOf(c: Context): string {
  // header names are case-insensitive; the upload form writes "Authori-Zation"
  return c.req.header(TOKEN_HEADER) ?? ''
}

export function userOf(c: Context): User | null {
  const t = db().tokens.get(tokenOf(c))
  return t ? (db().users.find((u) => u.id === t.uid) ?? null) : null
}

/** The acting user, or the lost-login reply. Routes never take the user from a request field. */
export function requireUser(c: Context): User | Response {
  const user = userOf(c)
  if (user) return user
  return fail(c, '登录信息已过期，请重新登录', 410000)
}
