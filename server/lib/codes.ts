import { and, eq, gt, sql } from 'drizzle-orm'
import { serverConfig } from './config'
import { take } from './limits'
import { qNow } from '../db'
import { rows } from '../db/raw'
import { verificationCodes as codes } from '../db/schema'

/**
 * Verification codes sent to a phone or an e-mail address. There is no gateway here: the code is
 * the server's setting. A code is spent by a few wrong tries (a new one must be asked for), never by
 * locking the member; how often a code may be sent to one address is limited. Every count is kept
 * in the database and changed by one statement, so it holds across server processes.
 */

const VALID_MS = 10 * 60_000

export const PHONE = /^1\d{10}$/
export const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/

export type SendRefusal = string

/** Sends a code to an address for a purpose; a new code replaces the one before it. */
export async function sendCode(to: string, purpose: string): Promise<SendRefusal | null> {
  const taken = await take(`code:${purpose}|${to}`, { windowMs: 3_600_000, max: serverConfig.codeSendsPerHour, gapMs: serverConfig.codeSendGapSeconds * 1000 })
  if (taken === 'gap') return '验证码发送过于频繁，请稍后再试'
  if (taken === 'full') return '验证码发送次数过多，请一小时后再试'
  const sentAt = new Date()
  await (await qNow())
    .insert(codes)
    .values({ purpose, address: to, sentAt, misses: 0 })
    .onConflictDoUpdate({ target: [codes.purpose, codes.address], set: { sentAt, misses: 0 } })
  return null
}

export type CodeCheck = 'ok' | 'wrong' | 'spent'

const codeOf = (purpose: string, to: string) => and(eq(codes.purpose, purpose), eq(codes.address, to))

/**
 * Checks a code sent lately to that address for that purpose. A right code is used up when
 * `consume`; the last allowed wrong try spends the code.
 */
export async function checkCode(to: string, purpose: string, code: string, consume = false): Promise<CodeCheck> {
  const d = await qNow()
  const standing = and(codeOf(purpose, to), gt(codes.sentAt, new Date(Date.now() - VALID_MS)))
  if (code === (EMAIL.test(to) ? serverConfig.emailCode : serverConfig.smsCode)) {
    const found = consume
      ? await d.update(codes).set({ sentAt: null }).where(standing).returning({ misses: codes.misses })
      : await d.select({ misses: codes.misses }).from(codes).where(standing)
    return found.length ? 'ok' : 'spent'
  }
  const counted = await d
    .update(codes)
    .set({ misses: sql`${codes.misses} + 1`, sentAt: sql`CASE WHEN ${codes.misses} + 1 >= ${serverConfig.codeAttempts} THEN NULL ELSE ${codes.sentAt} END` })
    .where(standing)
    .returning({ misses: codes.misses })
  return counted.length ? 'wrong' : 'spent'
}

/** The phone login: the development code stands until wrong tries spend it; a new send brings it back. */
export async function checkLoginCode(phone: string, code: string): Promise<CodeCheck> {
  const d = await qNow()
  const max = serverConfig.codeAttempts
  if (code === serverConfig.smsCode) {
    const [row] = await d.select({ misses: codes.misses }).from(codes).where(codeOf('login', phone))
    if (row && row.misses >= max) return 'spent'
    if (row?.misses) await d.update(codes).set({ misses: 0 }).where(and(codeOf('login', phone), sql`${codes.misses} < ${max}`))
    return 'ok'
  }
  const counted = await rows(
    d,
    sql`INSERT INTO verification_codes AS c (purpose, address, misses) VALUES ('login', ${phone}, 1)
      ON CONFLICT (purpose, address) DO UPDATE SET misses = c.misses + 1 WHERE c.misses < ${max}
      RETURNING c.misses`,
  )
  return counted.length ? 'wrong' : 'spent'
}

/** The reply text of a failed check. */
export function codeRefusal(r: Exclude<CodeCheck, 'ok'>): string {
  return r === 'spent' ? '验证码已失效，请重新获取' : '验证码错误'
}
