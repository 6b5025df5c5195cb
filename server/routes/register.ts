import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { db } from '../lib/db'
import { fail, ok } from '../lib/reply'
import { seedPicture } from '../seed/pictures'
import { authed, need, open, text } from './kit'
import { codeOk, EMAIL, noteCodeSent } from './codes'
import { checkPassword, hashPassword } from './secrets'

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

export function registerRoutes(api: Hono): void {
  open(api, p.sendCode, (c, _u, a) => {
    const e = email(a.email)
    if (!e) return fail(c, '请输入正确的邮箱', 400)
    if (db().users.some((u) => u.email === e)) return fail(c, '该邮箱已注册', 400)
    noteCodeSent(e, 'register')
    return ok(c, null, '验证码已发送')
  })

  open(api, p.validCode, (c, _u, a) => {
    const e = email(a.email)
    return e && codeOk(e, 'register', text(a.emailCode, 10)) ? ok(c, null) : fail(c, '验证码错误', 400)
  })

  open(api, p.register, (c, _u, a) => {
    const e = email(a.email)
    if (!e) return fail(c, '请输入正确的邮箱', 400)
    const name = need(a.userName, '用户名', 30)
    const pw = password(a.password)
    if (!pw) return fail(c, '密码长度为 6 到 20 位', 400)
    const users = db().users
    if (users.some((u) => u.email === e)) return fail(c, '该邮箱已注册', 400)
    if (!codeOk(e, 'register', text(a.emailCode, 10), true)) return fail(c, '验证码错误', 400)
    const id = users.reduce((n, u) => Math.max(n, u.id), 0) + 1
    users.push({ id, phone: '', nickname: name, avatar: seedPicture('avatar', id), roleType: 'user', nowMoney: '0.00', integral: 0, email: e, passwordHash: hashPassword(pw) })
    return ok(c, { id }, '注册成功')
  })

  // the same answer whether or not the address is known, so it cannot be used to find accounts
  open(api, p.sendCodeForget, (c, _u, a) => {
    const e = email(a.email)
    if (!e) return fail(c, '请输入正确的邮箱', 400)
    if (db().users.some((u) => u.email === e)) noteCodeSent(e, 'forget')
    return ok(c, null, '若该邮箱已注册，验证码已发送')
  })

  open(api, p.validCodeForget, (c, _u, a) => {
    const e = email(a.email)
    return e && codeOk(e, 'forget', text(a.emailCode, 10)) ? ok(c, null) : fail(c, '验证码错误', 400)
  })

  open(api, p.passwordForget, (c, _u, a) => {
    const e = email(a.email)
    const pw = password(a.newPassword)
    if (!e) return fail(c, '请输入正确的邮箱', 400)
    if (!pw) return fail(c, '密码长度为 6 到 20 位', 400)
    const user = db().users.find((u) => u.email === e)
    if (!user || !codeOk(e, 'forget', text(a.emailCode, 10), true)) return fail(c, '验证码错误', 400)
    user.passwordHash = hashPassword(pw)
    return ok(c, null, '密码已重置')
  })

  authed(api, p.passwordChange, (c, user, a) => {
    const pw = password(a.newPassword)
    if (!pw) return fail(c, '密码长度为 6 到 20 位', 400)
    if (a.newPasswordConfirm !== a.newPassword) return fail(c, '两次输入的密码不一致', 400)
    user.passwordHash = hashPassword(pw)
    return ok(c, null, '修改成功')
  })

  authed(api, p.passwordVerify, (c, user, a) => {
    if (!user.passwordHash) return fail(c, '尚未设置登录密码', 400)
    return checkPassword(typeof a.password === 'string' ? a.password : '', user.passwordHash) ? ok(c, null) : fail(c, '密码错误', 400)
  })
}
