import type { Context, Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { and, desc, eq, ne, sql } from 'drizzle-orm'
import { q } from '../db'
import { addresses } from '../db/schema'
import { addressOf, defaultAddressOf } from '../lib/addresses'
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

/**
 * A member's address writes one at a time (the first address becomes the default; the default
 * switches in one transaction): a lock per member held to the request's commit, on every process.
 */
async function lockBook(uid: number): Promise<void> {
  await (await q()).execute(sql`SELECT pg_advisory_xact_lock(80, ${uid})`)
}

/** `id` becomes the member's one default address. */
async function makeDefault(uid: number, id: number): Promise<void> {
  const tx = await q()
  await tx.update(addresses).set({ defaultStatus: 0 }).where(and(eq(addresses.uid, uid), eq(addresses.defaultStatus, 1), ne(addresses.id, id)))
  await tx.update(addresses).set({ defaultStatus: 1 }).where(and(eq(addresses.uid, uid), eq(addresses.id, id)))
}

/** The acting member's own address by id, or the refusal: another member's id reads as unknown. */
async function own(c: Context, uid: number, raw: unknown): Promise<AddressRow | Response> {
  return (await addressOf(uid, Number(raw))) ?? fail(c, '地址不存在', 400)
}

export function addressRoutes(api: Hono): void {
  // the default first, then the newest
  authed(api, p.getAddressList, async (c, u) => {
    const rows = await (await q()).select().from(addresses).where(eq(addresses.uid, u.id)).orderBy(desc(addresses.defaultStatus), desc(addresses.id))
    return ok(c, rows.map(view))
  })

  authed(api, p.getAddressDefault, async (c, u) => {
    const a = await defaultAddressOf(u.id)
    return ok(c, a ? view(a) : null)
  })

  authed(api, p.getAddressDetail, async (c, u, a) => {
    const row = await own(c, u.id, a.id)
    return row instanceof Response ? row : ok(c, view(row))
  })

  authed(api, p.addAddress, async (c, u, a) => {
    const r = fieldsOf(a)
    if ('error' in r) return fail(c, r.error, 400)
    await lockBook(u.id)
    const tx = await q()
    const [had] = await tx.select({ id: addresses.id }).from(addresses).where(eq(addresses.uid, u.id)).limit(1)
    const makeIt = !had || r.fields.defaultStatus === 1
    const [{ id }] = await tx
      .insert(addresses)
      .values({ uid: u.id, ...r.fields, defaultStatus: 0, createTime: nowText() })
      .returning({ id: addresses.id })
    if (makeIt) await makeDefault(u.id, id)
    return ok(c, { id }, '添加成功')
  })

  authed(api, p.editAddress, async (c, u, a) => {
    const r = fieldsOf(a)
    await lockBook(u.id)
    const row = await own(c, u.id, a.id)
    if (row instanceof Response) return row
    if ('error' in r) return fail(c, r.error, 400)
    // ticked: it becomes the default (the old one gives way); unticked: it is no default
    const { defaultStatus, ...fields } = r.fields
    await (await q())
      .update(addresses)
      .set(defaultStatus ? fields : { ...fields, defaultStatus: 0 })
      .where(and(eq(addresses.uid, u.id), eq(addresses.id, row.id)))
    if (defaultStatus) await makeDefault(u.id, row.id)
    return ok(c, { id: row.id }, '修改成功')
  })

  authed(api, p.delAddress, async (c, u, a) => {
    const row = await own(c, u.id, a.id)
    if (row instanceof Response) return row
    await (await q()).delete(addresses).where(and(eq(addresses.uid, u.id), eq(addresses.id, row.id)))
    return ok(c, null, '删除成功')
  })

  authed(api, p.setAddressDefault, async (c, u, a) => {
    await lockBook(u.id)
    const row = await own(c, u.id, a.id)
    if (row instanceof Response) return row
    await makeDefault(u.id, row.id)
    return ok(c, null, '设置成功')
  })
}
