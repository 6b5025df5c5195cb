import { createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

/**
 * The key of the signatures this server makes (payment texts, IM/RTC user signs); never sent out.
 * The store sets the one kept in the database (the `SIGN_KEY` setting, else generated once);
 * without a database it lives as long as the process.
 */
let signKey: Buffer = randomBytes(32)

export function useSignKey(key: Buffer): void {
  signKey = key
}

/** An HMAC of `text` under the server's key (hex). */
export function sign(text: string): Buffer {
  return createHmac('sha256', signKey).update(text).digest()
}

export function userSign(uid: number): string {
  const expires = Math.floor(Date.now() / 1000) + 86400
  const mac = sign(`${uid}:${expires}`).toString('base64url')
  return `${uid}.${expires}.${mac}`
}

/** True when `sig` is a signature this server made for `uid` and it has not expired. */
export function checkUserSign(uid: number, sig: unknown): boolean {
  if (typeof sig !== 'string') return false
  const [u, exp, mac] = sig.split('.')
  if (u !== String(uid) || !exp || !mac || Number(exp) * 1000 < Date.now()) return false
  const want = sign(`${uid}:${exp}`)
  const got = Buffer.from(mac, 'base64url')
  return got.length === want.length && timingSafeEqual(got, want)
}

/** scrypt off the main thread (the thread pool), so a check never holds up other requests. */
function derive(pw: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(pw, salt, 32, (err, key) => (err ? reject(err) : resolve(key))))
}

/** Passwords are kept as scrypt hashes ("salt:hash"), never as given. */
export async function hashPassword(pw: string): Promise<string> {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${(await derive(pw, salt)).toString('hex')}`
}

export async function checkPassword(pw: string, stored: string | undefined): Promise<boolean> {
  if (!stored) return false
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const got = await derive(pw, Buffer.from(salt, 'hex'))
  const want = Buffer.from(hash, 'hex')
  return got.length === want.length && timingSafeEqual(got, want)
}
