import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { issueToken, revokeToken, tokenOf } from '../lib/auth'
import { checkLoginCode, codeRefusal, PHONE, sendCode } from '../lib/codes'
import { createUser, userByPhone } from '../lib/accounts'
import { open, text } from '../lib/kit'
import { fail, ok } from '../lib/reply'
import { seedPicture } from '../seed/pictures'

const p = apiPaths.loginApi

/** Phone login with the SMS code; a phone seen for the first time becomes a new member. */
export function loginRoutes(api: Hono): void {
  open(api, p.sendPhoneCode, async (c, _u, a) => {
    const phone = text(a.phone, 20)
    if (!PHONE.test(phone)) return fail(c, '请输入正确的手机号', 400)
    // no SMS gateway here: the code is the server's setting, printed at start
    const refused = await sendCode(phone, 'login')
    return refused ? fail(c, refused, 400) : ok(c, null, '发送成功')
  })

  open(api, p.funLogin, async (c, _u, a) => {
    const phone = text(a.phone, 20)
    if (!PHONE.test(phone)) return fail(c, '请输入正确的手机号', 400)
    const checked = await checkLoginCode(phone, text(a.smsCode, 10))
    if (checked !== 'ok') return fail(c, codeRefusal(checked), 400)
    // a first login of two at once makes one account: the phone's UNIQUE key lets one in, the other finds it
    const user =
      (await userByPhone(phone)) ?? (await createUser({ phone, nickname: `用户${phone.slice(-4)}`, avatar: (id) => seedPicture('avatar', id) })) ?? (await userByPhone(phone))
    if (!user) return fail(c, '登录失败，请稍后再试', 500)
    return ok(c, { loginToken: await issueToken(user.id), id: user.id, roleType: user.roleType }, '登录成功')
  })

  // the app logs out locally; this lets the server forget the token as well
  open(api, p.logout, async (c) => {
    const token = tokenOf(c)
    if (token) await revokeToken(token)
    return ok(c, null)
  })
}
