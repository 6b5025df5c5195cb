import { createServerApp } from './app'
import { serverConfig } from './lib/config'
import { testStore } from './test-store'
import { asc, count, eq } from 'drizzle-orm'
import { database } from './db'
import { chatGroupMembers, directMessages } from './db/schema'

/** What the server's route tests share: one test-mode app over an in-memory database, `call` and `login`. */

export const store = await testStore()
export const app = createServerApp({ testMode: true, store })

export interface Reply<T = never> {
  code: number
  msg: string
  data: T
  rows?: Array<Record<string, never>>
  total?: number
}

/** A path under the API base: "x/y" is under "/api/app/", "/x" right under the base. */
export const url = (path: string) => `${serverConfig.apiBase}${path.startsWith('/') ? path : `/api/app/${path}`}`

/**
 * One JSON request as the app's request layer sends it (a POST always carries a body); `token`
 * goes in the login header.
 */
export async function call<T = never>(method: string, path: string, token = '', body?: unknown): Promise<Reply<T>> {
  const res = await app.request(url(path), {
    method,
    headers: { 'Content-Type': 'application/json', 'Authori-zation': token },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  })
  return (await res.json()) as Reply<T>
}

/** Logs a phone in with the development code; answers the token. */
export async function login(phone = '13800000001'): Promise<string> {
  const r = await call<{ loginToken: string }>('POST', 'ums/login/login/phone', '', { phone, smsCode: serverConfig.smsCode })
  if (r.code !== 200) throw new Error(`login of ${phone} failed: ${r.msg}`)
  return r.data.loginToken
}

/** A fresh seed (logins, codes and limits emptied too) with members 1 and 2 logged in: their tokens. */
export async function twoMembers(): Promise<[string, string]> {
  await store.reset()
  return [await login('13800000001'), await login('13800000002')]
}

/** A work group's members, in the order they came. */
export async function memberUids(groupId: string): Promise<number[]> {
  const rows = await database().select({ uid: chatGroupMembers.uid }).from(chatGroupMembers).where(eq(chatGroupMembers.groupId, groupId)).orderBy(asc(chatGroupMembers.pos))
  return rows.map((r) => r.uid)
}

/** Puts members into a work group (or, with `only`, leaves just them in it). */
export async function setMembers(groupId: string, uids: number[], only = false): Promise<void> {
  if (only) await database().delete(chatGroupMembers).where(eq(chatGroupMembers.groupId, groupId))
  await database().insert(chatGroupMembers).values(uids.map((uid) => ({ groupId, uid }))).onConflictDoNothing()
}

/** The one-to-one messages held, over every conversation. */
export async function messageCount(): Promise<number> {
  return (await database().select({ n: count() }).from(directMessages))[0].n
}
