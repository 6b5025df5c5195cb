import { and, asc, desc, eq } from 'drizzle-orm'
import { database } from './db'
import { integralRecords, recharges, redPackets, signRecords, users } from './db/schema'
import { findUser, updateUser, type Profile } from './lib/accounts'
import type { User } from './lib/db'
import { cents } from './lib/money'

/** Test fixtures of accounts and their money records, on the store the test already made. */

/** The account as its table holds it now. */
export async function account(uid: number): Promise<User> {
  const u = await findUser(uid)
  if (!u) throw new Error(`no account ${uid}`)
  return u
}

export async function accountByPhone(phone: string): Promise<User> {
  const [r] = await database().select({ id: users.id }).from(users).where(and(eq(users.phone, phone), eq(users.isLogoff, false)))
  if (!r) throw new Error(`no account of ${phone}`)
  return account(r.id)
}

/** Sets fields of an account: its profile, its balance ("12.50") or its points. */
export async function setAccount(uid: number, change: Profile & { nowMoney?: string; integral?: number }): Promise<void> {
  const { nowMoney, integral, ...profile } = change
  if (Object.keys(profile).length) await updateUser(uid, profile)
  if (nowMoney !== undefined) await database().update(users).set({ nowMoneyCents: cents(nowMoney) }).where(eq(users.id, uid))
  if (integral !== undefined) await database().update(users).set({ integral }).where(eq(users.id, uid))
}

export async function accountCount(): Promise<number> {
  return (await database().select({ id: users.id }).from(users)).length
}

/** A member's points lines, oldest first. */
export async function pointsLines(uid: number) {
  return database().select().from(integralRecords).where(eq(integralRecords.uid, uid)).orderBy(asc(integralRecords.id))
}

export async function signDays(uid: number): Promise<string[]> {
  return (await database().select({ d: signRecords.createDay }).from(signRecords).where(eq(signRecords.uid, uid))).map((r) => r.d)
}

/** The recharges, oldest first. */
export async function rechargeRows() {
  return database().select().from(recharges).orderBy(asc(recharges.id))
}

export async function redPacket(id: number) {
  const [r] = await database().select().from(redPackets).where(eq(redPackets.id, id))
  return r
}

/** The newest red packet with a grab. */
export async function grabbedPacket() {
  const [r] = await database().select().from(redPackets).orderBy(desc(redPackets.grabbed), asc(redPackets.id)).limit(1)
  return r
}

export async function redPacketCount(): Promise<number> {
  return (await database().select({ id: redPackets.id }).from(redPackets)).length
}
