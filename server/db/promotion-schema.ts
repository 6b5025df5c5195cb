import { sql } from 'drizzle-orm'
import { check, index, integer, pgTable, text, unique } from 'drizzle-orm/pg-core'

/**
 * Promotion (commission, payouts, team, levels) and the wallet's rebates and payout accounts.
 * Money is integer cents: the routes count in cents already (`amountCents`), sums and the
 * conditional updates that hold the balances are exact integer arithmetic, and both drivers
 * answer an integer as a number (a numeric comes back as text to be parsed). Times are the
 * "YYYY-MM-DD HH:mm:ss" texts the member was shown, kept as written (their zone is the
 * request's): fixed-width, so they sort and compare as time does.
 */

const cents = (name: string) => integer(name)
const id = () => integer('id').primaryKey().generatedByDefaultAsIdentity()

/** A promoter's commission: what may be drawn, what is frozen, what was settled. */
export const brokerage = pgTable(
  'brokerage',
  {
    uid: integer('uid').primaryKey(),
    brokerageCents: cents('brokerage_cents').notNull(),
    freezeCents: cents('freeze_cents').notNull(),
    settledCents: cents('settled_cents').notNull(),
  },
  (t) => [check('brokerage_not_negative', sql`${t.brokerageCents} >= 0 AND ${t.freezeCents} >= 0 AND ${t.settledCents} >= 0`)],
)

/** Payouts of commission to the member's payout account; one per request key. */
export const settlements = pgTable(
  'settlements',
  {
    id: id(),
    uid: integer('uid').notNull(),
    /** the app's key of one payout request (none on the seed's) */
    requestId: text('request_id'),
    auditStatus: integer('audit_status').notNull(),
    accountStatus: integer('account_status').notNull(),
    closingCents: cents('closing_cents').notNull(),
    createTime: text('create_time').notNull(),
  },
  (t) => [
    unique('settlements_one_per_request').on(t.uid, t.requestId),
    index('settlements_by_member').on(t.uid, t.createTime),
    check('settlements_positive', sql`${t.closingCents} > 0`),
  ],
)

/** Commission earned (`type` 1) and drawn (2). */
export const commissionRecords = pgTable(
  'commission_records',
  {
    id: id(),
    uid: integer('uid').notNull(),
    title: text('title').notNull(),
    type: integer('type').notNull(),
    priceCents: cents('price_cents').notNull(),
    updateTime: text('update_time').notNull(),
  },
  (t) => [index('commission_records_by_member').on(t.uid, t.updateTime), index('commission_records_by_time').on(t.type, t.updateTime)],
)

/** The people a promoter (`spreadUid`) brought in, with their own figures. */
export const spreadTeam = pgTable(
  'spread_team',
  {
    id: id(),
    spreadUid: integer('spread_uid').notNull(),
    avatar: text('avatar').notNull(),
    nickname: text('nickname').notNull(),
    /** the join time; empty when not known */
    time: text('time').notNull(),
    childCount: integer('child_count').notNull(),
    orderCount: integer('order_count').notNull(),
    /** null: no figure yet */
    amountCents: cents('amount_cents'),
  },
  (t) => [index('spread_team_by_promoter').on(t.spreadUid, t.time), index('spread_team_by_time').on(t.time)],
)

/** Orders of the team that earned the promoter commission. */
export const spreadOrders = pgTable(
  'spread_orders',
  {
    id: id(),
    spreadUid: integer('spread_uid').notNull(),
    avatar: text('avatar').notNull(),
    nickname: text('nickname').notNull(),
    amountCents: cents('amount_cents').notNull(),
    orderNo: text('order_no').notNull(),
    time: text('time').notNull(),
  },
  (t) => [index('spread_orders_by_promoter').on(t.spreadUid, t.time)],
)

/** Member levels: reached at `experience`. */
export const levels = pgTable('levels', {
  grade: integer('grade').primaryKey(),
  name: text('name').notNull(),
  icon: text('icon').notNull(),
  backImage: text('back_image').notNull(),
  backColor: text('back_color').notNull(),
  experience: integer('experience').notNull(),
})

export const expRecords = pgTable(
  'exp_records',
  {
    id: id(),
    uid: integer('uid').notNull(),
    title: text('title').notNull(),
    experience: integer('experience').notNull(),
    createTime: text('create_time').notNull(),
  },
  (t) => [index('exp_records_by_member').on(t.uid, t.createTime)],
)

/** Where a member's withdrawals go, one per member. */
export const payoutAccounts = pgTable('payout_accounts', {
  uid: integer('uid').primaryKey(),
  realName: text('real_name').notNull(),
  alipayAccount: text('alipay_account').notNull(),
})

/** A member's rebate that may be withdrawn. */
export const rebates = pgTable(
  'rebates',
  {
    uid: integer('uid').primaryKey(),
    rebateCents: cents('rebate_cents').notNull(),
  },
  (t) => [check('rebates_not_negative', sql`${t.rebateCents} >= 0`)],
)

export const rebateRecords = pgTable(
  'rebate_records',
  {
    id: id(),
    uid: integer('uid').notNull(),
    title: text('title').notNull(),
    priceCents: cents('price_cents').notNull(),
    createTime: text('create_time').notNull(),
  },
  (t) => [index('rebate_records_by_member').on(t.uid, t.id)],
)

/** Rebate withdrawals, to the account held when asked; one per request key. */
export const withdrawals = pgTable(
  'withdrawals',
  {
    id: id(),
    uid: integer('uid').notNull(),
    requestId: text('request_id').notNull(),
    closingCents: cents('closing_cents').notNull(),
    realName: text('real_name').notNull(),
    alipayAccount: text('alipay_account').notNull(),
    createTime: text('create_time').notNull(),
  },
  (t) => [unique('withdrawals_one_per_request').on(t.uid, t.requestId), check('withdrawals_positive', sql`${t.closingCents} > 0`)],
)

/** Spending (`type` 1) and money back (2), per month. */
export const expends = pgTable(
  'expends',
  {
    id: id(),
    uid: integer('uid').notNull(),
    type: integer('type').notNull(),
    amountCents: cents('amount_cents').notNull(),
    title: text('title').notNull(),
    createTime: text('create_time').notNull(),
  },
  (t) => [index('expends_by_member').on(t.uid, t.createTime)],
)
