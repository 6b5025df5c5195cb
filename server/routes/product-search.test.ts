// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { eq } from 'drizzle-orm'
import { app, store, url } from '../test-kit'
import { withTx } from '../db'
import { merchants } from '../db/schema'
import { shopChanged } from '../lib/merchants'
import { seedCatalog } from '../test-catalog'

/**
 * Names only the fields the tests compare; the replies may hold more.
 */
type Row = { id: number; name: string; price: string; sales: number; merId: number; categoryId: number }
type Mer = { id: number; name: string; proList: unknown[]; backImage?: string }

/** A GET with the query encoded once, as the request layer sends it. */
async function get<T>(path: string, query: Record<string, string | number>) {
  // Names and values are both encoded here, so a keyword that a test has already encoded reaches
  // the server encoded twice.
  const qs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')
  const res = await app.request(url(`${path}?${qs}`))
  return (await res.json()) as { code: number; data: { list: T[]; total: number } }
}

/**
 * Asks for one page of up to 100 so that a test sees the list at once; q is spread last and can
 * override page and limit.
 */
const goods = (q: Record<string, string | number>) => get<Row>('index/product/list', { page: 1, limit: 100, ...q })

describe('product list filters and orders', () => {
  it.each([
    ['asc', (a: number, b: number) => a <= b],
    ['desc', (a: number, b: number) => a >= b],
  ])('priceOrder %s sorts every page by price', async (dir, inOrder) => {
    const { data } = await goods({ priceOrder: dir })
    const prices = data.list.map((r) => Number(r.price))
    // every is true for an empty list, so the order check below means something only with enough
    // rows.
    expect(prices.length).toBeGreaterThan(20)
    // Compares neighbours and lets equal prices pass in both directions; the first row has nothing
    // before it.
    expect(prices.every((p, i) => i === 0 || inOrder(prices[i - 1], p))).toBe(true)
  })

  it('salesOrder sorts by sales, and a price order wins over it', async () => {
    const sales = (await goods({ salesOrder: 'desc' })).data.list.map((r) => r.sales)
    // Sorted on a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    const both = (await goods({ salesOrder: 'desc', priceOrder: 'asc' })).data.list.map((r) => Number(r.price))
    expect(both).toEqual([...both].sort((a, b) => a - b))
  })

  it('news 1 keeps only the new goods; news 0 keeps all', async () => {
    const all = (await goods({ news: 0 })).data
    const fresh = (await goods({ news: 1 })).data
    expect(fresh.total).toBeGreaterThan(0)
    // Strictly fewer, or a filter that lets everything through would pass.
    expect(fresh.total).toBeLessThan(all.total)
  })

  it('cid takes the category and everything under it; merId one merchant', async () => {
    const first = (await goods({ cid: 1 })).data.list
    const third = (await goods({ cid: 3 })).data.list
    expect(third.length).toBeGreaterThan(0)
    expect(third.every((r) => r.categoryId === 3)).toBe(true)
    // Rows under category 1 may carry the id of a category below it, so only the counts are
    // compared here, while category 3 is checked row by row.
    expect(first.length).toBeGreaterThan(third.length)
    const mer = (await get<Row>('merchant/product/list', { merId: 2, page: 1, limit: 100 })).data.list
    expect(mer.length).toBeGreaterThan(0)
    expect(mer.every((r) => r.merId === 2)).toBe(true)
  })

  // & and # would cut the query short if sent bare, and the word encoded once more must find the
  // same product, 67. A lone percent sign cannot be decoded a second time, so the server has to
  // take it as it stands and still answer 200.
  it.each([
    ['a plain word', '锅&铲', [67]],
    ['a word with #', '#1', [68]],
    ['a word the goods list encoded once more', encodeURIComponent('锅&铲'), [67]],
    ['a lone percent sign', '100%', []],
    // LIKE's own wildcards match only themselves
    ['a percent sign', '%', []],
    ['an underscore', '_', []],
  ])('keyword: %s', async (_what, keyword, ids) => {
    const { code, data } = await goods({ keyword })
    expect(code).toBe(200)
    expect(data.list.map((r) => r.id)).toEqual(ids)
  })
})

describe('product list pages', () => {
  it('pages in both shapes, each page the next rows of one order, with the whole total', async () => {
    const all = (await goods({})).data
    const second = (await get<Row>('index/product/list', { page: 2, limit: 10 })).data
    // Page 2 of 10 must equal rows 11 to 20 of the full list. This holds only if rows that tie on
    // the sort key keep their places between requests.
    expect(second.list.map((r) => r.id)).toEqual(all.list.slice(10, 20).map((r) => r.id))
    expect(second.total).toBe(all.total)
    // The other shape asks by pageNum and pageSize and answers with rows and total at the top
    // level, not under data. Page 3 of 5 skips 10 rows.
    const res = await app.request(url('index/product/list?pageNum=3&pageSize=5'))
    const rows = (await res.json()) as { rows: Row[]; total: number }
    expect(rows.rows.map((r) => r.id)).toEqual(all.list.slice(10, 15).map((r) => r.id))
    expect(rows.total).toBe(all.total)
  })
})

describe('shop search', () => {
  const shops = (q: Record<string, string | number>) => get<Mer>('merchant/search/list', { page: 1, limit: 20, ...q })

  it('filters by category, type and an encoded keyword', async () => {
    const all = (await shops({})).data.list
    // The seed has six shops; the ids and totals expected below rest on it.
    expect(all.length).toBe(6)
    expect(all[0].backImage).toBeTruthy()
    const typed = (await shops({ typeId: 3 })).data.list.map((m) => m.id)
    expect(typed).toEqual([4, 6])
    const both = (await shops({ typeId: 1, categoryId: 5 })).data.list.map((m) => m.id)
    expect(both).toEqual([5])
    const kw = (await shops({ keywords: encodeURIComponent('青木') })).data.list.map((m) => m.id)
    expect(kw).toEqual([2])
  })

  // Five of the six shops are not self-run. At two a page, the second page holds the third and
  // fourth of them, 4 and 5, while the total stays 5.
  it.each([
    ['a wildcard is a plain character', { keywords: '%' }, [], 0],
    ['so is an underscore', { keywords: '_' }, [], 0],
    ['self-run only', { isSelf: 1 }, [1], 1],
    ['not self-run, second page', { isSelf: 0, limit: 2, page: 2 }, [4, 5], 5],
  ])('%s', async (_, q, ids, total) => {
    const { data } = await shops(q)
    expect([data.list.map((m) => m.id), data.total]).toEqual([ids, total])
  })

  it('a shop renamed in its transaction shows its new name at once in the shop street, its detail and its goods', async () => {
    // These two reads come first so that anything the server keeps from them holds the old name;
    // without them a stale answer could not show up below.
    await shops({})
    await goods({ merId: 2 })
    // The rename and shopChanged use the same transaction, so the notice belongs to the change it
    // reports.
    await withTx(async (t) => {
      await t.update(merchants).set({ name: '青木_100%' }).where(eq(merchants.id, 2))
      await shopChanged(t)
    })
    try {
      expect((await shops({ keywords: '100%' })).data.list.map((m) => [m.id, m.name])).toEqual([[2, '青木_100%']])
      const detail = (await (await app.request(url('merchant/detail/2'))).json()) as { data: { name: string } }
      expect(detail.data.name).toBe('青木_100%')
      // A set with one name proves that no row kept the old one, and it also fails on an empty
      // list.
      expect(new Set((await goods({ merId: 2 })).data.list.map((r) => (r as Row & { merName: string }).merName))).toEqual(new Set(['青木_100%']))
    } finally {
      // Runs even when an expectation fails, so the renamed shop does not reach later tests.
      await store.reset()
    }
  })
})

describe('seeded SKU pictures', () => {
  it('every SKU of every product comes with a picture the server draws', async () => {
    const { products } = seedCatalog
    // Without this the loops would pass on an empty catalogue.
    expect(products.length).toBeGreaterThan(60)
    for (const p of products) {
      // The label names the product and SKU, as the loop would otherwise not tell which one
      // failed.
      for (const s of p.skus) expect(s.image, `${p.name} ${s.sku}`).toMatch(/\/seed-img\/sku\/\d+\.svg/)
    }
    const headphones = products.find((p) => p.name.startsWith('经典耳机'))!
    const white = headphones.skus.find((s) => s.sku === '雾白,S')!
    // One picture is fetched too, since a well-formed path does not prove that the server answers
    // it.
    const res = await app.request(white.image)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('image/svg')
  })
})
