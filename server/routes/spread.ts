/*
 * Serves a member's promotion pages: commission and payouts, invited people and their orders,
 * rankings, level and experience. Each handler gets the signed-in member and the request's input,
 * reads rows mostly limited to that member, and turns cents into yuan text on the way out. Month
 * lists share one path: read a page newest first, group it by month, count the total under the
 * same condition. Rankings are built as a subquery, which is then paged or searched for one
 * member. Two requests write: a withdrawal, whose checks must run before commission is taken, and
 * the level read, which stores the grade seen.
 */
import type { Context, Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { and, asc, count, desc, eq, gt, gte, inArray, lt, lte, ne, sql, type SQL } from 'drizzle-orm'
import type { PgColumn, PgSelect, PgTable } from 'drizzle-orm/pg-core'
import { q, type Q } from '../db'
import { commissionRecords, expRecords, levels, payoutAccounts, settlements, spreadOrders, spreadTeam } from '../db/promotion-schema'
import { levelPrivileges, levelSeen, promoters, signRecords } from '../db/account-schema'
import { usersAmong } from '../lib/accounts'
import { commissionOf, holdCommission, takeCommission } from '../lib/commission'
import { BadInput, fail, ok } from '../lib/reply'
import { amountCents, authed, entryOf, need, optInt, text, yuan } from '../lib/kit'
import { listPage, pageOf } from '../lib/paging'
import { zonedText, zoneOf } from '../lib/zones'
import type { User } from '../seed/types'

const p = apiPaths.spreadApi
/**
 * One day in milliseconds, the unit of Date.now().
 */
const DAY = 86_400_000

/** The paging a month list asks for: 20 rows a page, at most 100. */
function monthPaging(a: Record<string, unknown>) {
  // Page 0 or a negative page becomes 1, so the offset cannot go below zero. Page 3 with a limit
  // of 20 gives offset 40, and a limit of 500 is cut to 100.
  const page = Math.max(1, optInt(a.page, 1))
  const limit = Math.min(100, Math.max(1, optInt(a.limit, 20)))
  return { page, limit, offset: (page - 1) * limit }
}

/** One page of rows (newest first), grouped by the month of `at`; a month may go on on the next page. */
function monthPage<T>(rows: T[], total: number, { page, limit }: { page: number; limit: number }, at: (r: T) => string) {
  const list: Array<{ month: string; list: T[] }> = []
  for (const r of rows) {
    const month = at(r).slice(0, 7)
    // Only the last group is compared, so the rows must come sorted by the same time that `at`
    // returns. Rows of 2026-02, 2026-02 and 2026-01 make two groups; unsorted rows would open the
    // same month twice.
    const last = list[list.length - 1]
    if (last && last.month === month) last.list.push(r)
    else list.push({ month, list: [r] })
  }
  // The total counts rows, not months: 24 rows at 20 a page are 2 pages. An empty list still
  // reports one page.
  return { list, page, limit, total, totalPage: Math.max(1, Math.ceil(total / limit)) }
}

/** A page of a select, the newer record first; one made in the same second as another by its later id. */
const newestPage = <T extends PgSelect>(qb: T, time: PgColumn, id: PgColumn, { limit, offset }: { limit: number; offset: number }) =>
  qb.orderBy(desc(time), desc(id)).limit(limit).offset(offset)

/**
 * An aggregate without grouping returns one row even when nothing matches, so the first entry
 * exists and holds 0.
 */
const countOf = async (table: PgTable, where: SQL | undefined) => (await (await q()).select({ n: count() }).from(table).where(where))[0]!.n

// the sort fields of the team list: "金额排序" sorts by the order amount (none counts as 0)
const TEAM_SORTS = {
  childCount: spreadTeam.childCount,
  numberCount: sql`coalesce(${spreadTeam.amountCents}, 0)`,
  orderCount: spreadTeam.orderCount,
}

/** The start of a ranking period, as the server's clock writes it: the last seven days, or the calendar month of the request's zone. */
function periodStart(c: Context, type: string): string {
  // The times are stored as text with the largest unit first, so comparing them as text compares
  // them in time. The result must keep that format.
  if (type === 'week') return zonedText(Date.now() - 7 * DAY)
  return `${zonedText(Date.now(), zoneOf(c)).slice(0, 7)}-01 00:00:00`
}

/**
 * A missing type means the week. Any other word than the two known ones is refused here, before a
 * query is built from it.
 */
function rankPeriod(a: Record<string, unknown>): 'week' | 'month' {
  const t = text(a.type, 10) || 'week'
  if (t !== 'week' && t !== 'month') throw new BadInput('参数 type 无效')
  return t
}

/** Names and pictures of a page's promoters: their accounts, else the names of those ranking without one. */
async function profiles(uids: number[]): Promise<(uid: number) => { id: number; nickname: string; avatar: string }> {
  const found = await usersAmong(uids)
  // A page without rows has no ids to look for, so the query is skipped.
  const others = uids.length ? await (await q()).select().from(promoters).where(inArray(promoters.uid, uids)) : []
  // Gives back a lookup over what was fetched, so a page costs the same few reads however many
  // rows it has. An id found in neither place gets empty texts instead of failing the page.
  return (uid) => {
    const u = found.get(uid) ?? others.find((x) => x.uid === uid)
    return { id: uid, nickname: u?.nickname ?? '', avatar: u?.avatar ?? '' }
  }
}

/**
 * Promoters ranked over the period, most first (ties by id): by the people they brought in, or
 * by the commission they earned. `place` counts from 1.
 */
function ranking(t: Q, c: Context, type: string, by: 'spread' | 'brokerage') {
  // Nothing is read here: the result is a subquery for the caller to select from. Both branches
  // give the same three columns, uid, figure and place, so the callers need not know which ranking
  // they hold.
  const from = periodStart(c, type)
  if (by === 'spread') {
    // PostgreSQL counts in bigint, which drivers commonly hand over as text. The cast makes it a
    // plain number.
    const n = sql<number>`count(*)::integer`
    // The window function runs after the grouping, so it can order by the group's own count.
    // Figures of 5, 3 and 3 for the ids 201, 7 and 9 get the places 1, 2 and 3; equal figures
    // never share a place.
    return t
      .select({ uid: spreadTeam.spreadUid, figure: n.as('figure'), place: sql<number>`row_number() over (order by ${n} desc, ${spreadTeam.spreadUid})::integer`.as('place') })
      .from(spreadTeam)
      .where(and(ne(spreadTeam.time, ''), gte(spreadTeam.time, from)))
      .groupBy(spreadTeam.spreadUid)
      .as('ranked')
  }
  // The figure is in cents here and becomes yuan in rankPage. Only records of type 1 are summed.
  const earned = sql<number>`sum(${commissionRecords.priceCents})::integer`
  return t
    .select({ uid: commissionRecords.uid, figure: earned.as('figure'), place: sql<number>`row_number() over (order by ${earned} desc, ${commissionRecords.uid})::integer`.as('place') })
    .from(commissionRecords)
    .where(and(eq(commissionRecords.type, 1), gte(commissionRecords.updateTime, from)))
    .groupBy(commissionRecords.uid)
    .as('ranked')
}

/** One page of a ranking. */
async function rankPage(c: Context, a: Record<string, unknown>, by: 'spread' | 'brokerage') {
  const t = await q()
  const r = ranking(t, c, rankPeriod(a), by)
  const { limit, offset } = pageOf(a)
  // Places are unique, so ordering by them keeps the pages from overlapping. They are numbered
  // before the limit applies, so a later page goes on counting.
  const rows = await t.select().from(r).orderBy(asc(r.place)).limit(limit).offset(offset)
  // Counts the ranked promoters, not the records behind them.
  const [{ n }] = await t.select({ n: count() }).from(r)
  const profile = await profiles(rows.map((x) => x.uid))
  // The figure is a number of people in one ranking and an amount in cents in the other, so each
  // gets its own field name and form.
  const list = rows.map((x) => ({ ...profile(x.uid), ...(by === 'spread' ? { spreadCount: x.figure } : { brokeragePrice: yuan(x.figure) }) }))
  return listPage(c, list, n!, a)
}

/** The level reached with `experience` (the lowest for none) and the one after it. */
async function levelOf(experience: number) {
  const t = await q()
  // Takes the highest threshold not above the experience. With 80 points and the next level at
  // 100, the level below stays; at exactly 100 the next one is reached.
  const [at] = await t.select().from(levels).where(lte(levels.experience, experience)).orderBy(desc(levels.experience), desc(levels.grade)).limit(1)
  // When even the lowest threshold is not met, the lowest grade stands in. The levels table must
  // hold at least one row.
  const reached = at ?? (await t.select().from(levels).orderBy(asc(levels.grade)).limit(1))[0]!
  // At the top grade there is no further row, so `next` is undefined and the callers must allow
  // for that.
  const [next] = await t.select().from(levels).where(gt(levels.grade, reached.grade)).orderBy(asc(levels.grade)).limit(1)
  return { at: reached, next }
}

async function levelInfo(c: Context, u: User) {
  // The day is taken in the request's zone and compared as text with the first ten characters of
  // the stored times.
  const today = zonedText(Date.now(), zoneOf(c)).slice(0, 10)
  const t = await q()
  const isToday = sql`left(${expRecords.createTime}, 10) = ${today}`
  // One pass over the member's records gives all three figures, with the filters narrowing two of
  // them to today. A sum over no rows is null in SQL, hence the coalesce; a count is 0 by itself.
  const [mine] = await t
    .select({
      experience: sql<number>`coalesce(sum(${expRecords.experience}), 0)::integer`,
      todayExp: sql<number>`coalesce(sum(${expRecords.experience}) filter (where ${isToday}), 0)::integer`,
      notesToday: sql<number>`(count(*) filter (where ${isToday} and ${expRecords.title} = ${NOTE_EXP_TITLE}))::integer`,
    })
    .from(expRecords)
    .where(eq(expRecords.uid, u.id))
  const { experience, todayExp, notesToday } = mine!
  // The level must be known before the write below. That write returns a row when the member had
  // none stored or when the stored grade was lower; an equal or higher stored grade is left alone
  // and returns nothing.
  const { at, next } = await levelOf(experience)
  // the notice of a rise is given once, on the first read after it: the read that writes the new grade
  const rose = (
    await t
      .insert(levelSeen)
      .values({ uid: u.id, grade: at.grade })
      .onConflictDoUpdate({ target: levelSeen.uid, set: { grade: at.grade }, setWhere: lt(levelSeen.grade, at.grade) })
      .returning({ uid: levelSeen.uid })
  ).length > 0
  const [signed] = await t.select({ id: signRecords.id }).from(signRecords).where(and(eq(signRecords.uid, u.id), eq(signRecords.createDay, today)))
  // Every privilege is sent, including those not reached yet. The status tells them apart: 1 up to
  // the member's grade, 0 above it.
  const privileges = await t.select().from(levelPrivileges).orderBy(asc(levelPrivileges.pos))
  // A member's first read also stores a row, even at grade 1, so the notice asks for a grade above
  // 1 as well. At the top level the next threshold is sent as 0 and the next name as empty.
  return {
    userlevel: {
      avatar: u.avatar,
      nickname: u.nickname,
      icon: at.icon,
      backImage: at.backImage,
      backColor: at.backColor,
      userLevelName: at.name,
      todayExp,
      experience,
      upExperience: next?.experience ?? 0,
      nextLevelName: next?.name ?? '',
      todaySign: !!signed,
      isOpenCommunity: true,
      noteNum: Math.min(NOTE_MAX, notesToday),
      noteMaxNum: NOTE_MAX,
      noteExp: NOTE_EXP,
    },
    gradeList: privileges.map((x) => ({ pic: x.pic, name: x.name, info: x.info, status: x.grade <= at.grade ? 1 : 0 })),
    upgradeInfo: rose && at.grade > 1 ? { brokerage_name: at.name, brokerage_icon: at.icon } : null,
  }
}

/**
 * Notes of the day are counted by comparing record titles with this text, so it must equal the
 * title those records are stored with.
 */
const NOTE_EXP_TITLE = '发布种草'
/**
 * The count shown stops here: with five notes today the page still says 3 of 3.
 */
const NOTE_MAX = 3
const NOTE_EXP = 20

/**
 * Registers the handlers on the given app. In each of them `u` is the signed-in member and `a` the
 * request's input.
 */
export function spreadRoutes(api: Hono): void {
  authed(api, p.spreadInfo, async (c, u) => ok(c, await commissionOf(u.id)))

  authed(api, p.spreadSettlementList, async (c, u, a) => {
    const pg = monthPaging(a)
    // The same condition limits the page and the count, so the total cannot take in another
    // member's rows.
    const mine = eq(settlements.uid, u.id)
    // The columns are named one by one, which keeps the request id out of the answer. The dynamic
    // mode lets newestPage add order and limit to a query that already has its condition.
    const query = (await q())
      .select({ id: settlements.id, auditStatus: settlements.auditStatus, accountStatus: settlements.accountStatus, closingCents: settlements.closingCents, createTime: settlements.createTime })
      .from(settlements)
      .where(mine)
            .$dynamic()
    const rows = await newestPage(query, settlements.createTime, settlements.id, pg)
    const list = rows.map(({ closingCents, ...r }) => ({ ...r, closingPrice: yuan(closingCents) }))
    return ok(c, monthPage(list, await countOf(settlements, mine), pg, (r) => r.createTime))
  })

  authed(api, p.spreadCommissionList, async (c, u, a) => {
    const pg = monthPaging(a)
    const mine = eq(commissionRecords.uid, u.id)
    const query = (await q())
      .select({ id: commissionRecords.id, title: commissionRecords.title, type: commissionRecords.type, priceCents: commissionRecords.priceCents, updateTime: commissionRecords.updateTime })
      .from(commissionRecords)
      .where(mine)
            .$dynamic()
    // The sort column must be the one monthPage groups by below, updateTime in both places, or a
    // month would fall apart into several groups.
    const rows = await newestPage(query, commissionRecords.updateTime, commissionRecords.id, pg)
    const list = rows.map(({ priceCents, ...r }) => ({ ...r, price: yuan(priceCents) }))
    return ok(c, monthPage(list, await countOf(commissionRecords, mine), pg, (r) => r.updateTime))
  })

  // The checks run from the request to the account to the money, and commission is taken only
  // after the others have passed. A refusal up to that point leaves no payout behind.
  authed(api, p.transferOut, async (c, u, a) => {
    const requestId = need(a.requestId, '申请编号', 64)
    const cents = amountCents(a.price, 'price')
    // A draw of nothing would still file a settlement, so it ends before the commission is held.
    if (cents <= 0) return fail(c, '提现金额须大于 0', 400)
    // Placed ahead of the duplicate lookup, because the lookup and the insert are separate
    // statements: with no hold, two sends of one id running side by side could both find no
    // earlier row.
    await holdCommission(u.id)
    const t = await q()
    // one payout per request: a retry of a send whose answer was lost pays nothing more
    const [dup] = await t.select({ id: settlements.id }).from(settlements).where(and(eq(settlements.uid, u.id), eq(settlements.requestId, requestId)))
    // The id is looked up together with the member, so two members may use the same one. The
    // refusal comes before any commission is taken.
    if (dup) return fail(c, '该提现申请已提交', 400)
    const [account] = await t.select({ uid: payoutAccounts.uid }).from(payoutAccounts).where(eq(payoutAccounts.uid, u.id))
    if (!account) return fail(c, '请先设置收款账户', 400)
    // taken only while that much is there, in the statement itself: no two requests draw the same commission
    const left = await takeCommission(u.id, cents)
    // Null means that nothing was taken. A remainder of 0 is a full withdrawal that succeeded, so
    // the test must be for null and not for a falsy value.
    if (left === null) return fail(c, '可提现佣金不足', 400)
    // Written only once the commission has been taken, with the request id that makes a later
    // retry recognisable. Drawing 68.40 of 268.40 stores 6840 cents and answers with 200.00.
    await t.insert(settlements).values({ uid: u.id, requestId, auditStatus: 0, accountStatus: 0, closingCents: cents, createTime: zonedText(Date.now(), zoneOf(c)) })
    return ok(c, { brokeragePrice: yuan(left) }, '提现申请已提交')
  })

  authed(api, p.spreadPeopleCount, async (c, u) => {
    const n = await countOf(spreadTeam, eq(spreadTeam.spreadUid, u.id))
    // Only the member's direct invitees are kept, so the whole team and its first grade are the
    // same number.
    return ok(c, { count: n, firstSpreadNum: n })
  })

  authed(api, p.spreadPeople, async (c, u, a) => {
    const grade = optInt(a.grade, 0)
    // Lower-cased because the query compares it with the lower-cased nickname, which makes the
    // search ignore case.
    const keywords = text(a.keywords, 10).toLowerCase()
    const sort = text(a.sort, 20)
    // Splits the direction off the end: "numberCountDESC" gives "numberCount" and "DESC". The
    // field name is then looked up in TEAM_SORTS, so no column name from the request reaches the
    // query.
    const m = /^(\w+?)(DESC|ASC)$/.exec(sort)
    const key = m ? entryOf(TEAM_SORTS, m[1]!) : undefined
    // An empty sort is allowed and leaves the default order. A text without a direction or with an
    // unknown field, such as "nicknameDESC", is refused.
    if (sort && !key) return fail(c, '排序方式有误', 400)
    const { limit, offset } = pageOf(a)
    // only the first grade (the member's own invitees) is kept here
    if (grade !== 0) return listPage(c, [], 0, a)
    // the name holds the words as typed: no pattern characters
    const where = and(eq(spreadTeam.spreadUid, u.id), keywords ? sql`position(${keywords} in lower(${spreadTeam.nickname})) > 0` : undefined)
    const order = [desc(spreadTeam.time), desc(spreadTeam.id)]
    // The chosen field goes in front of time and id, which stay as tie-breaks. Many members can
    // share a child count, and without the id their order could change from page to page.
    if (key) order.unshift(m![2] === 'DESC' ? desc(key) : asc(key))
    const rows = await (await q())
      .select({
        id: spreadTeam.id,
        avatar: spreadTeam.avatar,
        nickname: spreadTeam.nickname,
        time: spreadTeam.time,
        childCount: spreadTeam.childCount,
        orderCount: spreadTeam.orderCount,
        amountCents: spreadTeam.amountCents,
      })
      .from(spreadTeam)
      .where(where)
      .orderBy(...order)
      .limit(limit)
      .offset(offset)
    // No amount is sent as an empty text, apart from a real amount of zero, although the sort
    // treats both as 0.
    const list = rows.map(({ amountCents: n, ...r }) => ({ ...r, amountCount: n === null ? '' : yuan(n) }))
    // The count uses the full condition, search words included, so the pages match the filtered
    // list.
    return listPage(c, list, await countOf(spreadTeam, where), a)
  })

  authed(api, p.spreadOrder, async (c, u, a) => {
    const pg = monthPaging(a)
    const mine = eq(spreadOrders.spreadUid, u.id)
    const t = await q()
    const query = t
      .select({ id: spreadOrders.id, avatar: spreadOrders.avatar, nickname: spreadOrders.nickname, amountCents: spreadOrders.amountCents, orderNo: spreadOrders.orderNo, time: spreadOrders.time })
      .from(spreadOrders)
      .where(mine)
            .$dynamic()
    const rows = await newestPage(query, spreadOrders.time, spreadOrders.id, pg)
    const list = rows.map(({ amountCents, ...r }) => ({ ...r, amount: yuan(amountCents) }))
    // The distinct months on this page. They limit the count query below, which is skipped when
    // the page is empty.
    const months = [...new Set(list.map((r) => r.time.slice(0, 7)))]
    const month = sql<string>`left(${spreadOrders.time}, 7)`
    // the month counts of this page's months only, whole however the page cuts them
    const perMonth = months.length
      ? new Map((await t.select({ month, n: count() }).from(spreadOrders).where(and(mine, inArray(month, months))).groupBy(month)).map((r) => [r.month, r.n]))
      : new Map<string, number>()
    const page = monthPage(list, await countOf(spreadOrders, mine), pg, (r) => r.time)
    // Each month carries its full count beside the rows of this page. With 7 orders in a month and
    // a limit of 5, the count is 7 and the child list holds 5.
    return ok(c, { ...page, recordCount: page.total, list: page.list.map((g) => ({ time: g.month, count: perMonth.get(g.month) ?? 0, child: g.list })) })
  })

  authed(api, p.spreadRank, (c, _u, a) => rankPage(c, a, 'spread'))

  authed(api, p.brokerageRank, (c, _u, a) => rankPage(c, a, 'brokerage'))

  // the member's place in the commission ranking; 0 outside it
  authed(api, p.brokerageRankNumber, async (c, u, a) => {
    const t = await q()
    const r = ranking(t, c, rankPeriod(a), 'brokerage')
    // The filter sits outside the subquery, so places are numbered over all promoters first.
    // Inside it, the member would be the only row and always come out first.
    const [mine] = await t.select({ place: r.place }).from(r).where(eq(r.uid, u.id))
    return ok(c, mine?.place ?? 0)
  })

  authed(api, p.userLevelInfo, async (c, u) => ok(c, await levelInfo(c, u)))

  authed(api, p.expRecordList, async (c, u, a) => {
    const { limit, offset } = pageOf(a)
    const mine = eq(expRecords.uid, u.id)
    const query = (await q())
      .select({ id: expRecords.id, title: expRecords.title, experience: expRecords.experience, createTime: expRecords.createTime })
      .from(expRecords)
      .where(mine)
            .$dynamic()
    // Uses the same order as the month lists but answers with a flat page, so it takes limit and
    // offset from pageOf and needs no grouping.
    const rows = await newestPage(query, expRecords.createTime, expRecords.id, { limit, offset })
    return listPage(c, rows, await countOf(expRecords, mine), a)
  })
}
