import { sql } from 'drizzle-orm'
import { boolean, check, index, integer, pgTable, text, unique, uniqueIndex } from 'drizzle-orm/pg-core'

/**
 * Accounts and the records of their money: the balance (integer cents) and the points never go
 * below zero (CHECKs; the routes take them by conditional updates), one sign-in per member and
 * day, one grab per member and red packet, one commission transfer per request key.
 */

const id = () => integer('id').primaryKey().generatedByDefaultAsIdentity()

/** Members and customer-service staff. A phone logs in to one open account; an e-mail belongs to one account. */
export const users = pgTable(
  'users',
  {
    id: id(),
    phone: text('phone').notNull(),
    nickname: text('nickname').notNull(),
    avatar: text('avatar').notNull(),
    roleType: text('role_type').$type<'user' | 'server'>().notNull(),
    nowMoneyCents: integer('now_money_cents').notNull(),
    integral: integer('integral').notNull(),
    email: text('email'),
    sex: integer('sex'),
    birthday: text('birthday'),
    signature: text('signature'),
    content: text('content'),
    isVip: integer('is_vip'),
    passwordHash: text('password_hash'),
    payPwdHash: text('pay_pwd_hash'),
    spreadPid: integer('spread_pid'),
    dayZone: text('day_zone'),
    isLogoff: boolean('is_logoff').notNull(),
  },
  (t) => [
    check('users_money_not_negative', sql`${t.nowMoneyCents} >= 0 AND ${t.integral} >= 0`),
    uniqueIndex('users_one_per_phone').on(t.phone).where(sql`phone <> '' AND NOT is_logoff`),
    uniqueIndex('users_one_per_email').on(t.email),
    index('users_by_role').on(t.roleType, t.id),
  ],
)

/** The balance's ledger: `type` 1 money in, 0 money out; `category` the bill tab it also shows under. */
export const bills = pgTable(
  'bills',
  {
    id: id(),
    uid: integer('uid').notNull(),
    category: text('category').$type<'recharge' | 'expenditure' | 'income'>().notNull(),
    type: integer('type').notNull(),
    balance: text('balance').notNull(),
    amountCents: integer('amount_cents').notNull(),
    remark: text('remark').notNull(),
    createTime: text('create_time').notNull(),
  },
  (t) => [index('bills_by_member').on(t.uid, t.createTime, t.id)],
)

/** Points gathered (`type` 1) and spent (2). */
export const integralRecords = pgTable(
  'integral_records',
  {
    id: id(),
    uid: integer('uid').notNull(),
    title: text('title').notNull(),
    updateTime: text('update_time').notNull(),
    type: integer('type').notNull(),
    integral: integer('integral').notNull(),
  },
  (t) => [index('integral_records_by_member').on(t.uid, t.id)],
)

/** The daily sign-ins: one per member and calendar day (`create_day`, the member's day). */
export const signRecords = pgTable(
  'sign_records',
  {
    id: id(),
    uid: integer('uid').notNull(),
    title: text('title').notNull(),
    number: integer('number').notNull(),
    createDay: text('create_day').notNull(),
  },
  (t) => [unique('sign_records_one_per_day').on(t.uid, t.createDay)],
)

/** Recharges through the cashier: `type` 1 buys points, 0 tops up the balance; paid once. */
export const recharges = pgTable(
  'recharges',
  {
    id: id(),
    uid: integer('uid').notNull(),
    orderNo: text('order_no').notNull().unique('recharges_order_no'),
    type: integer('type').notNull(),
    priceCents: integer('price_cents').notNull(),
    payType: text('pay_type').notNull(),
    paid: boolean('paid').notNull(),
    createTime: text('create_time').notNull(),
  },
  (t) => [index('recharges_by_member').on(t.uid, t.id)],
)

/**
 * Group red packets: `shares` every share in the order they are grabbed (cents), `grabbed` how
 * many have gone; a grab takes `shares[grabbed]` under the packet's row lock.
 */
export const redPackets = pgTable(
  'red_packets',
  {
    id: id(),
    uid: integer('uid').notNull(),
    groupId: text('group_id').notNull(),
    amountCents: integer('amount_cents').notNull(),
    total: integer('total').notNull(),
    content: text('content').notNull(),
    category: integer('category').notNull(),
    toUid: integer('to_uid').notNull(),
    payType: text('pay_type').notNull(),
    status: integer('status').notNull(),
    createTime: text('create_time').notNull(),
    shares: integer('shares').array().notNull(),
    grabbed: integer('grabbed').notNull(),
  },
  (t) => [
    index('red_packets_by_sender').on(t.uid, t.id),
    check('red_packets_grabs_within', sql`${t.grabbed} >= 0 AND ${t.grabbed} <= cardinality(${t.shares}) AND ${t.grabbed} <= ${t.total}`),
  ],
)

/** Who grabbed which share: one grab per member and packet; `id` keeps the order. */
export const redPacketGrabs = pgTable(
  'red_packet_grabs',
  {
    id: id(),
    redId: integer('red_id').notNull(),
    uid: integer('uid').notNull(),
    amountCents: integer('amount_cents').notNull(),
    createTime: text('create_time').notNull(),
  },
  (t) => [unique('red_packet_grabs_one_each').on(t.redId, t.uid), index('red_packet_grabs_by_member').on(t.uid, t.id)],
)

/** Commission moved into the balance: one per member and request key. */
export const brokerageTransfers = pgTable(
  'brokerage_transfers',
  {
    id: id(),
    uid: integer('uid').notNull(),
    requestId: text('request_id').notNull(),
    priceCents: integer('price_cents').notNull(),
    createTime: text('create_time').notNull(),
  },
  (t) => [unique('brokerage_transfers_one_per_request').on(t.uid, t.requestId)],
)

export const feedback = pgTable('feedback', {
  id: id(),
  uid: integer('uid').notNull(),
  content: text('content').notNull(),
  images: text('images').notNull(),
  createTime: text('create_time').notNull(),
})

/** Names of the promoters that rank without an account on this server. */
export const promoters = pgTable('promoters', {
  uid: integer('uid').primaryKey(),
  nickname: text('nickname').notNull(),
  avatar: text('avatar').notNull(),
})

/** A level's privileges open at its `grade`. */
export const levelPrivileges = pgTable('level_privileges', {
  pos: integer('pos').primaryKey(),
  grade: integer('grade').notNull(),
  pic: text('pic').notNull(),
  name: text('name').notNull(),
  info: text('info').notNull(),
})

/** The level a member has been told of (the upgrade notice shows once per rise). */
export const levelSeen = pgTable('level_seen', {
  uid: integer('uid').primaryKey(),
  grade: integer('grade').notNull(),
})
