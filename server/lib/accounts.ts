import { and, eq, gte, inArray, ne, sql } from 'drizzle-orm'
import { q } from '../db'
import { rows } from '../db/raw'
import { bills, integralRecords, users } from '../db/account-schema'
import type { User as UserRecord } from '../seed/types'
import type { User } from './db'
import { nowText } from './zones'
import { merchantsByUid } from './merchants'
import { yuan } from './money'

/**
 * Accounts and their money, read and written through the request's transaction. The balance and
 * the points are taken by conditional updates (`... WHERE now_money_cents >= n`), so two spends
 * at once, on any number of processes, never take more than is there; the CHECKs of `users` back
 * them. Every route reads and changes a member through these.
 */

type Row = typeof users.$inferSelect

/** The account as the routes read it (money as the yuan text the API answers). */
export function accountOf(r: Row): User {
  const u: UserRecord = {
    id: r.id, phone: r.phone, nickname: r.nickname, avatar: r.avatar, roleType: r.roleType, nowMoney: yuan(r.nowMoneyCents), integral: r.integral, isLogoff: r.isLogoff,
  }
  for (const k of ['email', 'sex', 'birthday', 'signature', 'content', 'isVip', 'passwordHash', 'payPwdHash', 'spreadPid', 'dayZone'] as const) {
    if (r[k] !== null) (u as unknown as Record<string, unknown>)[k] = r[k]
  }
  return u
}

export async function findUser(uid: number): Promise<User | undefined> {
  if (!Number.isSafeInteger(uid)) return undefined
  const [r] = await (await q()).select().from(users).where(eq(users.id, uid))
  return r && accountOf(r)
}

/** The open account a phone logs in to. */
export async function userByPhone(phone: string): Promise<User | undefined> {
  if (!phone) return undefined
  const [r] = await (await q()).select().from(users).where(and(eq(users.phone, phone), eq(users.isLogoff, false)))
  return r && accountOf(r)
}

export async function userByEmail(email: string): Promise<User | undefined> {
  if (!email) return undefined
  const [r] = await (await q()).select().from(users).where(eq(users.email, email))
  return r && accountOf(r)
}

export async function userExists(uid: number): Promise<boolean> {
  if (!Number.isSafeInteger(uid)) return false
  const [r] = await (await q()).select({ id: users.id }).from(users).where(eq(users.id, uid))
  return !!r
}

/** The first customer-service account. */
export async function staffUser(): Promise<User | undefined> {
  const [r] = await (await q()).select().from(users).where(eq(users.roleType, 'server')).orderBy(users.id).limit(1)
  return r && accountOf(r)
}

/** The accounts among `ids`, by id, in one query (a page's authors, a list's senders). */
export async function usersAmong(ids: Iterable<number>): Promise<Map<number, User>> {
  const wanted = [...new Set(ids)].filter((x) => Number.isSafeInteger(x))
  if (!wanted.length) return new Map()
  const rows = await (await q()).select().from(users).where(inArray(users.id, wanted))
  return new Map(rows.map((r) => [r.id, accountOf(r)]))
}

export interface Brief {
  id: number
  nickname: string
  avatar: string
}

/**
 * Names and pictures of `ids` in one query: a member's own, else the shop whose account it is,
 * else "用户<id>". Answers a lookup for the ids asked.
 */
export async function briefsOf(ids: Iterable<number>): Promise<(uid: number) => Brief> {
  const want = [...ids]
  const found = await usersAmong(want)
  const shops = await merchantsByUid(want.filter((uid) => !found.has(uid)))
  return (uid) => {
    const u = found.get(uid)
    if (u) return { id: u.id, nickname: u.nickname, avatar: u.avatar }
    const m = shops.get(uid)
    return { id: uid, nickname: m?.name ?? `用户${uid}`, avatar: m?.avatar ?? '' }
  }
}

/** One member's brief (a single sender, a room's anchor). */
export async function briefOf(uid: number): Promise<Brief> {
  return (await briefsOf([uid]))(uid)
}

/** The fields a member's profile and settings change. */
export type Profile = Partial<Pick<UserRecord, 'nickname' | 'avatar' | 'sex' | 'birthday' | 'signature' | 'content' | 'phone' | 'email' | 'passwordHash' | 'payPwdHash' | 'isLogoff' | 'isVip'>>

/** Changes an account's profile fields; answers the account as it is now. */
export async function updateUser(uid: number, change: Profile): Promise<User | undefined> {
  const [r] = await (await q()).update(users).set(change).where(eq(users.id, uid)).returning()
  return r && accountOf(r)
}

/** Binds the member's promoter once: false when another one is bound already. */
export async function bindPromoter(uid: number, pid: number): Promise<boolean> {
  const [r] = await (await q())
    .update(users)
    .set({ spreadPid: pid })
    .where(and(eq(users.id, uid), sql`(${users.spreadPid} IS NULL OR ${users.spreadPid} = 0 OR ${users.spreadPid} = ${pid})`))
    .returning({ id: users.id })
  return !!r
}

/** Keeps the zone the member's days are counted in, at the first day that counts (never changed after). */
export async function keepDayZone(uid: number, zone: string): Promise<void> {
  await (await q()).update(users).set({ dayZone: zone }).where(and(eq(users.id, uid), sql`${users.dayZone} IS NULL`))
}

export interface NewAccount {
  phone?: string
  email?: string
  nickname: string
  avatar: (id: number) => string
  passwordHash?: string
}

/**
 * A new member. A phone already on an open account, or an e-mail already taken, makes none (the
 * table's UNIQUE keys decide between two at once): answers undefined.
 */
export async function createUser(a: NewAccount): Promise<User | undefined> {
  const t = await q()
  // the id first: the default picture is drawn from it
  const [{ id }] = await rows<{ id: number }>(t, sql`SELECT nextval(pg_get_serial_sequence('users', 'id'))::integer AS id`)
  const [r] = await t
    .insert(users)
    .values({
      id: Number(id), phone: a.phone ?? '', nickname: a.nickname, avatar: a.avatar(Number(id)), roleType: 'user', nowMoneyCents: 0, integral: 0,
      email: a.email ?? null, passwordHash: a.passwordHash ?? null, isLogoff: false,
    })
    .onConflictDoNothing()
    .returning()
  return r && accountOf(r)
}

// ---- the balance and the points ----

/** Takes `amount` cents from the balance while that much is there: the balance left, or null (untouched) when short. */
export async function takeBalance(uid: number, amount: number): Promise<number | null> {
  const [r] = await (await q())
    .update(users)
    .set({ nowMoneyCents: sql`${users.nowMoneyCents} - ${amount}` })
    .where(and(eq(users.id, uid), gte(users.nowMoneyCents, amount)))
    .returning({ left: users.nowMoneyCents })
  return r ? r.left : null
}

/** Adds `amount` cents to the balance: the balance now (null: no such account). */
export async function creditBalance(uid: number, amount: number): Promise<number | null> {
  const [r] = await (await q())
    .update(users)
    .set({ nowMoneyCents: sql`${users.nowMoneyCents} + ${amount}` })
    .where(eq(users.id, uid))
    .returning({ now: users.nowMoneyCents })
  return r ? r.now : null
}

/** Takes `n` points while that many are there: the points left, or null (untouched) when short. */
export async function takePoints(uid: number, n: number): Promise<number | null> {
  const [r] = await (await q())
    .update(users)
    .set({ integral: sql`${users.integral} - ${n}` })
    .where(and(eq(users.id, uid), gte(users.integral, n)))
    .returning({ left: users.integral })
  return r ? r.left : null
}

/** Adds `n` points: the points now (null: no such account). */
export async function creditPoints(uid: number, n: number): Promise<number | null> {
  const [r] = await (await q())
    .update(users)
    .set({ integral: sql`${users.integral} + ${n}` })
    .where(eq(users.id, uid))
    .returning({ now: users.integral })
  return r ? r.now : null
}

export interface BillLine {
  category: 'recharge' | 'expenditure' | 'income'
  /** 1 money in, 0 money out */
  type: 0 | 1
  /** the bill's title ("余额充值", "购买商品") */
  balance: string
  amountCents: number
  remark: string
}

/** A line of the balance's ledger. */
export async function bookBill(uid: number, b: BillLine): Promise<void> {
  await (await q()).insert(bills).values({ uid, ...b, createTime: nowText() })
}

/** A line of the points' record: `type` 1 gathered, 2 spent. */
export async function bookPoints(uid: number, title: string, type: 1 | 2, integral: number): Promise<void> {
  await (await q()).insert(integralRecords).values({ uid, title, type, integral, updateTime: nowText() })
}

/** Spends from the balance and books the bill, or does neither: the balance left, or null when short. */
export async function spendBalance(uid: number, b: Omit<BillLine, 'type'>): Promise<number | null> {
  const left = await takeBalance(uid, b.amountCents)
  if (left !== null) await bookBill(uid, { ...b, type: 0 })
  return left
}

/** Pays into the balance and books the bill: the balance now. */
export async function earnBalance(uid: number, b: Omit<BillLine, 'type'>): Promise<number | null> {
  const now = await creditBalance(uid, b.amountCents)
  if (now !== null) await bookBill(uid, { ...b, type: 1 })
  return now
}

/** Spends points and books them, or does neither: the points left, or null when short. */
export async function spendPoints(uid: number, n: number, title: string): Promise<number | null> {
  const left = await takePoints(uid, n)
  if (left !== null) await bookPoints(uid, title, 2, n)
  return left
}

/** Gives points and books them: the points now. */
export async function earnPoints(uid: number, n: number, title: string): Promise<number | null> {
  const now = await creditPoints(uid, n)
  if (now !== null) await bookPoints(uid, title, 1, n)
  return now
}

/** Other open accounts than `uid` (test mode's partners). */
export async function otherMembers(uid: number, limit: number): Promise<User[]> {
  const rows = await (await q()).select().from(users).where(and(ne(users.id, uid), eq(users.isLogoff, false))).orderBy(users.id).limit(limit)
  return rows.map(accountOf)
}
