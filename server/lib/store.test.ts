// @vitest-environment node
import { skuStock as stockOf } from '../test-catalog'
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServerApp } from '../app'
import { serverConfig } from './config'
import { openSql, type Where } from './sql'
import { openStore } from './store'
import { keepUploadsIn } from './uploads'
import { eq, sql } from 'drizzle-orm'
import { database } from '../db'
import { rows } from '../db/raw'
import { sessions } from '../db/schema'
import { digest } from './auth'

/** A restart on the same data keeps what members did, and their logins. */

const dir = mkdtempSync(join(tmpdir(), 'orv-store-'))
// Runs after every test here, so it removes the database folder, the uploads and the upgrade
// test's folder together. Stores are closed inside the tests, before their files go.
afterAll(() => rmSync(dir, { recursive: true, force: true }))

// TEST_DATABASE_URL: a PostgreSQL database this test may empty, for the same run against a server
const targets: Array<[string, Where]> = [['the data folder', { dir: join(dir, 'pg') }]]
if (process.env.TEST_DATABASE_URL) targets.push(['a PostgreSQL server', { url: process.env.TEST_DATABASE_URL }])

/**
 * Opens a store on `where` and builds an app on it. Calling it twice with the same `where`, with a
 * close in between, is what stands for a restart.
 */
async function serverOn(where: Where) {
  const store = await openStore(where)
  const app = createServerApp({ store })
  // Requests go to the app in-process, without a port. A GET carries no body because a `Request`
  // with that method refuses one; other methods send `{}` when none is given.
  const call = async <T,>(method: string, path: string, token = '', body?: unknown) => {
    const res = await app.request(`${serverConfig.apiBase}/api/app/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', 'Authori-zation': token },
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    })
    return (await res.json()) as { code: number; msg: string; data: T }
  }
  return { store, app, call }
}

const skuStock = () => stockOf(501)

describe.each(targets)('a restart on %s', (_, where) => {
  it('keeps an order paid, an address, an upload and the login token', { timeout: 60_000 }, async () => {
    if ('url' in where) {
      // The data folder is new on each run, but a server's database may hold an earlier run's
      // members. With the schema emptied, `openStore` finds no users and seeds again.
      const sql = await openSql(where)
      await sql.exec('DROP SCHEMA public CASCADE; CREATE SCHEMA public')
      await sql.close()
    }
    keepUploadsIn(join(dir, 'uploads'))
    const first = await serverOn(where)
    const { call } = first
    const token = (await call<{ loginToken: string }>('POST', 'ums/login/login/phone', '', { phone: '13800000001', smsCode: serverConfig.smsCode })).data.loginToken
    const pre = await call<{ orderNo: string }>('POST', 'oms/order/pre/order', token, { preOrderType: 'buyNow', orderDetails: [{ productId: 5, attrValueId: 501, productNum: 2 }] })
    const addressId = (await call<{ id: number }>('GET', 'address/get/default', token)).data.id
    const order = await call<{ orderNo: string }>('POST', 'oms/order/create', token, { preOrderNo: pre.data.orderNo, addressId, orderMerchantRequestList: [], isUseIntegral: false })
    expect(order.code, order.msg).toBe(200)
    // The pay text is only fetched here and paid after the restart, so it has to outlive the store
    // that signed it.
    const payText = (await call<{ alipayRequest: string }>('POST', 'pay/payment', token, { orderNo: order.data.orderNo, payType: 'ali', payChannel: 'ali', from: 0 })).data.alipayRequest
    const added = await call<{ id: number }>('POST', 'address/add', token, {
      realName: '赵六', phone: '13900000000', country: '吉林省/长春市/朝阳区', province: '吉林省', provinceId: '', city: '长春市', cityId: '', district: '朝阳区', districtId: '', detail: '人民大街 1 号', zipCode: '', defaultStatus: 0,
    })
    expect(added.code, added.msg).toBe(200)
    const form = new FormData()
    form.append('file', new File([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], 'me.png', { type: 'image/png' }))
    // Not sent through `call`, which would set a JSON content type: the request must derive its
    // own multipart header from the form, with the boundary `receiveUpload` splits on.
    const up = (await (await first.app.request(`${serverConfig.apiBase}/api/app/file/upload`, { method: 'POST', headers: { 'Authori-zation': token }, body: form })).json()) as { data: { url: string } }
    const stock = await skuStock()
    expect(stock).toBe(179)
    // Closing comes before the second open: it ends the chat and read cache, closes the connection
    // and drops the shared database handle.
    await first.store.close()

    // This open finds users, so it skips the seed. Otherwise the order, address and login made
    // above would be gone.
    const second = await serverOn(where)
    // the pay text signed before the restart still pays: the signing key was kept
    const paid = await second.app.request(`${serverConfig.apiBase}/cashier/pay`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ order: payText }) })
    expect(((await paid.json()) as { code: number }).code).toBe(200)
    const detail = await second.call<{ paid: boolean; orderNo: string }>('GET', `oms/order/detail/${order.data.orderNo}`, token)
    expect(detail.code, detail.msg).toBe(200)
    expect(detail.data.paid).toBe(true)
    const addresses = await second.call<Array<{ id: number }>>('GET', 'address/list', token)
    expect(addresses.data.map((a) => a.id)).toContain(added.data.id)
    // Cuts scheme and host off an absolute URL, leaving the path the app routes on; a URL that is
    // already a path stays as it is.
    const file = await second.app.request(up.data.url.replace(/^https?:\/\/[^/]+/, ''))
    expect(file.status).toBe(200)
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71, 1, 2, 3]))
    // Payment happened since the first reading, so this also shows that paying takes no further
    // stock.
    expect(await skuStock()).toBe(stock)
    await second.store.close()
    // The uploads folder is module state, not part of the store, so closing the store leaves it
    // set.
    keepUploadsIn(null)
  })
})

it('an upgrade keeps the logins and codes the state held, the logins as hashes', { timeout: 60_000 }, async () => {
  const where = { dir: join(dir, 'upgrade') }
  // a database as the store left it before logins and codes had tables: rows of the state
  await (await openStore(where)).close()
  const token = 'a'.repeat(48)
  const now = Date.now()
  const old = await openSql(where)
  // Removing the row for version 10 makes the next `openStore` run that migration again, this time
  // over the old tables created here.
  await old.exec(`
    DROP TABLE sessions, verification_codes, rate_limits, attempts, password_tickets;
    DELETE FROM schema_migrations WHERE version = 10;
    CREATE TABLE tokens (k text PRIMARY KEY, pos integer NOT NULL, row jsonb NOT NULL);
    CREATE TABLE "sentCodes" (k text PRIMARY KEY, pos integer NOT NULL, row jsonb NOT NULL);
    INSERT INTO collections (name, kind) VALUES ('tokens', 'map'), ('sentCodes', 'rows');`)
  // The key is the token as JSON text, quotes included, as the old map rows held it.
  await old.query('INSERT INTO tokens VALUES ($1, 0, $2)', [JSON.stringify(token), { uid: 2, issuedAt: now, usedAt: now }])
  // One wrong try is left: with a limit of 5, `misses` would start at 4.
  await old.query(`INSERT INTO "sentCodes" VALUES ('#0', 0, $1)`, [{ to: 'up@example.com', purpose: 'register', at: now, misses: serverConfig.codeAttempts - 1 }])
  await old.close()

  const { store, call } = await serverOn(where)
  expect((await call('GET', 'user/center', token)).code).toBe(200)
  // the code kept its wrong tries: the one left spends it
  const valid = (emailCode: string) => call('POST', 'ums/register/email/validCode', '', { email: 'up@example.com', emailCode })
  expect((await valid('000001')).msg).toBe('验证码错误')
  // The right code is refused because the wrong one before it used the last try. Had the upgrade
  // reset `misses`, it would pass.
  expect((await valid(serverConfig.emailCode)).msg).toBe('验证码已失效，请重新获取')
  // `to_regclass` answers null for a table that does not exist, where selecting from it would
  // raise an error.
  const [left] = await rows(database(), sql`SELECT to_regclass('tokens')::text AS tokens, (SELECT count(*)::int FROM collections WHERE name IN ('tokens', 'sentCodes')) AS gone`)
  expect(left).toEqual({ tokens: null, gone: 0 })
  // Found by the digest of the token, so the row holds the hash, while the raw token still logged
  // in above.
  const [kept] = await database().select().from(sessions).where(eq(sessions.tokenHash, digest(token)))
  expect(kept.uid).toBe(2)
  await store.close()
})
