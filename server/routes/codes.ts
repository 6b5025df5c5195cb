import { db } from '../lib/db'
import { serverConfig } from '../lib/config'

const VALID_MS = 10 * 60_000

/** Notes a code sent to a phone or an e-mail address; there is no gateway here, the code is the server's setting. */
export function noteCodeSent(to: string, purpose: string): void {
  const s = db()
  s.sentCodes = s.sentCodes.filter((x) => !(x.to === to && x.purpose === purpose))
  s.sentCodes.push({ to, purpose, at: Date.now() })
}

/** A code is right when one was sent to that address for that purpose lately and it matches. */
export function codeOk(to: string, purpose: string, code: string, consume = false): boolean {
  const s = db()
  const sent = s.sentCodes.find((x) => x.to === to && x.purpose === purpose && Date.now() - x.at < VALID_MS)
  const right = !!sent && code === serverConfig.smsCode
  if (right && consume) s.sentCodes = s.sentCodes.filter((x) => x !== sent)
  return right
}

export const PHONE = /^1\d{10}$/
export const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/
