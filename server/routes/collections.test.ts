// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { app, call, twoMembers, url } from '../test-kit'
import { desc, eq } from 'drizzle-orm'
import { database } from '../db'
import { browseHistory } from '../db/schema'
import { recordBrowse } from '../lib/catalog'

const history = async (token: string) => (await call<{ list: Array<{ productId: number; isDel: boolean; isShow: boolean }>; total: number }>('GET', 'user/browse/history/list', token)).data

describe('favourite goods and browsing history', () => {
  let one: string
  let two: string
  beforeEach(async () => {
    ;[one, two] = await twoMembers()
  })

  it('a product page opened by a member moves the product to the top of the history, once; a lookup by id alone is no visit', async () => {
    // `type=normal` is what marks the request as a visit. The request for product 40 further down
    // leaves it empty and must change nothing in the history.
    await call('GET', 'product/detail/31?type=normal', one)
    let h = await history(one)
    expect(h.list[0].productId).toBe(31)
    // One entry however often the product was opened: a visit renews the row instead of adding
    // another.
    expect(h.list.filter((e) => e.productId === 31)).toHaveLength(1)
    const before = h.total
    await call('GET', 'product/detail/40?type=', one)
    h = await history(one)
    expect(h.total).toBe(before)
    expect(h.list.some((e) => e.productId === 40)).toBe(false)
  })

  it('dates a visit by the device\'s own day, not the server clock\'s (they differ near midnight)', async () => {
    // 16:30 UTC is 00:30 the next day in Shanghai and 06:30 the same day in Honolulu
    await recordBrowse(1, 31, new Date(Date.UTC(2026, 11, 30, 16, 30)))
    // Goes to the app directly because the test has to set the `Time-Zone` header itself.
    const dayIn = async (zone: string) => {
      const res = await app.request(url('user/browse/history/list'), { headers: { 'Authori-zation': one, 'Time-Zone': zone } })
      const body = (await res.json()) as { data: { list: Array<{ productId: number; date: string; browseTime: string }> } }
      return body.data.list.find((e) => e.productId === 31)
    }
    // One stored visit is read twice and falls on two different dates, so the day is worked out
    // for each request and not saved with the visit.
    expect(await dayIn('Asia/Shanghai')).toMatchObject({ date: '2026-12-31', browseTime: '2026-12-31 00:30:00' })
    expect(await dayIn('Pacific/Honolulu')).toMatchObject({ date: '2026-12-30', browseTime: '2026-12-30 06:30:00' })
  })

  it('keeps the newest 100 entries of a member, and a deleted product stays marked as such', async () => {
    const first = await history(one)
    // Product 999 has no row in the products table. The history entry outlives it and is served
    // with `isDel` set, not dropped.
    expect(first.list.find((e) => e.productId === 999)).toMatchObject({ isDel: true, isShow: false })
    const t0 = new Date(2026, 2, 1, 8).getTime()
    // Each visit is one second later than the one before. With 120 visits and room for 100, the
    // oldest 20 go, which leaves products 21 to 120.
    for (let id = 1; id <= 120; id++) await recordBrowse(2, id, new Date(t0 + id * 1000))
    // Reads the table and not the route, because the route cuts its own answer at the cap and
    // would hide rows that had not been removed.
    const mine = await database().select().from(browseHistory).where(eq(browseHistory.uid, 2)).orderBy(desc(browseHistory.browseTime))
    expect(mine).toHaveLength(100)
    expect(mine[0].productId).toBe(120)
    expect(mine.at(-1)!.productId).toBe(21)
    // Trimming member 2's history must not touch member 1's, so their total is compared with the
    // one taken before the loop.
    expect((await history(one)).total).toBe(first.total)
  })

  it('removes only the member\'s own favourites', async () => {
    const mine = await call<{ list: Array<{ productId: number }>; total: number }>('GET', 'user/collect/product/list?page=1&limit=20', one)
    expect(mine.data.total).toBe(12)
    // Both products are among member 1's favourites. Member 2's request is answered with 200, yet
    // it can reach rows of member 2 alone, so member 1 still has 12.
    expect((await call('POST', 'user/collect/product/delete', two, { productIds: [3, 5] })).code).toBe(200)
    expect((await call<{ total: number }>('GET', 'user/collect/product/list?page=1&limit=20', one)).data.total).toBe(12)
    await call('POST', 'user/collect/product/delete', one, { productIds: [3, 5] })
    const after = await call<{ list: Array<{ productId: number }>; total: number }>('GET', 'user/collect/product/list?page=1&limit=20', one)
    expect(after.data.total).toBe(10)
    expect(after.data.list.some((x) => x.productId === 3 || x.productId === 5)).toBe(false)
    // An empty list is refused. It must not be taken as a request to remove everything.
    expect((await call('POST', 'user/collect/product/delete', one, { productIds: [] })).code).toBe(400)
  })

  it('pages the favourites newest first in the query', async () => {
    // Page 2 at 5 a page is the sixth to the tenth of 12 favourites, and 12 at 5 a page make 3
    // pages.
    const page = await call<{ list: Array<{ productId: number }>; total: number; totalPage: number }>('GET', 'user/collect/product/list?page=2&limit=5', one)
    expect(page.data).toMatchObject({ total: 12, totalPage: 3 })
    expect(page.data.list.map((x) => x.productId)).toEqual([27, 21, 15, 12, 8])
  })
})

describe('followed shops', () => {
  let one: string
  let two: string
  beforeEach(async () => {
    ;[one, two] = await twoMembers()
  })
  // Reads the shop as the token's owner sees it: `isCollect` depends on the viewer, while
  // `collectNum` is the shop's count over its followers.
  const shop = async (token: string, merId: number) => (await call<{ isCollect: boolean; collectNum: number }>('GET', `merchant/index/info/${merId}`, token)).data

  it('one follow per member and shop, counted on the shop and marked on its goods; a cancel of none is refused', async () => {
    const before = await shop(two, 5)
    expect(before.isCollect).toBe(false)
    // The second follow is answered with 200 like the first, but the shop's count may rise by one
    // in total.
    for (let i = 0; i < 2; i++) expect((await call('POST', 'merchant/collect/add/5', two)).code).toBe(200)
    expect(await shop(two, 5)).toMatchObject({ isCollect: true, collectNum: before.collectNum + 1 })
    expect((await shop(one, 5)).isCollect).toBe(false)
    const list = await call<{ list: Array<{ merId: number }>; total: number }>('GET', 'merchant/collect/list?page=1&limit=10', two)
    expect(list.data).toMatchObject({ total: 1, list: [{ merId: 5 }] })
    // the product page asks the tables too
    const detail = await call<{ userCollect: boolean; merchantInfo: { id: number; isCollect: boolean } }>('GET', 'product/detail/3?type=normal', one)
    expect(detail.data.userCollect).toBe(true)
    // Product page and shop page must give the same answer about the same shop, so the two are
    // compared with each other and not with a fixed value.
    expect(detail.data.merchantInfo.isCollect).toBe((await shop(one, detail.data.merchantInfo.id)).isCollect)

    expect(await call('POST', 'merchant/collect/cancel/5', two)).toMatchObject({ code: 200, msg: '已取消关注' })
    // The cancel before this one removed the only follow, so this one finds none. The count
    // checked next must be back at its starting value and not one below it.
    expect((await call('POST', 'merchant/collect/cancel/5', two)).msg).toBe('未关注该店铺')
    expect(await shop(two, 5)).toMatchObject({ isCollect: false, collectNum: before.collectNum })
  })

  it('lists a member\'s shops in the order followed, a page at a time', async () => {
    // With one shop a page, page 2 is the second shop followed, while `total` still counts both.
    const page = await call<{ list: Array<{ merId: number }>; total: number }>('GET', 'merchant/collect/list?page=2&limit=1', one)
    expect(page.data).toMatchObject({ total: 2, list: [{ merId: 4 }] })
  })
})
