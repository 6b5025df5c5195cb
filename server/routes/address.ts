import type { Context, Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { db, nextId } from '../lib/db'
import { addressesOf } from '../lib/addresses'
import { authed, bool, nowText, type Args } from '../lib/kit'
import { fail, ok } from '../lib/reply'
import type { AddressRow } from '../seed/addresses'

const p = apiPaths.userApi

const LIMITS = { realName: 25, phone: 20, country: 100, province: 50, city: 50, district: 50, detail: 200, zipCode: 10, provinceId: 20, cityId: 20, districtId: 20 } as const
type TextField = keyof typeof LIMITS

const clean = (v: unknown) => (v === null || v === undefined || typeof v === 'object' ? '' : String(v).trim())

/** The record as the app reads it; the owner stays on the server. */
function view(a: AddressRow) {
  const { uid: _uid, ...rest } = a
  return { ...rest, isDefault: a.defaultStatus === 1 }
}

/** The fields a member may write, checked; the id and the owner never come from the body. */
function fieldsOf(a: Args): { fields: Pick<AddressRow, TextField | 'defaultStatus'> } | { error: string } {
  const f = {} as Record<TextField, string>
  for (const k of Object.keys(LIMITS) as TextField[]) {
    f[k] = clean(a[k])
    if (f[k].length > LIMITS[k]) return { error: '地址信息过长' }
  }
  if (!f.realName) return { error: '请填写收货人名称' }
  if (!f.phone) return { error: '请填写手机号码' }
  if (!f.detail) return { error: '请填写详细地址' }
  if (!f.country && !f.province) return { error: '请选择所在地区' }
  return { fields: { ...f, defaultStatus: bool(a.defaultStatus) ? 1 : 0 } }
}

function makeDefault(uid: number, id: number): void {
  for (const a of addressesOf(uid)) a.defaultStatus = a.id === id ? 1 : 0
}

/** The acting member's own address by id, or the refusal: another member's id reads as unknown. */
function own(c: Context, uid: number, raw: unknown): AddressRow | Response {
  const id = Number(raw)
  const a = Number.isInteger(id) && id > 0 ? addressesOf(uid).find((x) => x.id === id) : undefined
  return a ?? fail(c, '地址不存在', 400)
}

export function addressRoutes(api: Hono): void {
  // the default first, then the newest
  authed(api, p.getAddressList, (c, u) => ok(c, addressesOf(u.id).sort((x, y) => y.defaultStatus - x.defaultStatus || y.id - x.id).map(view)))

  authed(api, p.getAddressDefault, (c, u) => {
    const a = addressesOf(u.id).find((x) => x.defaultStatus === 1)
    return ok(c, a ? view(a) : null)
  })

  authed(api, p.getAddressDetail, (c, u, a) => {
    const row = own(c, u.id, a.id)
    return row instanceof Response ? row : ok(c, view(row))
  })

  authed(api, p.addAddress, (c, u, a) => {
    const r = fieldsOf(a)
    if ('error' in r) return fail(c, r.error, 400)
    const first = addressesOf(u.id).length === 0
    const id = nextId('addresses')
    db().addresses.push({ id, uid: u.id, ...r.fields, defaultStatus: first ? 1 : r.fields.defaultStatus, createTime: nowText() })
    if (first || r.fields.defaultStatus) makeDefault(u.id, id)
    return ok(c, { id }, '添加成功')
  })

  authed(api, p.editAddress, (c, u, a) => {
    const row = own(c, u.id, a.id)
    if (row instanceof Response) return row
    const r = fieldsOf(a)
    if ('error' in r) return fail(c, r.error, 400)
    Object.assign(row, r.fields)
    if (r.fields.defaultStatus) makeDefault(u.id, row.id)
    return ok(c, { id: row.id }, '修改成功')
  })

  authed(api, p.delAddress, (c, u, a) => {
    const row = own(c, u.id, a.id)
    if (row instanceof Response) return row
    const s = db()
    s.addresses = s.addresses.filter((x) => x !== row)
    return ok(c, null, '删除成功')
  })

  authed(api, p.setAddressDefault, (c, u, a) => {
    const row = own(c, u.id, a.id)
    if (row instanceof Response) return row
    makeDefault(u.id, row.id)
    return ok(c, null, '设置成功')
  })
}
