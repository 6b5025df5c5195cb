// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { createServerApp } from '../app'
import { serverConfig } from '../lib/config'
import { rows } from '../db/raw'
import type { Store } from '../lib/store'
import { testStore } from '../test-store'
import { buildSeed } from '.'
import { count, gte, max, sql, sum } from 'drizzle-orm'
import { database } from '../db'
import { directChats, noteReplies, notes } from '../db/schema'
import { messageCount } from '../test-kit'
import { seedCatalog } from '../test-catalog'
import { orderStatusCodes as S } from '../../src/types/order'
import { loadScale, ScaleRefused } from './load-scale'
import { FIRST_SCALE_UID, HEAVY_ORDERS, HEAVY_UID, scalePhone, scaleRows, scaleTotals, type ScaleChunk, type ScaleInput } from './scale'
import { users } from '../db/schema'
import { userRow } from '../db/account-moves'

/**
 * Built once when the module loads and shared by the tests below, which compare the generated or
 * loaded rows with its counts, so no test may change it.
 */
const seed = buildSeed()
/**
 * Starting ids in "after" are arbitrary but known numbers, so a test can name the first new id:
 * orderId 100 makes the first order 101. The extra settings are spread last and shallowly, so
 * passing "base" or "after" replaces that whole object rather than merging into it.
 */
const input = (orders: number, more: Partial<ScaleInput> = {}): ScaleInput => ({
  orders,
  base: {
    products: seedCatalog.products,
    staffUid: 3,
    counts: { orders: seed.orders.length, notes: seed.notes.length, noteReplies: seed.noteReplies.length, chatMessages: buildSeed().chatMessages.length },
  },
  after: { orderId: 100, lineId: 500, addressId: 10, noteId: 50, replyId: 80, messageId: 40 },
  ...more,
})

/** Every chunk's rows, table by table. */
function collect(chunks: Iterable<ScaleChunk>) {
  // Lists every key of ScaleChunk, because the loop below walks the keys of this object: a table
  // left out here would not be collected.
  const all: ScaleChunk = { users: [], addresses: [], orders: [], notes: [], noteReplies: [], chats: [], chatMessages: [] }
  let biggest = 0
  for (const c of chunks) {
    // Members per chunk is the measure, since the generator cuts its chunks by members and not by
    // orders.
    biggest = Math.max(biggest, c.users.length)
    // The cast is needed because TypeScript can't tell that both sides use the same key and so the
    // same row type.
    for (const k of Object.keys(all) as Array<keyof ScaleChunk>) (all[k] as unknown[]).push(...c[k])
  }
  return { all, biggest }
}

/**
 * A Set drops repeats, so a shorter set means a duplicate.
 */
const unique = (xs: unknown[]) => new Set(xs).size === xs.length
/**
 * Money travels as decimal strings. Rounding to whole cents keeps float noise out of the sums:
 * 0.29 * 100 gives 28.999999999999996, which rounds to 29.
 */
const cents = (s: string) => Math.round(Number(s) * 100)

describe('the scale generator', () => {
  const N = 2500
  // Runs while the tests are being collected, and both tests and totals below read the one result.
  // 2500 orders give 250 members, so chunks of 64 come out as 64, 64, 64 and 58.
  const { all, biggest } = collect(scaleRows(input(N, { chunkMembers: 64 })))
  const totals = scaleTotals(input(N))

  it('makes N orders over N/10 members in the seed\'s proportions, a chunk of members at a time', () => {
    expect(all.orders).toHaveLength(N)
    expect(all.users).toHaveLength(N / 10)
    expect(biggest).toBeLessThanOrEqual(64)
    expect(all.notes).toHaveLength(totals.notes)
    expect(all.noteReplies).toHaveLength(totals.noteReplies)
    expect(all.chatMessages).toHaveLength(totals.chatMessages)
    expect(totals.notes).toBe(Math.round((N * seed.notes.length) / seed.orders.length))
    // Holds because N is above HEAVY_ORDERS; with fewer orders the heavy member would get all of
    // them. Here the other 1500 are split over 249 members, six or seven each.
    expect(all.orders.filter((o) => o.uid === HEAVY_UID)).toHaveLength(HEAVY_ORDERS)
    expect(all.users.find((u) => u.id === HEAVY_UID)?.phone).toBe(scalePhone(HEAVY_UID))
  })

  it('gives every row an owner that exists and ids no other row has', () => {
    const uids = new Set([...seed.users.map((u) => u.id), ...all.users.map((u) => u.id)])
    const notes = new Map(all.notes.map((n) => [n.id, n]))
    const chats = new Set(all.chats.map((c) => c.chatSn))
    expect(all.orders.every((o) => uids.has(o.uid))).toBe(true)
    expect(all.addresses.every((a) => uids.has(a.uid))).toBe(true)
    expect(all.notes.every((n) => uids.has(n.authorId))).toBe(true)
    // A reply's root must be a comment on the same note, not merely an id that exists.
    expect(all.noteReplies.every((r) => uids.has(r.uid) && notes.has(r.noteId) && (r.rootId === 0 || all.noteReplies.some((t) => t.id === r.rootId && t.noteId === r.noteId)))).toBe(true)
    expect(all.chatMessages.every((m) => chats.has(m.chatSn) && uids.has(m.uid))).toBe(true)
    expect(all.chats.every((c) => c.uids.every((u) => uids.has(u)))).toBe(true)
    // each note counts its own comments
    expect(all.notes.every((n) => n.replyNum === all.noteReplies.filter((r) => r.noteId === n.id).length)).toBe(true)
    const lines = all.orders.flatMap((o) => o.merchantOrders.flatMap((m) => m.lines))
    // Users, phones and order numbers are checked together with the seed's, since both sets end up
    // side by side. The other ids are checked among the generated rows alone.
    for (const ids of [
      [...seed.users, ...all.users].map((u) => u.id), [...seed.users, ...all.users].map((u) => u.phone), all.orders.map((o) => o.id),
      [...seed.orders, ...all.orders].map((o) => o.orderNo), lines.map((l) => l.id), all.notes.map((n) => n.id), all.noteReplies.map((r) => r.id),
      all.chatMessages.map((m) => m.id), all.addresses.map((a) => a.id), all.orders.flatMap((o) => o.packages.map((p) => p.id)),
    ])
      expect(unique(ids)).toBe(true)
    // new rows follow the ids already taken
    expect(Math.min(...all.orders.map((o) => o.id))).toBe(101)
    expect(Math.min(...lines.map((l) => l.id))).toBe(501)
  })

  it('keeps every order\'s totals, statuses and packages as the order routes do', () => {
    // Collects the orders that break a rule instead of asserting one by one, so a failure lists
    // their order numbers.
    const bad = all.orders.filter((o) => {
      const paid = o.status !== S.awaitingPayment && o.status !== S.cancelled
      const shipped = ([S.partlyShipped, S.awaitingReceipt, S.received, S.completed] as number[]).includes(o.status)
      const units = o.merchantOrders.reduce((n, m) => n + m.lines.reduce((k, l) => k + l.payNum, 0), 0)
      // Each alternative is one broken rule. In cents, two units at 19.90 must make a line of
      // 3980, and with 6.00 postage and no coupon the shop's part is 4580. Packages must exist
      // exactly when the order has shipped, hold all its units together, and include an unsent one
      // only when it is partly shipped.
      return (
        o.paid !== paid || !!o.payTime !== paid ||
        o.merchantOrders.some((m) =>
          m.status !== o.status ||
          !m.lines.length ||
          m.lines.some((l) => cents(l.payPrice) !== cents(l.price) * l.payNum || seedCatalog.products.find((p) => p.id === l.productId)?.merId !== m.merId) ||
          cents(m.proTotalPrice) !== m.lines.reduce((s, l) => s + cents(l.payPrice), 0) ||
          cents(m.payPrice) !== cents(m.proTotalPrice) + cents(m.payPostage) - cents(m.couponPrice) ||
          (m.shippingType === 2) !== (o.status === S.awaitingVerification) || (m.shippingType === 2) !== !!m.verifyCode) ||
        shipped !== o.packages.length > 0 ||
        (shipped && o.packages.reduce((n, p) => n + p.totalNum, 0) !== units) ||
        (o.status === S.partlyShipped) !== o.packages.some((p) => !p.shipped)
      )
    })
    expect(bad.map((o) => o.orderNo)).toEqual([])
    // Every status must occur. The rarest have a weight of 3 in 100, about 75 of 2500 orders, so a
    // much smaller N could miss one.
    expect(new Set(all.orders.map((o) => o.status))).toEqual(new Set(Object.values(S)))
  })

  it('gives the same rows for the same seed number, whatever the chunk size', () => {
    // 1000 exceeds the 250 members, so everything comes in one chunk. Random numbers are drawn
    // member by member, so chunk borders must not shift them.
    const again = collect(scaleRows(input(N, { chunkMembers: 1000 }))).all
    expect(JSON.stringify(again)).toBe(JSON.stringify(all))
    expect(JSON.stringify(collect(scaleRows(input(N, { seed: 2 }))).all.orders)).not.toBe(JSON.stringify(all.orders))
  })
})

describe('loading the scale', () => {
  let store: Store | null = null
  // Closes the store even when a test failed halfway, and clears it so that it is not closed
  // twice.
  afterEach(async () => {
    await store?.close()
    store = null
  })

  it('fills a fresh database, within its CHECKs, so the heavy member lists a thousand orders and new ids follow', { timeout: 60_000 }, async () => {
    store = await testStore()
    const t = await loadScale(1200)
    expect(t).toMatchObject({ orders: 1200, members: 120 })
    const app = createServerApp({ store })
    const api = `${serverConfig.apiBase}/api/app`
    const login = (await (await app.request(`${api}/ums/login/login/phone`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone: scalePhone(HEAVY_UID), smsCode: serverConfig.smsCode }),
    })).json()) as { data: { loginToken: string } }
    // The total must count all the heavy member's orders, whatever their status, while the page
    // itself stops at ten rows.
    const page = (await (await app.request(`${api}/oms/order/list?pageNum=1&pageSize=10&status=-1`, { headers: { 'Authori-zation': login.data.loginToken } })).json()) as { rows: unknown[]; total: number }
    expect(page).toMatchObject({ total: HEAVY_ORDERS })
    expect(page.rows).toHaveLength(10)
    const address = { realName: '甲', phone: '13900000000', country: '', province: '吉林省', city: '长春市', district: '朝阳区', detail: '1 号', defaultStatus: 0 }
    const added = (await (await app.request(`${api}/address/add`, {
      method: 'POST', headers: { 'Content-Type': 'application/json', 'Authori-zation': login.data.loginToken }, body: JSON.stringify(address),
    })).json()) as { code: number; msg: string }
    expect(added).toMatchObject({ code: 200 })
    // Rows inserted with explicit ids do not move a PostgreSQL sequence, so the loader has to
    // advance it. Without that, nextval would return an id already taken.
    const [{ last, next }] = await rows<{ last: number; next: number }>(
      database(),
      sql`SELECT (SELECT max(id) FROM orders)::integer AS last, nextval(pg_get_serial_sequence('orders', 'id'))::integer AS next`,
    )
    expect(next).toBe(last + 1)
    // a member who signs up now gets an id past the scale's members
    const newcomer = (await (await app.request(`${api}/ums/login/login/phone`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone: '13700000009', smsCode: serverConfig.smsCode }),
    })).json()) as { code: number; data: { id: number } }
    // 1200 orders make 120 members, 1001 to 1120, so the newcomer gets 1121.
    expect(newcomer).toMatchObject({ code: 200, data: { id: FIRST_SCALE_UID + t.members } })
    // the notes and comments are in their tables, and a new note's id follows theirs
    const [{ n: lastNote }] = await database().select({ n: max(notes.id) }).from(notes)
    // Comparing a highest id with a count works because the seed numbers its notes from 1 without
    // gaps, and the loaded ones follow on.
    expect(lastNote).toBe(seed.notes.length + t.notes)
    expect((await database().select({ n: max(noteReplies.id) }).from(noteReplies))[0].n).toBe(seed.noteReplies.length + t.noteReplies)
    const note = (await (await app.request(`${api}/cms/note/add`, {
      method: 'POST', headers: { 'Content-Type': 'application/json', 'Authori-zation': login.data.loginToken }, body: JSON.stringify({ type: '2', video: '/v/a.mp4', title: '新' }),
    })).json()) as { data: { id: number } }
    expect(note.data.id).toBe(lastNote! + 1)
    // the customer-service conversations are in their tables, each member's with its one unread answer
    expect(t.chatMessages).toBeGreaterThan(0)
    expect(await messageCount()).toBe(buildSeed().chatMessages.length + t.chatMessages)
    // The uid filter leaves out the seed's own conversation. With one unread message per member,
    // the sum of unread equals the number of conversations.
    const [{ n, unread }] = await database().select({ n: count(), unread: sum(directChats.unreadB) }).from(directChats).where(gte(directChats.uidB, FIRST_SCALE_UID))
    expect([n, Number(unread)]).toEqual([t.chatMessages / t.conversationLength, t.chatMessages / t.conversationLength])
  })

  it('refuses a database that holds more than the seed, and adds nothing', async () => {
    store = await testStore()
    // One member beyond the seed is enough to make the load refuse.
    await database().insert(users).values({ ...userRow(seed.users[0]), id: 9999, phone: '' })
    await expect(loadScale(100)).rejects.toThrow(ScaleRefused)
    expect((await rows<{ n: number }>(database(), sql`SELECT count(*)::integer AS n FROM orders`))[0]!.n).toBe(seed.orders.length)
  })
})
