import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { db, nextId } from '../lib/db'
import { fail, ok } from '../lib/reply'
import { seedPicture } from '../seed/pictures'
import { authed, need, nowText, open } from '../lib/kit'

const p = apiPaths.miscApi
const c2 = apiPaths.certificationApi

export function miscRoutes(api: Hono): void {
  open(api, p.getLogo, (c) => ok(c, { logo: seedPicture('logo', 1, 240, 240) }))
  open(api, p.getShare, (c) => ok(c, { title: 'ORV商城', synopsis: '沐禾悦享，好好生活', img: seedPicture('share', 1, 500, 400) }))
  // the mini-program login has no place in this app: it would log in without a code the server checks
  open(api, p.loginPhone, (c) => fail(c, '请使用手机号验证码登录', 400))
  authed(api, p.getUserPhone, (c, user) => ok(c, { phone: user.phone }))

  authed(api, c2.certificationAdd, (c, user, a) => {
    const realName = need(a.realName, '真实姓名', 25)
    const idCard = need(a.idCard, '身份证号', 18).toUpperCase()
    const phone = need(a.phone, '手机号', 11)
    if (!/^\d{17}[\dX]$/.test(idCard)) return fail(c, '请输入正确的身份证号', 400)
    if (!/^1\d{10}$/.test(phone)) return fail(c, '请输入正确的手机号', 400)
    const s = db()
    if (s.certifications.some((x) => x.uid === user.id)) return fail(c, '您已完成实名认证', 400)
    // only a masked number is kept
    s.certifications.push({ id: nextId('certifications'), uid: user.id, realName, idCard: `${idCard.slice(0, 3)}***********${idCard.slice(-4)}`, phone, createTime: nowText() })
    return ok(c, null, '认证成功')
  })
}
