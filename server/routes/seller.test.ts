// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, login, twoMembers } from '../test-kit'
import { eq } from 'drizzle-orm'
import { database } from '../db'
import { shopCertifications } from '../db/schema'
import type { CenterProduct, SettledRecord } from '../../src/types/merchant'
import type { SoldOrderRow } from '../../src/types/order'

type List<T> = { list: T[] }

/**
 * The pictures travel as a JSON array inside a string, not as an array.
 */
const PICS = JSON.stringify(['/vemno-mall-api/uploads/a.png'])
// a sole proprietor (subject 6) with a one-person shop type (4)
const application = (more: Record<string, unknown> = {}) => ({
  name: '新店', realName: '张三', phone: '13900000001', brandCategory: 1, typeId: 6, categoryId: 4, qualificationPicture: PICS, handlingFee: '99', margin: '', keywords: '', ...more,
})
/**
 * Reads the first ten records with the given token, so each member sees the list through their own
 * login.
 */
const records = async (token: string) => (await call<List<SettledRecord>>('GET', 'merchant/settled/record?page=1&limit=10', token)).data.list

describe('settlement applications', () => {
  let me: string
  let her: string
  beforeEach(async () => {
    ;[me, her] = await twoMembers()
  })

  it('files a new application as pending with the subject\'s fee, listed first, and takes no second while it waits', async () => {
    // This phone number belongs to neither of the two members, so the list starts without records.
    const fresh = await login('13900000001')
    const r = await call<SettledRecord>('POST', 'merchant/settled/apply', fresh, application())
    expect(r.code).toBe(200)
    // The application sends a fee of 99 and the record says 2: the server sets the fee itself and
    // ignores the one sent.
    expect(r.data).toMatchObject({ auditStatus: 1, handlingFee: '2', denialReason: '' })
    expect((await records(fresh)).map((x) => x.auditStatus)).toEqual([1])
    // The same body that was just accepted is now refused, because the first application is still
    // in state 1.
    expect((await call('POST', 'merchant/settled/apply', fresh, application())).msg).toBe('您已有一条入驻申请正在审核')
  })

  it('files a refused record again in place, for its owner only', async () => {
    // This member has a single record, refused (3), which the test files again further down.
    const [mine] = await records(me)
    expect(mine).toMatchObject({ id: 3, auditStatus: 3 })
    // another member's refused record, and the own passed one, are not to be filed again
    const hers = await records(her)
    // One member holds both a passed (2) and a refused (3) record, so a single list serves both
    // refusals below.
    const passed = hers.find((x) => x.auditStatus === 2)!
    const refused = hers.find((x) => x.auditStatus === 3)!
    // The record is in a state that may be filed again, so the refusal can only come from its
    // owner being someone else.
    expect((await call('POST', 'merchant/settled/apply', me, application({ id: refused.id }))).code).toBe(400)
    expect((await call('POST', 'merchant/settled/apply', her, application({ id: passed.id }))).msg).toBe('该申请不可重新提交')
    // Sending an `id` turns the request into a new filing of that record.
    const again = await call<SettledRecord>('POST', 'merchant/settled/apply', me, application({ id: 3, name: '小禾茶铺（更正）' }))
    expect(again.code).toBe(200)
    // The list still has exactly one entry with the same id, so the record was changed in place.
    // It is pending again and the old denial reason is gone.
    expect(await records(me)).toEqual([expect.objectContaining({ id: 3, name: '小禾茶铺（更正）', auditStatus: 1, denialReason: '' })])
    // The attempt by the other member above must not have moved this record out of state 3.
    expect((await records(her)).find((x) => x.id === refused.id)?.auditStatus).toBe(3)
  })

  it.each([
    ['a picture list that is no JSON array', { qualificationPicture: 'x.png' }, '资质图片格式错误'],
    ['six pictures', { qualificationPicture: JSON.stringify(Array(6).fill('/a.png')) }, '资质图片格式错误'],
    ['no picture', { qualificationPicture: '[]' }, '请上传营业执照图片'],
    ['an unknown shop type', { categoryId: 99 }, '店铺类型不存在'],
  ])('refuses %s', async (_name, more, msg) => {
    const fresh = await login('13900000002')
    // Each row replaces one field of an otherwise valid application, so the message can be tied to
    // that field.
    expect((await call('POST', 'merchant/settled/apply', fresh, application(more))).msg).toBe(msg)
    // A refused application leaves no record behind.
    expect(await records(fresh)).toEqual([])
  })
})

describe('the own shop', () => {
  let me: string
  let her: string
  beforeEach(async () => {
    ;[me, her] = await twoMembers()
  })

  it('changes shelf and selection-centre state of the owner\'s products only', async () => {
    // `as const` keeps each row a typed pair of path and body; without it both would be widened to
    // one union type. All three requests name products of the other member's shop.
    for (const [path, body] of [['product/down/31', {}], ['product/up/69', {}], ['merchant/center/update/product', { id: 31, selectCenterStatus: 1, commission: '1' }]] as const) {
      expect((await call('POST', path, me, body)).msg, path).toBe('商品不存在')
    }
    // The owner's own request for the same product passes, so the refusals above were about
    // ownership.
    expect((await call('POST', 'product/down/31', her)).code).toBe(200)
    // Both members send this same query for shop 6; only the token differs.
    const off = (token: string) => call<List<CenterProduct>>('GET', 'product/list?page=1&limit=10&merId=6&isShow=0', token)
    // Naming the shop in `merId` is not enough to see its products that are off the shelf.
    expect((await off(me)).data.list).toEqual([])
    // 31 has just been taken down. 69 is still off the shelf, so the refused `product/up/69`
    // changed nothing.
    expect((await off(her)).data.list.map((x) => x.id)).toEqual([31, 69, 70])
  })

  it('lists the alliance products of the own shop alone, and syncs only with a commission above 0', async () => {
    expect((await call<List<CenterProduct>>('GET', 'merchant/center/list?page=1&limit=10', me)).data.list).toEqual([])
    const mine = (await call<List<CenterProduct>>('GET', 'merchant/center/list?page=1&limit=10&selectCenterStatus=0', her)).data.list
    // 69 is not yet synced here, which is the state the commission checks below start from.
    expect(mine.map((x) => x.id)).toEqual([31, 35, 69])
    expect(mine[0]).toMatchObject({ merName: '乐童母婴', merAvator: expect.any(String) })
    // An empty commission, zero, and one with three decimals are each refused.
    for (const commission of ['', '0', '1.234']) {
      expect((await call('POST', 'merchant/center/update/product', her, { id: 69, selectCenterStatus: 1, commission })).code, commission).toBe(400)
    }
    expect((await call('POST', 'merchant/center/update/product', her, { id: 69, selectCenterStatus: 1, commission: '3.50' })).code).toBe(200)
    // The product has moved to the list of status 1, and its commission keeps both decimals as
    // sent. If it were not listed, `find` would give undefined and the match would fail.
    expect((await call<List<CenterProduct>>('GET', 'merchant/center/list?page=1&limit=10&selectCenterStatus=1', her)).data.list.find((x) => x.id === 69)).toMatchObject({ commission: '3.50' })
  })

  it('lists sold orders of the own shop by status, with the buyer', async () => {
    const sold = async (status: number) => (await call<List<SoldOrderRow>>('GET', `order/list/minesale?page=1&limit=20&status=${status}`, her)).data.list
    // −1 asks for every status. The default sort compares as text, which is fine for one-digit
    // numbers but would put a 10 before a 4.
    expect((await sold(-1)).map((x) => x.status).sort()).toEqual([0, 1, 4, 6, 6, 9])
    const waiting = await sold(1)
    expect(waiting).toHaveLength(1)
    expect(waiting[0]).toMatchObject({ uid: 3, nickname: '客服小悦', avatar: expect.any(String) })
    // Three lines of one order arrive as one row, not as three.
    expect(waiting[0].orderInfoList).toHaveLength(3)
    // No order in the full list above has status 3, so this filter comes back empty instead of
    // falling back to all.
    expect(await sold(3)).toEqual([])
    expect((await call<List<SoldOrderRow>>('GET', 'order/list/minesale?page=1&limit=20&status=-1', me)).data.list).toEqual([])
  })

  it('saves the certification of a signed-in member and refuses a bad phone number', async () => {
    const body = { name: '乐童母婴用品有限公司', businessLicense: '/vemno-mall-api/uploads/l.png', province: '四川省', provinceId: 23, city: '成都市', cityId: 24, district: '武侯区', districtId: 25, contact: '王新', phone: '13800000002' }
    expect((await call('POST', 'merchant/center/certification', her, body)).code).toBe(200)
    // Only the phone number differs from the body that was just accepted.
    expect((await call('POST', 'merchant/center/certification', her, { ...body, phone: '123' })).code).toBe(400)
    // Any code but 200 will do here; the test does not fix which one a visitor gets.
    expect((await call('POST', 'merchant/center/certification', '', body)).code).not.toBe(200)
  })

  it('refuses the certification of a member with no shop', async () => {
    const body = { name: '某某有限公司', businessLicense: '/vemno-mall-api/uploads/l.png', province: '四川省', provinceId: 23, contact: '李禾', phone: '13800000001' }
    expect(await call('POST', 'merchant/center/certification', me, body)).toMatchObject({ code: 400, msg: '请先开通店铺' })
    // Looks in the table itself, because the refusal alone would not show whether a row had been
    // written first.
    expect(await database().select().from(shopCertifications).where(eq(shopCertifications.uid, 1))).toEqual([])
  })
})
