import { buildSeed, type Seed } from '../seed'
import { MOVED } from '../db/tables'

import type { User as UserRecord } from '../seed/types'

/** An account as read from its table: a copy, changed only through lib/accounts.ts. */
export type User = Readonly<UserRecord>

/**
 * The seed's collections that live in tables of their own now (server/db): they are not in the
 * state, so the type check finds every reader left on it.
 */
export type MovedCollection =
  | 'merchants'
  | 'liveRooms'
  | 'liveGifts'
  | 'certifications'
  | 'showcase'
  | 'selectCenterApplied'
  | 'sentCodes'
  | 'pointsDraws'
  | 'drawEntries'
  | 'prizeOrders'
  | 'clockIns'
  | 'zodiacDays'
  | 'zodiacJoins'
  | 'questionnaires'
  | 'waterRecords'
  | 'groups'
  | 'brokerage'
  | 'settlements'
  | 'commissionRecords'
  | 'spreadTeam'
  | 'spreadOrders'
  | 'levels'
  | 'expRecords'
  | 'payoutAccounts'
  | 'rebates'
  | 'rebateRecords'
  | 'withdrawals'
  | 'expends'
  | 'articles'
  | 'banners'
  | 'newsCategories'
  | 'hotWords'
  | 'topics'
  | 'brands'
  | 'merClasses'
  | 'merTypes'
  | 'addresses'
  | 'productCollects'
  | 'merCollects'
  | 'browseHistory'
  | 'follows'
  | 'blacklist'
  | 'notes'
  | 'noteReplies'
  | 'communityCategories'
  | 'reportCategories'
  | 'reports'
  | 'noteHotWords'
  | 'chats'
  | 'chatMessages'
  | 'notices'
  | 'categories'
  | 'products'
  | 'seckillSlots'
  | 'seckillItems'
  | 'replies'
  | 'ownShops'
  | 'shopCertifications'
  | 'settledRecords'
  | 'payConfig'
  | 'memberMenus'
  | 'waterTips'
  | 'users'
  | 'bills'
  | 'integralRecords'
  | 'signRecords'
  | 'recharges'
  | 'redPackets'
  | 'brokerageTransfers'
  | 'feedback'
  | 'promoters'
  | 'levelPrivileges'
  | 'levelSeen'
  | 'orders'
  | 'preOrders'
  | 'carts'
  | 'couponOffers'
  | 'userCoupons'
  | 'refunds'
  | 'afterSales'
  | 'activities'
  | 'activityOrders'

/** What is left of the seed on the state: ids come from the tables' identity columns. */
export type State = Omit<Seed, MovedCollection>

let state: State | null = null

/** The seed as a state (`built`: a seed of this moment to take over). */
export function freshState(built: Seed = buildSeed()): State {
  const seed: Partial<Seed> = built
  for (const m of MOVED) if (m.from) delete seed[m.from as keyof Seed]
  return seed as Seed
}

/**
 * The server's data, read and written synchronously by the routes. With a database
 * (lib/store.ts) it is loaded from it and written back after each request; without one (page
 * tests) it is the seed in memory.
 */
export function db(): State {
  if (!state) state = freshState()
  return state
}

/** The store installs the state it loaded (null: the next `db()` starts from the seed). */
export function setState(s: State | null): void {
  state = s
}

/** Puts the seed back (the test-mode reset route, `--reset`); `seed` is taken over. */
export function resetDb(seed?: Seed): void {
  state = freshState(seed)
  for (const f of onReset) f()
}

const onReset: Array<() => void> = []

let outside: (() => void) | null = null

/** The store's hook for changes made outside an HTTP request (a chat socket's call). */
export function whenChangedOutside(f: (() => void) | null): void {
  outside = f
}

/** Tells the store that code outside an HTTP request changed the state, so it is written soon. */
export function changedOutside(): void {
  outside?.()
}

/** Runs `f` at every reset: for what a process keeps beside the database (uploads in progress). */
export function whenReset(f: () => void): void {
  onReset.push(f)
}
