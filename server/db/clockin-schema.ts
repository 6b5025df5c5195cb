import { bigint, boolean, index, integer, pgTable, primaryKey, text, unique } from 'drizzle-orm/pg-core'
import type { ClockInStatus } from '../../src/types/activity'

/** The paid daily clock-in: its runs, what each winner got at a run's draw, and the sign-ups (paid orders). Times are instants in ms, money cents. */

const ms = (name: string) => bigint(name, { mode: 'number' })

export const clockInRuns = pgTable(
  'clock_in_runs',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    /** the period's name, e.g. "第8期" */
    activitySnName: text('activity_sn_name').notNull(),
    name: text('name').notNull(),
    priceCents: integer('price_cents').notNull(),
    signUpStartAt: ms('sign_up_start_at').notNull(),
    signUpEndAt: ms('sign_up_end_at').notNull(),
    startAt: ms('start_at').notNull(),
    endAt: ms('end_at').notNull(),
    openAt: ms('open_at').notNull(),
    /** set to drawn by one conditional update: one process draws a run */
    status: integer('status').$type<ClockInStatus>().notNull(),
  },
  (t) => [index('clock_in_runs_by_start').on(t.startAt, t.id)],
)

/** A winner's share of a run's pool, paid into the balance at the draw. */
export const clockInWins = pgTable(
  'clock_in_wins',
  {
    runId: integer('run_id')
      .notNull()
      .references(() => clockInRuns.id, { onDelete: 'cascade' }),
    uid: integer('uid').notNull(),
    priceCents: integer('price_cents').notNull(),
  },
  (t) => [primaryKey({ columns: [t.runId, t.uid] })],
)

/** One sign-up per member and run; it counts once paid (marked by a conditional update). */
export const activityOrders = pgTable(
  'activity_orders',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    uid: integer('uid').notNull(),
    orderNo: text('order_no').notNull().unique('activity_orders_order_no'),
    activityId: integer('activity_id')
      .notNull()
      .references(() => clockInRuns.id),
    payPriceCents: integer('pay_price_cents').notNull(),
    paid: boolean('paid').notNull(),
    createTime: text('create_time').notNull(),
  },
  (t) => [unique('activity_orders_one_per_member').on(t.uid, t.activityId), index('activity_orders_by_member').on(t.uid, t.id), index('activity_orders_by_run').on(t.activityId)],
)
