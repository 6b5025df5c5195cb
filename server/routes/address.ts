import type { Context, Hono } from 'hono'
import { apiPaths, type ApiRoute } from '../../src/api/paths'
import { db, type State } from '../lib/db'
import { requireUser } from '../lib/auth'
import { args, fail, ok } from '../lib/reply'
import { seedAddresses, type AddressRow } from '../seed/addresses'

/** Each data set gets its own address book, so a test reset puts the seed back. */
const books = new WeakMap<State, AddressRow[]>()

function book(): AddressRow[] {
  const s = db()
  let b = books.get(s)
  if (!b) books.set(s, (b = seedAddresses()))
  return b
}

/** A member's addresses, for checkout and prize orders. */
export function addressesOf(uid: number): AddressRow[] {
  return book().filter((a) => a.uid === uid)
}

const hono = (r: ApiRoute) => '/api/app/' + r.path.replace(/\{(\w+)\}/g, ':$1')
const p = apiPaths.userApi

const LIMITS = { realName: 25, phone: 20, country: 100, province: 50, city: 50, district: 50, detail: 200, zipCode: 10, provinceId: 20, cityId: 20, districtId: 20 } as const
type TextField = keyof typeof LIMITS

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim())

/** The record as the app reads it; the owner stays on the server. */
function view(a: AddressRow) {
  const { uid: _uid, ...rest } = a
  return { ...rest, isDefault: a.defaultStatus === 1 }
}

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ')
}

/** The fields a member may write, checked; the id and the owner never come from the body. */
function fieldsOf(a: Record<string, unknown>): { fields: Pick<AddressRow, TextField | 'defaultStatus'> } | { error: string } {
  const f = {} as Record<TextField, string>
  for (const k of Object.keys(LIMITS) as TextField[]) {
    f[k] = text(a[k])
    if (f[k].length > LIMITS[k]) return { error: '地址信息过长' }
  }
  if (!f.realName) return { error: '请填写收货人名称' }
  if (!f.phone) return { error: '请填写手机号码' }
  if (!f.detail) return { error: '请填写详细地址' }
  if (!f.country && !f.province) return { error: '请选择所在地区' }
  const d = a.defaultStatus
  const defaultStatus = d === true || d === 1 || d === '1' || d === 'true' ? 1 : 0
  return { fields: { ...f, defaultStatus } }
}

function makeDefault(uid: number, id: number): void {
  for (const a of book()) if (a.uid === uid) a.defaultStatus = a.id === id ? 1 : 0
}

/** The acting member's own address by id, or nothing: another member's id reads as unknown. */
function own(c: Context, uid: number, raw: unknown): AddressRow | Response {
  const id = Number(raw)
  const a = Number.isInteger(id) && id > 0 ? book().find((x) => x.id === id && x.uid === uid) : undefined
  return a ?? fail(c, '地址不存在', 400)
}

export function addressRoutes(api: Hono): void {
  api.get(hono(p.getAddressList), (c) => {
    const u = requireUser(c)
    if (u instanceof Response) return u
    // the default first, then the newest
    const list = book()
      .filter((a) => a.uid === u.id)
      .sort((x, y) => y.defaultStatus - x.defaultStatus || y.id - x.id)
    return ok(c, list.map(view))
  })

  api.get(hono(p.getAddressDefault), (c) => {
    const u = requireUser(c)
    if (u instanceof Response) return u
    const a = book().find((x) => x.uid === u.id && x.defaultStatus === 1)
    return ok(c, a ? view(a) : null)
  })

  api.get(hono(p.getAddressDetail), (c) => {
    const u = requireUser(c)
    if (u instanceof Response) return u
    const a = own(c, u.id, c.req.param('id'))
    return a instanceof Response ? a : ok(c, view(a))
  })

  api.post(hono(p.addAddress), async (c) => {
    const u = requireUser(c)
    if (u instanceof Response) return u
    const r = fieldsOf(await args(c))
    if ('error' in r) return fail(c, r.error, 400)
    const b = book()
    const id = b.reduce((n, a) => Math.max(n, a.id), 0) + 1
    const first = !b.some((a) => a.uid === u.id)
    b.push({ id, uid: u.id, ...r.fields, defaultStatus: first ? 1 : r.fields.defaultStatus, createTime: now() })
    if (first || r.fields.defaultStatus) makeDefault(u.id, id)
    return ok(c, { id }, '添加成功')
  })

  api.post(hono(p.editAddress), async (c) => {
    const u = requireUser(c)
    if (u instanceof Response) return u
    const body = await args(c)
    const a = own(c, u.id, body.id)
    if (a instanceof Response) return a
    const r = fieldsOf(body)
    if ('error' in r) return fail(c, r.error, 400)
    Object.assign(a, r.fields)
    if (r.fields.defaultStatus) makeDefault(u.id, a.id)
    return ok(c, { id: a.id }, '修改成功')
  })

  api.post(hono(p.delAddress), (c) => {
    const u = requireUser(c)
    if (u instanceof Response) return u
    const a = own(c, u.id, c.req.param('id'))
    if (a instanceof Response) return a
    const b = book()
    b.splice(b.indexOf(a), 1)
    return ok(c, null, '删除成功')
  })

  api.post(hono(p.setAddressDefault), (c) => {
    const u = requireUser(c)
    if (u instanceof Response) return u
    const a = own(c, u.id, c.req.param('id'))
    if (a instanceof Response) return a
    makeDefault(u.id, a.id)
    return ok(c, null, '设置成功')
  })
}
