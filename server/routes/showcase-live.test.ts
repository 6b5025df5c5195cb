// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, twoMembers } from '../test-kit'
import { seedCatalog } from '../test-catalog'
import { database } from '../db'
import { liveRooms, showcase as showcaseTable } from '../db/schema'
import type { SelectCenterProduct, ShowcaseProductRow } from '../../src/types/user'
import type { LiveCheck, LiveRoom } from '../../src/types/live'

type List<T> = { list: T[] }

/**
 * The query text is appended to an address that already has parameters, so it must start with "&".
 * A limit of 100 is meant to bring the list in one page, which the comparisons with the whole seed
 * rely on.
 */
const centre = async (token: string, query = '') => (await call<List<SelectCenterProduct>>('GET', `user/selectCenter/list?page=1&limit=100${query}`, token)).data.list
const showcase = async (token: string, query = '') => (await call<List<ShowcaseProductRow>>('GET', `user/selectCenter/relation/list?page=1&limit=100${query}`, token)).data.list
const rooms = () => database().select().from(liveRooms).orderBy(liveRooms.id)
/**
 * Prices come as text, which would sort "9.90" after "10.00", so they are compared as whole cents.
 * The rounding removes the float error: 1.15 * 100 is 114.99999999999999 and becomes 115.
 */
const cents = (v: string) => Math.round(Number(v) * 100)

/**
 * Tokens of member 1 and member 2, taken anew before each test. The tests refer to these members
 * by those ids, in the seed and in request paths.
 */
let me: string
let her: string
beforeEach(async () => {
  ;[me, her] = await twoMembers()
})

describe('selection centre', () => {
  // Sorts a copy, because sort works in place and would otherwise reorder the very list it is
  // compared with.
  const sorted = (values: number[], dir: 'asc' | 'desc') => [...values].sort((a, b) => (dir === 'asc' ? a - b : b - a))

  it.each([
    ['salesOrder', (r: SelectCenterProduct) => r.sales],
    ['positiveRatioOrder', (r: SelectCenterProduct) => r.positiveRatio],
    ['commissionOrder', (r: SelectCenterProduct) => cents(r.commission)],
    ['brokerageOrder', (r: SelectCenterProduct) => cents(r.brokerage)],
  ] as const)('sorts by %s both ways', async (field, value) => {
    for (const dir of ['desc', 'asc'] as const) {
      const values = (await centre(me, `&${field}=${dir}`)).map(value)
      // With equal values in all rows any order would pass as sorted, so the rows must show at
      // least four different values first.
      expect(new Set(values).size, 'the seed must tell the rows apart').toBeGreaterThan(3)
      expect(values).toEqual(sorted(values, dir))
    }
  })

  it('keeps a later sort as the tie-break of an earlier one, and lists by id with none on', async () => {
    // An empty sort parameter counts as no sort, so the rows must come in ascending id order.
    const plain = await centre(me, '&salesOrder=&commissionOrder=')
    expect(plain.map((r) => r.id)).toEqual(sorted(plain.map((r) => r.id), 'asc'))
    const rows = await centre(me, '&positiveRatioOrder=desc&commissionOrder=asc')
    // Compares each row with the one before it. The ratio may never rise, and the commission is
    // looked at only where two neighbours share a ratio, since it decides nothing elsewhere.
    for (let i = 1; i < rows.length; i++) {
      const [a, b] = [rows[i - 1], rows[i]]
      expect(a.positiveRatio).toBeGreaterThanOrEqual(b.positiveRatio)
      if (a.positiveRatio === b.positiveRatio) expect(cents(a.commission)).toBeLessThanOrEqual(cents(b.commission))
    }
  })

  it('lists synced products on sale only, marks the own showcase and narrows by category and word', async () => {
    const rows = await centre(me)
    const synced = seedCatalog.products.filter((p) => p.isShow && p.selectCenterStatus === 1)
    // Both sides are sorted by id, so this checks which products are listed and leaves their order
    // to the tests above.
    expect(rows.map((r) => r.id).sort((a, b) => a - b)).toEqual(synced.map((p) => p.id).sort((a, b) => a - b))
    expect(rows.filter((r) => r.isAddCenter).map((r) => r.id)).toEqual([2, 4])
    const cid = seedCatalog.products.find((p) => p.id === 4)!.categoryId
    expect((await centre(me, `&cid=${cid}`)).every((r) => seedCatalog.products.find((p) => p.id === r.id)!.categoryId === cid)).toBe(true)
    // Two characters from the name of a listed product, so the search word is known to occur in
    // the catalogue.
    const word = rows[0].name.slice(0, 2)
    expect((await centre(me, `&keyword=${encodeURIComponent(word)}`)).every((r) => r.name.includes(word))).toBe(true)
  })
})

describe('showcase', () => {
  it('adds a product of the centre once, lists it first by its product id and removes it by that id', async () => {
    // Takes the first product not yet in the showcase, so the first add below is a real one
    // whatever the seed order.
    const [row] = (await centre(me)).filter((r) => !r.isAddCenter)
    expect((await call('POST', `user/selectCenter/add/${row.id}`, me)).code).toBe(200)
    expect((await call('POST', `user/selectCenter/add/${row.id}`, me)).msg).toBe('已加入橱窗')
    // Newest first: the added product stands before 4 and 2, and appears once although it was sent
    // twice.
    expect((await showcase(me)).map((r) => r.id)).toEqual([row.id, 4, 2])
    expect((await centre(me)).find((r) => r.id === row.id)?.isAddCenter).toBe(true)

    // The path takes the product id, the same id the showcase list reports for the row.
    expect((await call('POST', `user/selectCenter/delete/${row.id}`, me)).code).toBe(200)
    expect((await showcase(me)).map((r) => r.id)).toEqual([4, 2])
  })

  it('refuses a product out of the centre, and a removal of what is only in another showcase', async () => {
    // This product is on sale, so its selection centre status is what sets it apart from the
    // listed ones.
    const outside = seedCatalog.products.find((p) => p.isShow && p.selectCenterStatus === 0)!
    expect((await call('POST', `user/selectCenter/add/${outside.id}`, me)).code).toBe(400)
    // product 1 is in member 2's showcase only
    expect((await call('POST', 'user/selectCenter/delete/1', me)).code).toBe(400)
    // The refused removal must also leave the other member's row in place.
    expect((await showcase(her)).map((r) => r.id)).toContain(1)
  })

  it('narrows by category', async () => {
    const cid = seedCatalog.products.find((p) => p.id === 4)!.categoryId
    // Product 4 must be listed. Product 2 belongs in the answer only if the seed gives it the same
    // category, so the expected list is worked out from the seed.
    expect((await showcase(me, `&cid=${cid}`)).map((r) => r.id)).toEqual(seedCatalog.products.find((p) => p.id === 2)!.categoryId === cid ? [4, 2] : [4])
  })
})

describe('live rooms', () => {
  // A complete room form, with the product ids as comma-separated text. The overrides are spread
  // last, so a test changes one field and keeps the rest valid.
  const form = (more: Record<string, unknown> = {}) => ({ roomName: '小禾的直播间', proIds: '2,4', coverImg: '', closeComment: 0, closeGoods: 0, closeLike: 0, ...more })
  const check = async (token: string) => (await call<LiveCheck>('GET', 'live/check/user', token)).data
  /** member 1 passes the real-name check and gets member 2 as a fan */
  async function makeMeEligible() {
    expect((await call('POST', 'user/certification/add', me, { realName: '李小禾', idCard: '11010519491231002X', phone: '13800000001' })).code).toBe(200)
    expect((await call('POST', 'cms/community/concerned/author/1', her)).code).toBe(200)
  }

  it('reports fans and the real name, and holds room changes and going live to what it reports', async () => {
    // One fan is required. Member 1 starts with no fan and no real-name check, while member 2
    // meets both conditions.
    expect(await check(me)).toEqual({ canCreateLiveRoom: false, fanNumberConfig: 1, userFansNumber: 0, isCertification: false })
    expect(await check(her)).toEqual({ canCreateLiveRoom: true, fanNumberConfig: 1, userFansNumber: 1, isCertification: true })
    const refused = await call('POST', 'live/create/room', me, form())
    expect(refused).toMatchObject({ code: 400, msg: '您还未满足开通直播的条件' })
    // The one room is the seeded one, so the refused request stored nothing.
    expect(await rooms()).toHaveLength(1)

    // member 2 loses her one fan: her room may no longer be saved or go on air
    await call('POST', 'cms/community/concerned/author/2', me)
    // The follow path works as a switch: in makeMeEligible it adds a fan, here the same kind of
    // call takes one away.
    expect((await check(her)).canCreateLiveRoom).toBe(false)
    expect((await call('POST', 'live/edit/room', her, { ...form({ proIds: '1' }), id: 1 })).code).toBe(400)
    expect((await call('POST', 'live/begin/live', her, { id: 1 })).code).toBe(400)
    // The refused edit sent product 1 alone, so the old list of three shows that nothing of it was
    // saved.
    expect((await rooms())[0]).toMatchObject({ liveStatus: 0, productIds: [1, 2, 3] })

    await makeMeEligible()
    expect((await check(me)).canCreateLiveRoom).toBe(true)
    const made = await call<LiveRoom>('POST', 'live/create/room', me, form())
    expect(made.code).toBe(200)
    expect(made.data.productList.map((x) => x.productId)).toEqual([2, 4])
  })

  it('takes products of the own showcase on sale only', async () => {
    await makeMeEligible()
    // 1 is in member 2's showcase, not in member 1's
    expect((await call('POST', 'live/create/room', me, form({ proIds: '2,1' }))).msg).toBe('直播商品须是您橱窗中在售的商品')
    // The row is written straight to the table, because the centre lists no product that is off
    // sale. With the product in the member's own showcase, its sale state is left as the ground
    // for refusal.
    const off = seedCatalog.products.find((p) => !p.isShow)!
    await database().insert(showcaseTable).values({ uid: 1, productId: off.id, createTime: '' })
    expect((await call('POST', 'live/create/room', me, form({ proIds: `2,${off.id}` }))).code).toBe(400)
    // the same id twice is one product
    expect((await call<LiveRoom>('POST', 'live/create/room', me, form({ proIds: '4,4,2' }))).data.productList.map((x) => x.productId)).toEqual([4, 2])
  })

  it("saves only the member's own room", async () => {
    // Without this the request could fail on the conditions for going live, and would prove
    // nothing about who owns the room.
    await makeMeEligible()
    const r = await call('POST', 'live/edit/room', me, { ...form(), id: 1 })
    expect(r).toMatchObject({ code: 400, msg: '直播间不存在' })
    expect((await rooms())[0]).toMatchObject({ roomName: '好物直播间', productIds: [1, 2, 3] })
    // its anchor saves it, with products of her own showcase
    expect((await call('POST', 'live/edit/room', her, { ...form({ proIds: '3,1' }), id: 1 })).code).toBe(200)
    // The ids are stored in the order sent, 3 before 1, not sorted.
    expect((await rooms())[0].productIds).toEqual([3, 1])
  })
})
