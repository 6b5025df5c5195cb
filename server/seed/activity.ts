import type { DrawPrize } from '../../src/types/activity'
import { seedPicture } from './pictures'

/** A points draw. Times are instants (ms); the routes write them as texts in the caller's zone. */
export interface PointsDrawStore {
  id: number
  name: string
  joinIntegral: number
  /** entrants counted before the seed's own members */
  othersJoined: number
  joinStartAt: number
  joinEndAt: number
  /** the draw time */
  openAt: number
  /** how long after the draw time the server's draw job runs (a late job leaves a passed draw open) */
  drawLagMs: number
  opened: boolean
  prizes: DrawPrize[]
}

/** A member's entry to a draw; `prizeId` is what it won (0 until the draw, and for a loss). */
export interface DrawEntryStore {
  id: number
  uid: number
  activityId: number
  joinedAt: number
  lotteryStatus: 0 | 1
  prizeId: number
}

/** A prize order, made at the draw for each winner. */
export interface PrizeOrderStore {
  id: number
  uid: number
  entryId: number
  orderNo: string
  /** 0 awaiting shipment, 4 awaiting receipt, 5 received, 6 completed */
  status: number
  image: string
  name: string
  totalNum: number
  addressId: number
  realName: string
  userPhone: string
  userAddress: string
  expressCode: string
  expressName: string
  trackingNumber: string
  createdAt: number
  deliveredAt: number
  receivedAt: number
  /** the winner must give an address before this instant */
  addressDeadline: number
}

/** The clock-in and zodiac activities (the points draws are `pointsDraws`). */
export interface ActivityStore {
  id: number
  name: string
  image: string
  /** 0 the paid clock-in, 3 the zodiac draw */
  activityType: number
  price: string
  startTime: string
  endTime: string
  status: number
  joinNum: number
}

export interface ActivitySeed {
  pointsDraws: PointsDrawStore[]
  drawEntries: DrawEntryStore[]
  prizeOrders: PrizeOrderStore[]
  activities: ActivityStore[]
  activityOrders: Array<{ id: number; uid: number; orderNo: string; activityId: number; payPrice: string; paid: boolean; clocked: boolean; createTime: string }>
  zodiacJoins: Array<{ id: number; uid: number; activityId: number; activityDay: string; chooseWinNumber: string; winNumber: string }>
}

const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR
/** a winner's time to give a delivery address */
export const ADDRESS_DAYS = 7

function yesterday(): string {
  const d = new Date(Date.now() - DAY)
  const p = (x: number) => String(x).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 20:00:00`
}

function prize(id: number, name: string, price: string, slider: 'pictures' | 'none' | 'broken' = 'pictures'): DrawPrize {
  const p: DrawPrize = { id, name, price, image: seedPicture('prize', id, 336, 320) }
  if (slider === 'pictures') p.sliderImage = JSON.stringify([1, 2].map((k) => seedPicture('prize', id * 10 + k, 710, 500 + k * 100)))
  // what a hand-edited record can hold: not a JSON array
  if (slider === 'broken') p.sliderImage = `${seedPicture('prize', id * 10 + 1, 710, 600)},${seedPicture('prize', id * 10 + 2, 710, 600)}`
  return p
}

/**
 * Draws in every state relative to the moment of the seed: open (two days away, hours away, out of
 * the member's reach), joined and waiting, passed but not yet drawn (the draw job is late),
 * closed, not started, and drawn (won, won with the address time run out, lost, won and shipped,
 * won and completed). Member 1 holds the entries.
 */
export function seedActivity(now = Date.now()): ActivitySeed {
  const at = (ms: number) => now + ms
  const draw = (d: Partial<PointsDrawStore> & Pick<PointsDrawStore, 'id' | 'name' | 'openAt' | 'prizes'>): PointsDrawStore => ({
    joinIntegral: 100,
    othersJoined: 20,
    joinStartAt: at(-10 * DAY),
    joinEndAt: d.openAt,
    drawLagMs: 0,
    opened: d.openAt <= now,
    ...d,
  })
  const pointsDraws: PointsDrawStore[] = [
    draw({ id: 11, name: '新春好礼', openAt: at(2 * DAY + 3 * HOUR), othersJoined: 35, prizes: [prize(111, '304不锈钢保温杯 500ml', '129.00'), prize(112, '桌面收纳盒三件套', '39.90', 'broken')] }),
    draw({ id: 12, name: '数码大奖', joinIntegral: 5000, openAt: at(6 * HOUR), othersJoined: 8, prizes: [prize(121, '无线蓝牙耳机', '399.00', 'none')] }),
    draw({ id: 13, name: '厨房好物', openAt: at(3 * HOUR), othersJoined: 12, prizes: [prize(131, '陶瓷不粘煎锅', '89.00')] }),
    // the draw time has passed, the server's draw job has not run yet
    draw({ id: 14, name: '午间加场', openAt: at(-2 * MIN), drawLagMs: DAY, opened: false, othersJoined: 6, prizes: [prize(141, '竹纤维毛巾礼盒', '49.00')] }),
    draw({ id: 15, name: '限时专场', openAt: at(HOUR), joinEndAt: at(-HOUR), othersJoined: 40, prizes: [prize(151, '香薰加湿器', '159.00')] }),
    draw({ id: 16, name: '周末福利', openAt: at(-DAY), prizes: [prize(161, '儿童绘本套装', '68.00')] }),
    draw({ id: 17, name: '开年惊喜', openAt: at(-10 * DAY), prizes: [prize(171, '电动牙刷', '199.00')] }),
    draw({ id: 18, name: '零食大礼包', openAt: at(-3 * DAY), prizes: [prize(181, '坚果礼盒', '99.00')] }),
    draw({ id: 19, name: '家居焕新', openAt: at(-20 * DAY), prizes: [prize(191, '乳胶枕', '159.00')] }),
    draw({ id: 20, name: '下周预告', openAt: at(5 * DAY), joinStartAt: at(DAY), othersJoined: 0, prizes: [prize(201, '智能体脂秤', '129.00')] }),
    draw({ id: 21, name: '品质生活', openAt: at(-40 * DAY), prizes: [prize(211, '羊毛围巾', '239.00')] }),
  ]
  const entry = (id: number, activityId: number, won: boolean): DrawEntryStore => {
    const d = pointsDraws.find((x) => x.id === activityId)!
    return { id, uid: 1, activityId, joinedAt: d.openAt - 2 * DAY, lotteryStatus: won ? 1 : 0, prizeId: won ? d.prizes[0].id : 0 }
  }
  const drawEntries = [entry(1, 13, false), entry(2, 14, false), entry(3, 16, true), entry(4, 17, true), entry(5, 18, false), entry(6, 19, true), entry(7, 21, true)]
  const order = (id: number, entryId: number, o: Partial<PrizeOrderStore>): PrizeOrderStore => {
    const e = drawEntries.find((x) => x.id === entryId)!
    const d = pointsDraws.find((x) => x.id === e.activityId)!
    const p = d.prizes[0]
    return {
      id, uid: 1, entryId, orderNo: `PZ${String(d.id).padStart(4, '0')}${String(id).padStart(6, '0')}`, status: 0, image: p.image, name: p.name, totalNum: 1,
      addressId: 0, realName: '', userPhone: '', userAddress: '', expressCode: '', expressName: '', trackingNumber: '',
      createdAt: d.openAt, deliveredAt: 0, receivedAt: 0, addressDeadline: d.openAt + ADDRESS_DAYS * DAY, ...o,
    }
  }
  const shipped = { addressId: 1, realName: '李小禾', userPhone: '13800000001', userAddress: '广东省深圳市南山区科技园南区 8 栋 1201', expressCode: 'ZTO', expressName: '中通快递' }
  const prizeOrders = [
    order(1, 3, {}),
    order(2, 4, {}),
    order(3, 6, { ...shipped, status: 4, trackingNumber: 'ZT7700001', deliveredAt: at(-18 * DAY) }),
    order(4, 7, { ...shipped, status: 6, trackingNumber: 'ZT7700002', deliveredAt: at(-38 * DAY), receivedAt: at(-35 * DAY) }),
  ]
  return {
    pointsDraws,
    drawEntries,
    prizeOrders,
    activities: [
      { id: 2, name: '一元打卡', image: seedPicture('act', 2, 690, 300), activityType: 0, price: '1.00', startTime: '2026-01-01 00:00:00', endTime: '2027-12-31 23:59:59', status: 1, joinNum: 88 },
      { id: 3, name: '生肖竞猜', image: seedPicture('act', 3, 690, 300), activityType: 3, price: '0.00', startTime: '2026-01-01 00:00:00', endTime: '2027-12-31 23:59:59', status: 1, joinNum: 12 },
    ],
    // a sign-up paid yesterday, waiting for today's clock-in
    activityOrders: [{ id: 1, uid: 1, orderNo: 'AC000000011', activityId: 2, payPrice: '1.00', paid: true, clocked: false, createTime: yesterday() }],
    zodiacJoins: [],
  }
}
