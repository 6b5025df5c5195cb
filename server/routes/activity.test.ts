// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { app, call, login, url, type Reply } from '../test-kit'
import { db, resetDb } from '../lib/db'
import type { PointsDrawActivity, PointsDrawEntry } from '../../src/types/activity'

/** A GET with a query and the device's headers, as the app's request layer sends it. */
async function get<T>(path: string, token: string, query: Record<string, string | number>, headers: Record<string, string> = {}): Promise<Reply<T>> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await app.request(`${url(path)}?${qs}`, { headers: { 'Authori-zation': token, ...headers } })
  return (await res.json()) as Reply<T>
}

const detail = (token: string, id: number, headers?: Record<string, string>) => get<PointsDrawActivity>('act/integral/detal', token, { activityId: id }, headers)
const join = (token: string, id: number) => call<null>('POST', `act/integral/join?activityId=${id}`, token)
const points = async (token: string) => (await call<{ integral: number }>('POST', 'user/integral/user', token)).data.integral
const entries = async (token: string) => (await get<{ list: PointsDrawEntry[] }>('act/user/list', token, { page: 1, limit: 20 })).data.list

beforeEach(() => resetDb())

describe('points draws', () => {
  it('takes the cost once per member: points fall, the entry counts, a second join is refused', async () => {
    const token = await login()
    const before = await points(token)
    const open = (await detail(token, 11)).data
    expect(open).toMatchObject({ joinStatus: false, showBtn: true, openStatus: 0, joinIntegral: 100 })

    expect(await join(token, 11)).toMatchObject({ code: 200, msg: '参加成功' })
    expect(await points(token)).toBe(before - 100)
    const after = (await detail(token, 11)).data
    expect(after).toMatchObject({ joinStatus: true, showBtn: true, showText: '已参与，等待开奖', joinNumber: (open.joinNumber ?? 0) + 1 })

    const again = await join(token, 11)
    expect(again.code).not.toBe(200)
    expect(again.msg).toBe('您已参与过该活动')
    expect(await points(token)).toBe(before - 100)
    expect(db().integralRecords.filter((r) => r.uid === 1 && r.type === 2 && r.title.includes('新春好礼'))).toHaveLength(1)
  })

  it.each([
    ['more points than the member holds', 12, '积分不足', '13800000001'],
    ['joining closed before the draw', 15, '报名已截止', '13800000001'],
    ['joining not started', 20, '活动尚未开始', '13800000001'],
    ['already drawn', 18, '活动已开奖', '13800000002'],
  ])('refuses a join when %s and takes nothing', async (_what, id, msg, phone) => {
    const token = await login(phone)
    const before = await points(token)
    const reply = await join(token, id)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(msg)
    expect(await points(token)).toBe(before)
  })

  it('tells each state by its flags', async () => {
    const token = await login()
    const cases: Array<[number, Partial<PointsDrawActivity>]> = [
      [13, { joinStatus: true, showBtn: true, openStatus: 0, winStatus: false, addressStatus: 0 }],
      [14, { joinStatus: true, showBtn: false, openStatus: 0, showText: '已参与，等待开奖' }],
      [15, { joinStatus: false, showBtn: false, openStatus: 0, showText: '报名已截止' }],
      [16, { joinStatus: true, showBtn: false, openStatus: 1, winStatus: true, addressStatus: 0, showText: '已中奖' }],
      [17, { joinStatus: true, openStatus: 1, winStatus: true, addressStatus: 1 }],
      [18, { joinStatus: true, openStatus: 1, winStatus: false, addressStatus: 0, showText: '很遗憾，您没中奖' }],
      [20, { joinStatus: false, showBtn: false, showText: '即将开始' }],
    ]
    for (const [id, flags] of cases) expect((await detail(token, id)).data, `draw ${id}`).toMatchObject(flags)
    // another member sees the same draws without entries
    const other = await login('13800000002')
    expect((await detail(other, 16)).data).toMatchObject({ joinStatus: false, winStatus: false, showText: '已开奖' })
  })

  it('writes the draw time in the zone the device names', async () => {
    const token = await login()
    const utc = (await detail(token, 11, { 'Time-Zone': 'UTC' })).data.expectOpenActivityTime
    const sh = (await detail(token, 11, { 'Time-Zone': 'Asia/Shanghai' })).data.expectOpenActivityTime
    expect(utc).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(Date.parse(`${sh.replace(' ', 'T')}Z`) - Date.parse(`${utc.replace(' ', 'T')}Z`)).toBe(8 * 3600_000)
    const draw = db().pointsDraws.find((d) => d.id === 11)!
    expect(Date.parse(`${utc.replace(' ', 'T')}Z`)).toBe(Math.floor(draw.openAt / 1000) * 1000)
    // a name the server does not know falls back to its own zone
    expect((await detail(token, 11, { 'Time-Zone': 'Mars/Olympus' })).code).toBe(200)
  })

  it('makes the prize order for every winner at the draw, so the records lead to it', async () => {
    const token = await login()
    const waiting = (await entries(token)).find((e) => e.activityOneYuan?.id === 14)!
    expect(waiting).toMatchObject({ openStatus: 0, lotteryStatus: 0 })
    expect(waiting.order).toBeUndefined()

    expect((await call('POST', '/__test/draw', '', { id: 14 })).code).toBe(200)

    const won = (await entries(token)).find((e) => e.activityOneYuan?.id === 14)!
    expect(won).toMatchObject({ openStatus: 1, lotteryStatus: 1, addressStatus: 0 })
    expect(won.order).toHaveLength(1)
    expect(won.order![0].userAddress).toBeUndefined()
    const order = await call<{ name: string; status: number }>('GET', `activity/integral/order/detail/${won.order![0].orderNo}`, token)
    expect(order.data).toMatchObject({ name: '竹纤维毛巾礼盒', status: 0 })
    expect((await detail(token, 14)).data).toMatchObject({ openStatus: 1, winStatus: true, showText: '已中奖' })
  })

  it('lists the member\'s entries newest first with their draw, outcome and orders', async () => {
    const token = await login()
    const list = await entries(token)
    expect(list.map((e) => e.activityOneYuan?.id)).toEqual([13, 14, 16, 18, 17, 19, 21])
    const by = (id: number) => list.find((e) => e.activityOneYuan?.id === id)!
    expect(by(17)).toMatchObject({ lotteryStatus: 1, addressStatus: 1 })
    expect(by(19).order?.[0].userAddress).toBeTruthy()
    expect(by(18)).toMatchObject({ openStatus: 1, lotteryStatus: 0 })
    expect(by(18).order).toBeUndefined()
    expect(await entries(await login('13800000002'))).toEqual([])
  })
})
