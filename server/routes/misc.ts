import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { q } from '../db'
import { certifications } from '../db/schema'
import { fail, ok } from '../lib/reply'
import { seedPicture } from '../seed/pictures'
import { authed, need, nowText, open } from '../lib/kit'
import { MAINLAND_MOBILE } from '../../src/utils/mobile'

/** Legal names run longer than nicknames: minority and transliterated names reach about 30. */
const LEGAL_NAME_MAX = 30
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECKS = '10X98765432'

/** An 18-character resident ID number: 17 digits and the check character they give. */
export function isIdCardNumber(id: string): boolean {
  if (!/^\d{17}[\dX]$/.test(id)) return false
  const sum = ID_WEIGHTS.reduce((n, w, i) => n + w * Number(id[i]), 0)
  return ID_CHECKS[sum % 11] === id[17]
}

const p = apiPaths.miscApi
const c2 = apiPaths.certificationApi

export function miscRoutes(api: Hono): void {
  open(api, p.getLogo, (c) => ok(c, { logo: seedPicture('logo', 1, 240, 240) }))
  open(api, p.getShare, (c) => ok(c, { title: 'ORV商城', synopsis: '沐禾悦享，好好生活', img: seedPicture('share', 1, 500, 400) }))
  // the mini-program login has no place in this app: it would log in without a code the server checks
  open(api, p.loginPhone, (c) => fail(c, '请使用手机号验证码登录', 400))
  authed(api, p.getUserPhone, (c, user) => ok(c, { phone: user.phone }))

  authed(api, c2.certificationAdd, async (c, user, a) => {
    const realName = need(a.realName, '真实姓名', 200)
    if ([...realName].length > LEGAL_NAME_MAX) return fail(c, `姓名最多${LEGAL_NAME_MAX}个字`, 400)
    const idCard = need(a.idCard, '身份证号', 40).toUpperCase()
    const phone = need(a.phone, '手机号', 40)
    // judged as sent: the page checks only that each field is filled
    if (!isIdCardNumber(idCard)) return fail(c, '请输入正确的身份证号', 400)
    if (!MAINLAND_MOBILE.test(phone)) return fail(c, '请输入正确的手机号', 400)
    // only a masked number is kept; one check per member, held by its key
    const [made] = await (await q())
      .insert(certifications)
      .values({ uid: user.id, realName, idCard: `${idCard.slice(0, 3)}***********${idCard.slice(-4)}`, phone, createTime: nowText() })
      .onConflictDoNothing()
      .returning({ id: certifications.id })
    return made ? ok(c, null, '认证成功') : fail(c, '您已完成实名认证', 400)
  })
}
