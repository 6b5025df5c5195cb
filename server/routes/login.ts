import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { honoPath } from './kit'
import { db, type State } from '../lib/db'
import { issueToken, revokeToken, tokenOf } from '../lib/auth'
import { args, fail, ok } from '../lib/reply'
import { serverConfig } from '../lib/config'
import { seedPicture } from '../seed/pictures'

const PHONE = /^1\d{10}$/
const MAX_MISSES = 5
const LOCK_MS = 10 * 60_000

/** Wrong codes per phone; kept per data set so a test reset starts clean. */
const misses = new WeakMap<State, Map<string, { count: number; until: number }>>()

function missesOf(): Map<string, { count: number; until: number }> {
  const s = db()
  let m = misses.get(s)
  if (!m) misses.set(s, (m = new Map()))
  return m
}

/** Phone login with the SMS code; a phone seen for the first time becomes a new member. */
export function loginRoutes(api: Hono): void {
  api.post(honoPath(apiPaths.loginApi.sendPhoneCode), async (c) => {
    const a = await args(c)
    const phone = String(a.phone ?? '').trim()
    if (!PHONE.test(phone)) return fail(c, '请输入正确的手机号', 400)
    // no SMS gateway here: the code is the server's setting, printed at start
    return ok(c, null, '发送成功')
  })

  api.post(honoPath(apiPaths.loginApi.funLogin), async (c) => {
    const a = await args(c)
    const phone = String(a.phone ?? '').trim()
    const code = String(a.smsCode ?? '').trim()
    if (!PHONE.test(phone)) return fail(c, '请输入正确的手机号', 400)
    const m = missesOf()
    const now = Date.now()
    let rec = m.get(phone)
    if (rec && rec.until && rec.until <= now) {
      m.delete(phone)
      rec = undefined
    }
    if (rec && rec.until > now) return fail(c, '验证码错误次数过多，请稍后再试', 400)
    if (code !== serverConfig.smsCode) {
      const count = (rec?.count ?? 0) + 1
      m.set(phone, { count, until: count >= MAX_MISSES ? now + LOCK_MS : 0 })
      return fail(c, '验证码错误', 400)
    }
    m.delete(phone)
    const users = db().users
    let user = users.find((u) => u.phone === phone)
    if (!user) {
      const id = users.reduce((n, u) => Math.max(n, u.id), 0) + 1
      user = { id, phone, nickname: `用户${phone.slice(-4)}`, avatar: seedPicture('avatar', id), roleType: 'user', nowMoney: '0.00', integral: 0 }
      users.push(user)
    }
    return ok(c, { loginToken: issueToken(user.id), id: user.id, roleType: user.roleType }, '登录成功')
  })

  // the app logs out locally; this lets the server forget the token as well
  api.post('/api/app/ums/login/logout', (c) => {
    const token = tokenOf(c)
    if (token) revokeToken(token)
    return ok(c, null)
  })
}
