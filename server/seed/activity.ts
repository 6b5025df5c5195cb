import { clockInStatusCodes as CLOCK, lotteryStatusCodes as LOT, pointsOrderStatusCodes as P, type ClockInStatus, type DrawPrize, type LotteryStatus, type PointsOrderStatus } from '../../src/types/activity'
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
  lotteryStatus: LotteryStatus
  prizeId: number
}

/** A prize order, made at the draw for each winner. */
export interface PrizeOrderStore {
  id: number
  uid: number
  entryId: number
  orderNo: string
  status: PointsOrderStatus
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

/** A run of the paid daily clock-in: sign up (paid), clock in on each day of the run, then the draw. */
export interface ClockInRunStore {
  id: number
  /** the period's name, e.g. "第8期" */
  activitySnName: string
  name: string
  price: string
  signUpStartAt: number
  signUpEndAt: number
  startAt: number
  endAt: number
  /** the draw of the run, after its end */
  openAt: number
  status: ClockInStatus
  /** what each winner got, in yuan (paid into the balance at the draw) */
  wins: Array<{ uid: number; price: string }>
}

/** A paid clock-in sign-up order; it counts once the payment is confirmed. */
export interface ActivityOrderStore {
  id: number
  uid: number
  orderNo: string
  /** the clock-in run */
  activityId: number
  payPrice: string
  paid: boolean
  createTime: string
}

export interface ZodiacCard {
  code: string
  imageUrl: string
}

/** One day's zodiac draw: picks before `openAt`, the winning card drawn then. */
export interface ZodiacDayStore {
  id: number
  activitySnName: string
  /** the day's span: the activity is "of the day" from startAt until the next day's starts */
  startAt: number
  endAt: number
  openAt: number
  showTotalPrize: string
  cards: ZodiacCard[]
  opened: boolean
  winNumber: string | null
}

export interface ZodiacJoinStore {
  id: number
  uid: number
  dayId: number
  chooseWinNumber: string
  /** the share of the pool a winner got, set at the draw */
  winPrice: string
}

export interface ActivitySeed {
  pointsDraws: PointsDrawStore[]
  drawEntries: DrawEntryStore[]
  prizeOrders: PrizeOrderStore[]
  /** the clock-in runs */
  activities: ClockInRunStore[]
  activityOrders: ActivityOrderStore[]
  /** a clock-in counts for the member's calendar day it was made on */
  clockIns: Array<{ id: number; uid: number; runId: number; at: number }>
  zodiacDays: ZodiacDayStore[]
  zodiacJoins: ZodiacJoinStore[]
}

export const ZODIAC_CODES = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪']

const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR
/** a winner's time to give a delivery address */
export const ADDRESS_DAYS = 7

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
    return { id, uid: 1, activityId, joinedAt: d.openAt - 2 * DAY, lotteryStatus: won ? LOT.won : LOT.notWon, prizeId: won ? d.prizes[0].id : 0 }
  }
  const drawEntries = [entry(1, 13, false), entry(2, 14, false), entry(3, 16, true), entry(4, 17, true), entry(5, 18, false), entry(6, 19, true), entry(7, 21, true)]
  const order = (id: number, entryId: number, o: Partial<PrizeOrderStore>): PrizeOrderStore => {
    const e = drawEntries.find((x) => x.id === entryId)!
    const d = pointsDraws.find((x) => x.id === e.activityId)!
    const p = d.prizes[0]
    return {
      id, uid: 1, entryId, orderNo: `PZ${String(d.id).padStart(4, '0')}${String(id).padStart(6, '0')}`, status: P.awaitingShipment, image: p.image, name: p.name, totalNum: 1,
      addressId: 0, realName: '', userPhone: '', userAddress: '', expressCode: '', expressName: '', trackingNumber: '',
      createdAt: d.openAt, deliveredAt: 0, receivedAt: 0, addressDeadline: d.openAt + ADDRESS_DAYS * DAY, ...o,
    }
  }
  const shipped = { addressId: 1, realName: '李小禾', userPhone: '13800000001', userAddress: '广东省深圳市南山区科技园南区 8 栋 1201', expressCode: 'ZTO', expressName: '中通快递' }
  const prizeOrders = [
    order(1, 3, {}),
    order(2, 4, {}),
    order(3, 6, { ...shipped, status: P.awaitingReceipt, trackingNumber: 'ZT7700001', deliveredAt: at(-18 * DAY) }),
    order(4, 7, { ...shipped, status: P.completed, trackingNumber: 'ZT7700002', deliveredAt: at(-38 * DAY), receivedAt: at(-35 * DAY) }),
  ]
  return {
    pointsDraws,
    drawEntries,
    prizeOrders,
    ...seedClockIn(now),
    ...seedZodiac(now),
  }
}

/**
 * Clock-in runs around the moment of the seed, for member 1: signed up and not yet clocked in
 * today, open for sign-up, clocked in today, drawn with a win, drawn without taking part, and one
 * whose sign-up has closed.
 */
export function seedClockIn(now = Date.now()): Pick<ActivitySeed, 'activities' | 'activityOrders' | 'clockIns'> {
  const run = (id: number, sn: number, startDays: number, o: Partial<ClockInRunStore> = {}): ClockInRunStore => {
    const startAt = now + startDays * DAY
    return {
      id, activitySnName: `第${sn}期`, name: '连续打卡7天 瓜分现金奖池', price: '1.00', signUpStartAt: startAt - 3 * DAY, signUpEndAt: startAt + DAY,
      startAt, endAt: startAt + 7 * DAY, openAt: startAt + 7 * DAY + HOUR, status: CLOCK.running, wins: [], ...o,
    }
  }
  const order = (id: number, runId: number, daysAgo: number): ActivityOrderStore => ({
    id, uid: 1, orderNo: `AC${String(runId).padStart(4, '0')}${String(id).padStart(6, '0')}`, activityId: runId, payPrice: '1.00', paid: true,
    createTime: new Date(now - daysAgo * DAY).toISOString().slice(0, 19).replace('T', ' '),
  })
  return {
    activities: [
      run(1, 7, -2),
      run(2, 8, -0.5),
      run(3, 6, -3),
      run(4, 5, -9, { status: CLOCK.drawn, wins: [{ uid: 1, price: '3.50' }] }),
      run(5, 4, -16, { status: CLOCK.drawn }),
      run(6, 9, -1, { name: '早起打卡挑战', signUpEndAt: now - HOUR }),
    ],
    activityOrders: [order(1, 1, 3), order(2, 3, 4), order(3, 4, 10)],
    // run 3 was clocked in just now, so today is done there
    clockIns: [{ id: 1, uid: 1, runId: 3, at: now }],
  }
}

/** Today's zodiac draw a few hours ahead, and three drawn days before it with member 1's picks. */
export function seedZodiac(now = Date.now()): Pick<ActivitySeed, 'zodiacDays' | 'zodiacJoins'> {
  const cards = (dayId: number): ZodiacCard[] => ZODIAC_CODES.map((code, k) => ({ code, imageUrl: seedPicture('zodiac', dayId * 100 + k, 184, 280) }))
  const day = (id: number, daysAgo: number, o: Partial<ZodiacDayStore> = {}): ZodiacDayStore => {
    const startAt = now - 6 * HOUR - daysAgo * DAY
    return { id, activitySnName: `第${100 + id}期`, startAt, endAt: startAt + DAY, openAt: startAt + 8 * HOUR, showTotalPrize: '1888.00', cards: cards(id), opened: daysAgo > 0, winNumber: null, ...o }
  }
  const zodiacDays = [day(4, 0), day(3, 1, { winNumber: '龙' }), day(2, 2, { winNumber: '虎' }), day(1, 3, { winNumber: '猪', showTotalPrize: '960.00' })]
  return {
    zodiacDays,
    zodiacJoins: [
      { id: 1, uid: 1, dayId: 3, chooseWinNumber: '龙', winPrice: '36.50' },
      { id: 2, uid: 1, dayId: 2, chooseWinNumber: '兔', winPrice: '' },
      { id: 3, uid: 1, dayId: 1, chooseWinNumber: '鸡', winPrice: '' },
    ],
  }
}

