// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, twoMembers } from '../test-kit'
import type { LevelInfo, MonthPage, PromoterOrderPage, PromotionInfo, SettlementRecord, TeamMember } from '../../src/types/spread'
import type { ListData } from '../../src/types/common'

const get = <T>(path: string, token: string) => call<T>('GET', path, token)
let key = 0
/**
 * Each draw gets a fresh request id unless the test passes one, because the route refuses an id
 * the member has already used. The counter is never reset, so ids do not repeat between tests
 * either.
 */
const draw = (token: string, price: unknown, requestId: unknown = `k-${++key}`) => call<{ brokeragePrice: string }>('POST', 'user/spread/extract', token, { price, requestId })

describe('promotion figures and the withdrawal', () => {
  let me: string
  let her: string
  beforeEach(async () => {
    ;[me, her] = await twoMembers()
  })

  // The balance is 268.40, so 268.41 is one cent too much. The others are zero, negative, too
  // fine, in exponent form, not a number or empty.
  it.each([['0'], ['0.00'], ['-1'], ['1.005'], ['1e2'], ['abc'], [''], ['268.41']])('refuses %j and takes nothing', async (price) => {
    const r = await draw(me, price)
    expect(r.code).toBe(400)
    expect((await get<PromotionInfo>('user/spread/commission', me)).data.brokeragePrice).toBe('268.40')
  })

  it('pays out what was asked, once, as a payout under review; two requests never draw more than there is', async () => {
    const r = await draw(me, '68.4')
    expect(r).toMatchObject({ code: 200, data: { brokeragePrice: '200.00' } })
    // 268.40 less 68.40 leaves 200.00, which covers one draw of 150 but not two. The codes are
    // sorted because either request may win.
    const both = await Promise.all([draw(me, '150'), draw(me, '150')])
    expect(both.map((x) => x.code).sort()).toEqual([200, 400])
    expect((await get<PromotionInfo>('user/spread/commission', me)).data.brokeragePrice).toBe('50.00')
    const first = (await get<MonthPage<SettlementRecord>>('user/spread/extract/record?page=1&limit=20', me)).data.list[0]!
    // The newest record comes first, so the 150.00 payout stands before the 68.40 one, both with
    // audit status 0.
    expect(first.list.slice(0, 2).map((x) => [x.closingPrice, x.auditStatus])).toEqual([['150.00', 0], ['68.40', 0]])
  })

  it('pays once per request id: a retry after a lost reply files no second payout', async () => {
    expect((await draw(me, '10', 'r-1')).code).toBe(200)
    // The repeat is refused although the balance would cover it, and the balance below drops by
    // 10.00 once, from 268.40 to 258.40.
    expect(await draw(me, '10', 'r-1')).toMatchObject({ code: 400, msg: '该提现申请已提交' })
    expect(await draw(me, '10', '')).toMatchObject({ code: 400, msg: '请填写申请编号' })
    expect((await get<PromotionInfo>('user/spread/commission', me)).data.brokeragePrice).toBe('258.40')
    // the key stays the server's own
    const rows = (await get<MonthPage<SettlementRecord>>('user/spread/extract/record?page=1&limit=20', me)).data.list.flatMap((g) => g.list)
    expect(rows[0]).not.toHaveProperty('requestId')
  })

  it('a member without a payout account or without commission draws nothing', async () => {
    // This member has neither account nor commission. The route looks for the account before it
    // takes any commission, so that is the message she gets.
    expect((await draw(her, '1')).msg).toBe('请先设置收款账户')
    expect((await get<PromotionInfo>('user/spread/commission', her)).data).toEqual({ brokeragePrice: '0.00', freezePrice: '0.00', settledCommissionPrice: '0.00' })
  })

  it('pages records by month: a month cut by the page end goes on in the next page', async () => {
    const one = (await get<MonthPage<unknown>>('user/spread/commission/record?page=1&limit=20', me)).data
    const two = (await get<MonthPage<unknown>>('user/spread/commission/record?page=2&limit=20', me)).data
    expect(one.total).toBe(24)
    // A page counts records, not months, so the records are added up over the groups: 20 on the
    // first page and the other 4 of 24 on the second.
    expect(one.list.reduce((n, g) => n + g.list.length, 0)).toBe(20)
    expect(two.list.reduce((n, g) => n + g.list.length, 0)).toBe(4)
    const months = [...one.list, ...two.list].map((g) => g.month)
    // A month cut by the page end occurs twice in a row here, which still fits a descending order.
    // The copy keeps sort and reverse from changing the list under test.
    expect([...months].sort().reverse()).toEqual(months)
    expect((await get<MonthPage<unknown>>('user/spread/commission/record?page=1&limit=20', her)).data.list).toEqual([])
  })
})

describe('team, promoter orders and rankings', () => {
  let me: string
  let her: string
  beforeEach(async () => {
    ;[me, her] = await twoMembers()
  })

  const team = async (q: string) => (await get<ListData<TeamMember>>(`user/spread/people?page=1&limit=50&grade=0&${q}`, me)).data.list

  it('sorts the team by each field both ways and finds members by name', async () => {
    // A member without an order amount is sent with an empty text, which counts as 0 here just as
    // it does in the route's sort.
    const amounts = (await team('sort=numberCountDESC')).map((m) => Number(m.amountCount) || 0)
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a))
    const kids = (await team('sort=childCountASC')).map((m) => m.childCount)
    expect(kids).toEqual([...kids].sort((a, b) => a - b))
    expect((await team(`keywords=${encodeURIComponent('陈')}`)).map((m) => m.nickname)).toEqual(['陈晨'])
    // the words are matched as typed, never as a pattern
    expect(await team(`keywords=${encodeURIComponent('%')}`)).toEqual([])
    // Both signs are wildcards of SQL LIKE and would match every name if the search were built on
    // it.
    expect(await team(`keywords=${encodeURIComponent('_')}`)).toEqual([])
    // A sort field outside the route's table is refused, not silently ignored.
    expect((await get('user/spread/people?sort=nicknameDESC', me)).code).toBe(400)
    expect((await get<ListData<TeamMember>>('user/spread/people?grade=0', her)).data.list).toEqual([])
  })

  it('counts promoter orders in all and per month', async () => {
    const d = (await get<PromoterOrderPage>('user/spread/order?page=1&limit=5', me)).data
    expect(d.recordCount).toBe(12)
    // The month has 7 orders while the page holds 5 of them, so the count cannot come from the
    // rows on the page.
    expect(d.list[0]).toMatchObject({ time: '2026-02', count: 7 })
    expect(d.list[0]!.child).toHaveLength(5)
  })

  it('ranks by the period and gives a member outside the ranking place 0', async () => {
    const week = (await get<ListData<{ id: number; spreadCount: number }>>('rank/spread?type=week&page=1&limit=20', me)).data.list
    expect(week[0]).toMatchObject({ id: 201, spreadCount: 5 })
    expect(week.map((r) => r.spreadCount)).toEqual([...week.map((r) => r.spreadCount)].sort((a, b) => b - a))
    expect((await get<number>('rank/brokerage/number?type=month', her)).data).toBe(0)
    expect((await get<number>('rank/brokerage/number?type=week', me)).data).toBeGreaterThan(0)
    expect((await get('rank/spread?type=year', me)).code).toBe(400)
    // pages of two go on where the one before ended
    const page = async (n: number) => (await get<ListData<{ id: number }>>(`rank/spread?type=week&page=${n}&limit=2`, me)).data
    const [one, two] = [await page(1), await page(2)]
    // Two pages of two must equal the first four of the full list, with no row repeated or
    // skipped. This needs a fixed order among promoters with equal figures.
    expect([...one.list, ...two.list].map((r) => r.id)).toEqual(week.slice(0, 4).map((r) => r.id))
    expect(one.total).toBe(week.length)
  })
})

describe('member levels', () => {
  it('gives the level by experience and the upgrade notice once per rise', async () => {
    const [me, her] = await twoMembers()
    const mine = (await get<LevelInfo>('user/level/info', me)).data
    expect(mine.userlevel).toMatchObject({ experience: 80, upExperience: 100, userLevelName: '普通会员', nextLevelName: '青铜会员' })
    // Experience 80 is below the 100 of the next level, so only the privileges of the first grade
    // are on.
    expect(mine.gradeList.map((g) => g.status)).toEqual([1, 0, 0, 0])
    expect(mine.upgradeInfo).toBeNull()
    // The first read stores the new grade and gives the notice. The second finds that grade stored
    // already and gives none, so the order of these two reads matters.
    expect((await get<LevelInfo>('user/level/info', her)).data.upgradeInfo).toMatchObject({ brokerage_name: '青铜会员' })
    expect((await get<LevelInfo>('user/level/info', her)).data.upgradeInfo).toBeNull()
  })
})
