import { bigint, boolean, index, integer, jsonb, numeric, pgTable, text, unique } from 'drizzle-orm/pg-core'
import type { DrawPrize, LotteryStatus, PointsOrderStatus } from '../../src/types/activity'
import type { ZodiacCard } from '../seed/activity'

/** The points activities: points draws with their entries and prize orders, clock-ins, the daily zodiac draw. Times are instants in ms. */

const ms = (name: string) => bigint(name, { mode: 'number' })

export const pointsDraws = pgTable('points_draws', {
  id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
  name: text('name').notNull(),
  joinIntegral: integer('join_integral').notNull(),
  /** entrants counted before the members' own entries */
  othersJoined: integer('others_joined').notNull(),
  joinStartAt: ms('join_start_at').notNull(),
  joinEndAt: ms('join_end_at').notNull(),
  openAt: ms('open_at').notNull(),
  /** how long after the draw time the draw job runs */
  drawLagMs: ms('draw_lag_ms').notNull(),
  opened: boolean('opened').notNull(),
  prizes: jsonb('prizes').$type<DrawPrize[]>().notNull(),
})

/** One entry per member and draw. */
export const drawEntries = pgTable(
  'draw_entries',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    uid: integer('uid').notNull(),
    activityId: integer('activity_id')
      .notNull()
      .references(() => pointsDraws.id),
    joinedAt: ms('joined_at').notNull(),
    lotteryStatus: integer('lottery_status').$type<LotteryStatus>().notNull(),
    /** what it won (0 until the draw, and for a loss) */
    prizeId: integer('prize_id').notNull(),
  },
  (t) => [unique('draw_entries_one_per_member').on(t.uid, t.activityId), index('draw_entries_by_draw').on(t.activityId), index('draw_entries_by_member').on(t.uid, t.joinedAt)],
)

/** A winner's prize order, one per winning entry. */
export const prizeOrders = pgTable(
  'prize_orders',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    uid: integer('uid').notNull(),
    entryId: integer('entry_id')
      .notNull()
      .references(() => drawEntries.id),
    orderNo: text('order_no').notNull().unique('prize_orders_order_no'),
    status: integer('status').$type<PointsOrderStatus>().notNull(),
    image: text('image').notNull(),
    name: text('name').notNull(),
    totalNum: integer('total_num').notNull(),
    addressId: integer('address_id').notNull(),
    realName: text('real_name').notNull(),
    userPhone: text('user_phone').notNull(),
    userAddress: text('user_address').notNull(),
    expressCode: text('express_code').notNull(),
    expressName: text('express_name').notNull(),
    trackingNumber: text('tracking_number').notNull(),
    createdAt: ms('created_at').notNull(),
    deliveredAt: ms('delivered_at').notNull(),
    receivedAt: ms('received_at').notNull(),
    /** the winner must give an address before this instant */
    addressDeadline: ms('address_deadline').notNull(),
  },
  (t) => [unique('prize_orders_one_per_entry').on(t.entryId), index('prize_orders_by_member').on(t.uid, t.createdAt)],
)

/** A clock-in of a paid run; `day` is the member's calendar day it counts for, once. */
export const clockIns = pgTable(
  'clock_ins',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    uid: integer('uid').notNull(),
    runId: integer('run_id').notNull(),
    at: ms('at').notNull(),
    day: text('day').notNull(),
  },
  (t) => [unique('clock_ins_one_per_day').on(t.uid, t.runId, t.day), index('clock_ins_by_run').on(t.runId)],
)

export const zodiacDays = pgTable(
  'zodiac_days',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    activitySnName: text('activity_sn_name').notNull(),
    startAt: ms('start_at').notNull(),
    endAt: ms('end_at').notNull(),
    openAt: ms('open_at').notNull(),
    showTotalPrize: numeric('show_total_prize').notNull(),
    cards: jsonb('cards').$type<ZodiacCard[]>().notNull(),
    opened: boolean('opened').notNull(),
    winNumber: text('win_number'),
  },
  (t) => [index('zodiac_days_by_start').on(t.startAt)],
)

/** One pick per member and day. */
export const zodiacJoins = pgTable(
  'zodiac_joins',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    uid: integer('uid').notNull(),
    dayId: integer('day_id')
      .notNull()
      .references(() => zodiacDays.id, { onDelete: 'cascade' }),
    chooseWinNumber: text('choose_win_number').notNull(),
    /** a winner's share of the pool, set at the draw */
    winPrice: numeric('win_price'),
  },
  (t) => [unique('zodiac_joins_one_per_day').on(t.uid, t.dayId), index('zodiac_joins_by_day').on(t.dayId)],
)
