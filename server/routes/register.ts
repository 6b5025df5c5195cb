import type { Context, Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { issuePasswordTicket, judgeTry, takePasswordTicket } from '../lib/attempts'
import { checkCode, codeRefusal, EMAIL, sendCode } from '../lib/codes'
import type { User } from '../lib/db'
import { createUser, updateUser, userByEmail } from '../lib/accounts'
import { and, eq, isNull, notExists } from 'drizzle-orm'
import { q } from '../db'
import { users } from '../db/schema'
import { authed, need, open, text, type Args } from '../lib/kit'
import { fail, ok } from '../lib/reply'
import { checkPassword, hashPassword } from '../lib/secrets'
import { seedPicture } from '../seed/pictures'

/** E-mail registration and the passwords of `loginApi`; the phone login lives in login.ts. */
const p = apiPaths.loginApi

function password(v: unknown): string | null {
  const pw = typeof v === 'string' ? v : ''
  return pw.length >= 6 && pw.length <= 20 ? pw : null
}

function email(v: unknown): string | null {
  const e = text(v, 254).toLowerCase()
  return EMAIL.test(e) ? e : null
}

/** The e-mail code check of the two forms; wrong tries spend the code. */
function validCode(purpose: string) {
  return async (c: Context, _u: User | null, a: Args) => {
    const e = email(a.email)
    if (!e) return fail(c, '验证码错误', 400)
    const r = await checkCode(e, purpose, text(a.emailCode, 10))
    return r === 'ok' ? ok(c, null) : fail(c, codeRefusal(r), 400)
  }
}

export function registerRoutes(api: Hono): void {
  open(api, p.sendCode, async (c, _u, a) => {
    const e = email(a.email)
    if (!e) return fail(c, '请输入正确的邮箱', 400)
    if (await userByEmail(e)) return fail(c, '该邮箱已注册', 400)
    const refused = await sendCode(e, 'register')
    return refused ? fail(c, refused, 400) : ok(c, null, '验证码已发送')
  })

  open(api, p.validCode, validCode('register'))

  // a logged-in member (the page asks for a login) gives their own account the e-mail and password;
  // without a token a new account is made
  open(api, p.register, async (c, me, a) => {
    const e = email(a.email)
    if (!e) return fail(c, '请输入正确的邮箱', 400)
    const name = need(a.userName, '用户名', 30)
    const pw = password(a.password)
    if (!pw) return fail(c, '密码长度为 6 到 20 位', 400)
    const hash = await hashPassword(pw)
    // checked after the hash is made, so nothing can slip in between the check and the write
    if (await userByEmail(e)) return fail(c, '该邮箱已注册', 400)
    if (me?.email) return fail(c, '该账号已绑定邮箱', 400)
    const r = await checkCode(e, 'register', text(a.emailCode, 10), true)
    if (r !== 'ok') return fail(c, codeRefusal(r), 400)
    // the e-mail's UNIQUE key decides between two registrations of one address at once
    if (me) {
      const [bound] = await (await q())
        .update(users)
        .set({ email: e, passwordHash: hash })
        .where(and(eq(users.id, me.id), isNull(users.email), notExists((await q()).select({ id: users.id }).from(users).where(eq(users.email, e)))))
        .returning({ id: users.id })
      return bound ? ok(c, { id: me.id }, '注册成功') : fail(c, '该邮箱已注册', 400)
    }
    const made = await createUser({ email: e, nickname: name, avatar: (id) => seedPicture('avatar', id), passwordHash: hash })
    return made ? ok(c, { id: made.id }, '注册成功') : fail(c, '该邮箱已注册', 400)
  })

  // the same answer whether or not the address is known, so it cannot be used to find accounts
  open(api, p.sendCodeForget, async (c, _u, a) => {
    const e = email(a.email)
    if (!e) return fail(c, '请输入正确的邮箱', 400)
    const refused = (await userByEmail(e)) ? await sendCode(e, 'forget') : null
    return refused ? fail(c, refused, 400) : ok(c, null, '若该邮箱已注册，验证码已发送')
  })

  open(api, p.validCodeForget, validCode('forget'))

  open(api, p.passwordForget, async (c, _u, a) => {
    const e = email(a.email)
    const pw = password(a.newPassword)
    if (!e) return fail(c, '请输入正确的邮箱', 400)
    if (!pw) return fail(c, '密码长度为 6 到 20 位', 400)
    const hash = await hashPassword(pw)
    const user = await userByEmail(e)
    const r = user ? await checkCode(e, 'forget', text(a.emailCode, 10), true) : 'wrong'
    if (!user || r !== 'ok') return fail(c, codeRefusal(r === 'ok' ? 'wrong' : r), 400)
    await updateUser(user.id, { passwordHash: hash })
    return ok(c, null, '密码已重置')
  })

  authed(api, p.passwordChange, async (c, user, a) => {
    const pw = password(a.newPassword)
    if (!pw) return fail(c, '密码长度为 6 到 20 位', 400)
    if (a.newPasswordConfirm !== a.newPassword) return fail(c, '两次输入的密码不一致', 400)
    // the change needs proof of the current password: the password itself (checked, with the same
    // rest after misses) or the ticket of a check that has just passed
    if (a.password !== undefined || a.oldPassword !== undefined) {
      const wrong = await wrongPassword(user, a.password ?? a.oldPassword)
      if (wrong) return fail(c, wrong, 400)
    } else if (!(await takePasswordTicket(user.id, a.ticket))) {
      return fail(c, '请先验证当前密码', 400)
    }
    await updateUser(user.id, { passwordHash: await hashPassword(pw) })
    return ok(c, null, '修改成功')
  })

  authed(api, p.passwordVerify, async (c, user, a) => {
    if (!user.passwordHash) return fail(c, '尚未设置登录密码', 400)
    const wrong = await wrongPassword(user, a.password)
    return wrong ? fail(c, wrong, 400) : ok(c, { ticket: await issuePasswordTicket(user.id) })
  })
}

/** Why the login password given is refused, or null when it is right. */
async function wrongPassword(user: User, given: unknown): Promise<string | null> {
  const r = await judgeTry(`password:${user.id}`, () => checkPassword(typeof given === 'string' ? given : '', user.passwordHash))
  return typeof r === 'string' ? r : r ? null : '密码错误'
}
