import { createHmac, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/** Per-process key for the signatures this server makes (IM/RTC user signs); never sent out. */
const signKey = randomBytes(32)

export function userSign(uid: number): string {
  const expires = Math.floor(Date.now() / 1000) + 86400
  const mac = createHmac('sha256', signKey).update(`${uid}:${expires}`).digest('base64url')
  return `${uid}.${expires}.${mac}`
}

/** Passwords are kept as scrypt hashes ("salt:hash"), never as given. */
export function hashPassword(pw: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(pw, salt, 32).toString('hex')}`
}

export function checkPassword(pw: string, stored: string | undefined): boolean {
  if (!stored) return false
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const got = scryptSync(pw, Buffer.from(salt, 'hex'), 32)
  const want = Buffer.from(hash, 'hex')
  return got.length === want.length && timingSafeEqual(got, want)
}
