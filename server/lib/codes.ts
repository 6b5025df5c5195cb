import { db, whenReset } from './db'
import { serverConfig } from './config'

/**
 * Verification codes sent to a phone or an e-mail address. There is no gateway here: the code is
 * the server's setting. A code is spent by a few wrong tries (a new one must be asked for), never by
 * locking the member; how often a code may be sent to one address is limited.
 */

const VALID_MS = 10 * 60_000

export const PHONE = /^1\d{10}$/
export const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/

/** Sends per purpose and address: kept beside the tables, cleared by a reset. */
const sends = new Map<string, number[]>()
/** Phone-login codes spent by wrong tries; the login code needs no record of its sending otherwise. */
const loginMisses = new Map<string, number>()
whenReset(() => {
  sends.clear()
  loginMisses.clear()
})

export type SendRefusal = string

/** Notes a send of a code for `purpose` to `to`, or the reason it may not be sent now. */
function allowSend(to: string, purpose: string, now = Date.now()): SendRefusal | null {
  const hour = 3_600_000
  const key = `${purpose}|${to}`
  const times = (sends.get(key) ?? []).filter((t) => now - t < hour)
  const last = times[times.length - 1]
  if (last !== undefined && now - last < serverConfig.codeSendGapSeconds * 1000) return '验证码发送过于频繁，请稍后再试'
  if (times.length >= serverConfig.codeSendsPerHour) return '验证码发送次数过多，请一小时后再试'
  times.push(now)
  sends.set(key, times)
  return null
}

/** Sends a code to an address for a purpose; a new code replaces the one before it. */
export function sendCode(to: string, purpose: string): SendRefusal | null {
  const refused = allowSend(to, purpose)
  if (refused) return refused
  const s = db()
  s.sentCodes = s.sentCodes.filter((x) => !(x.to === to && x.purpose === purpose))
  s.sentCodes.push({ to, purpose, at: Date.now(), misses: 0 })
  if (purpose === 'login') loginMisses.delete(to)
  return null
}

export type CodeCheck = 'ok' | 'wrong' | 'spent'

/**
 * Checks a code sent lately to that address for that purpose. A right code is used up when
 * `consume`; the last allowed wrong try spends the code.
 */
export function checkCode(to: string, purpose: string, code: string, consume = false): CodeCheck {
  const s = db()
  const sent = s.sentCodes.find((x) => x.to === to && x.purpose === purpose && Date.now() - x.at < VALID_MS)
  if (!sent) return 'spent'
  if (code === (EMAIL.test(to) ? serverConfig.emailCode : serverConfig.smsCode)) {
    if (consume) s.sentCodes = s.sentCodes.filter((x) => x !== sent)
    return 'ok'
  }
  sent.misses += 1
  if (sent.misses >= serverConfig.codeAttempts) s.sentCodes = s.sentCodes.filter((x) => x !== sent)
  return 'wrong'
}

/** The phone login: the development code stands until wrong tries spend it; a new send brings it back. */
export function checkLoginCode(phone: string, code: string): CodeCheck {
  const misses = loginMisses.get(phone) ?? 0
  if (misses >= serverConfig.codeAttempts) return 'spent'
  if (code === serverConfig.smsCode) {
    loginMisses.delete(phone)
    return 'ok'
  }
  loginMisses.set(phone, misses + 1)
  return 'wrong'
}

/** The reply text of a failed check. */
export function codeRefusal(r: Exclude<CodeCheck, 'ok'>): string {
  return r === 'spent' ? '验证码已失效，请重新获取' : '验证码错误'
}
