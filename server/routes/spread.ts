import type { Context, Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { db, nextId } from '../lib/db'
import { BadInput, fail, ok } from '../lib/reply'
import { amountCents, authed, entryOf, money, need, optInt, text } from '../lib/kit'
import { pagedListData } from '../lib/paging'
import { serverClockMs, zonedText, zoneOf } from '../lib/zones'
import type { User } from '../seed/types'

const p = apiPaths.spreadApi
const DAY = 86_400_000

/** The promoter's figures; a member who never earned has none of them yet. */
function brokerageOf(uid: number) {
  const s = db()
  let row = s.brokerage.find((x) => x.uid === uid)
  if (!row) {
    row = { uid, brokeragePrice: '0.00', freezePrice: '0.00', settledCommissionPrice: '0.00' }
    s.brokerage.push(row)
  }
  return row
}

/** One page of rows (newest first), grouped by the month of `at`; a month may go on on the next page. */
function monthPage<T>(c: Context, rows: T[], a: Record<string, unknown>, at: (r: T) => string) {
  const page = Math.max(1, optInt(a.page, 1))
  const limit = Math.min(100, Math.max(1, optInt(a.limit, 20)))
  const slice = rows.slice((page - 1) * limit, page * limit)
  const list: Array<{ month: string; list: T[] }> = []
  for (const r of slice) {
    const month = at(r).slice(0, 7)
    const last = list[list.length - 1]
    if (last && last.month === month) last.list.push(r)
    else list.push({ month, list: [r] })
  }
  return { list, page, limit, total: rows.length, totalPage: Math.max(1, Math.ceil(rows.length / limit)) }
}

// the newer record first; one made in the same second as another by its later id
const newestFirst = <T extends { id: number }>(rows: T[], at: (r: T) => string) => [...rows].sort((x, y) => at(y).localeCompare(at(x)) || y.id - x.id)

// the sort fields of the team list: "金额排序" sorts by the order amount
const TEAM_SORTS: Record<string, (r: { childCount: number; orderCount: number; amountCount: string }) => number> = {
  childCount: (r) => r.childCount,
  numberCount: (r) => Number(r.amountCount) || 0,
  orderCount: (r) => r.orderCount,
}

/** The start of a ranking period: the last seven days, or the calendar month of the request's zone. */
function periodStart(c: Context, type: string): number {
  if (type === 'week') return Date.now() - 7 * DAY
  const today = zonedText(Date.now(), zoneOf(c))
  return serverClockMs(`${today.slice(0, 7)}-01 00:00:00`)
}

function rankPeriod(a: Record<string, unknown>): 'week' | 'month' {
  const t = text(a.type, 10) || 'week'
  if (t !== 'week' && t !== 'month') throw new BadInput('参数 type 无效')
  return t
}

function profile(uid: number): { id: number; nickname: string; avatar: string } {
  const s = db()
  const u = s.users.find((x) => x.id === uid) ?? s.promoters.find((x) => x.uid === uid)
  return { id: uid, nickname: u?.nickname ?? '', avatar: u?.avatar ?? '' }
}

function spreadRanking(c: Context, type: string) {
  const from = periodStart(c, type)
  const counts = new Map<number, number>()
  for (const m of db().spreadTeam) if (m.time && serverClockMs(m.time) >= from) counts.set(m.spreadUid, (counts.get(m.spreadUid) ?? 0) + 1)
  return [...counts].sort((x, y) => y[1] - x[1] || x[0] - y[0]).map(([uid, spreadCount]) => ({ ...profile(uid), spreadCount }))
}

function brokerageRanking(c: Context, type: string) {
  const from = periodStart(c, type)
  const sums = new Map<number, number>()
  for (const r of db().commissionRecords) {
    if (r.type === 1 && serverClockMs(r.updateTime) >= from) sums.set(r.uid, (sums.get(r.uid) ?? 0) + amountCents(r.price, 'price'))
  }
  return [...sums].sort((x, y) => y[1] - x[1] || x[0] - y[0]).map(([uid, cents]) => ({ ...profile(uid), brokeragePrice: money(cents / 100) }))
}

function levelOf(experience: number) {
  const levels = db().levels
  let at = levels[0]!
  for (const l of levels) if (experience >= l.experience) at = l
  return { at, next: levels.find((l) => l.grade > at.grade) }
}

function levelInfo(c: Context, u: User) {
  const s = db()
  const mine = s.expRecords.filter((r) => r.uid === u.id)
  const experience = mine.reduce((n, r) => n + r.experience, 0)
  const today = zonedText(Date.now(), zoneOf(c)).slice(0, 10)
  const { at, next } = levelOf(experience)
  const seen = s.levelSeen.find((x) => x.uid === u.id)
  // the notice of a rise is given once, on the first read after it
  const rose = !seen || seen.grade < at.grade
  if (!seen) s.levelSeen.push({ uid: u.id, grade: at.grade })
  else if (rose) seen.grade = at.grade
  const todays = mine.filter((r) => r.createTime.startsWith(today))
  return {
    userlevel: {
      avatar: u.avatar,
      nickname: u.nickname,
      icon: at.icon,
      backImage: at.backImage,
      backColor: at.backColor,
      userLevelName: at.name,
      todayExp: todays.reduce((n, r) => n + r.experience, 0),
      experience,
      upExperience: next?.experience ?? 0,
      nextLevelName: next?.name ?? '',
      todaySign: s.signRecords.some((r) => r.uid === u.id && r.createDay === today),
      isOpenCommunity: true,
      noteNum: Math.min(NOTE_MAX, todays.filter((r) => r.title === NOTE_EXP_TITLE).length),
      noteMaxNum: NOTE_MAX,
      noteExp: NOTE_EXP,
    },
    gradeList: s.levelPrivileges.map((x) => ({ pic: x.pic, name: x.name, info: x.info, status: x.grade <= at.grade ? 1 : 0 })),
    upgradeInfo: rose && at.grade > 1 ? { brokerage_name: at.name, brokerage_icon: at.icon } : null,
  }
}

const NOTE_EXP_TITLE = '发布种草'
const NOTE_MAX = 3
const NOTE_EXP = 20

export function spreadRoutes(api: Hono): void {
  authed(api, p.spreadInfo, (c, u) => {
    const b = db().brokerage.find((x) => x.uid === u.id)
    return ok(c, { brokeragePrice: b?.brokeragePrice ?? '0.00', freezePrice: b?.freezePrice ?? '0.00', settledCommissionPrice: b?.settledCommissionPrice ?? '0.00' })
  })

  authed(api, p.spreadSettlementList, (c, u, a) => {
    const rows = newestFirst(db().settlements.filter((x) => x.uid === u.id), (r) => r.createTime).map(({ uid: _u, requestId: _k, ...r }) => r)
    return ok(c, monthPage(c, rows, a, (r) => r.createTime))
  })

  authed(api, p.spreadCommissionList, (c, u, a) => {
    const rows = newestFirst(db().commissionRecords.filter((x) => x.uid === u.id), (r) => r.updateTime).map(({ uid: _u, ...r }) => r)
    return ok(c, monthPage(c, rows, a, (r) => r.updateTime))
  })

  authed(api, p.transferOut, (c, u, a) => {
    const requestId = need(a.requestId, '申请编号', 64)
    const cents = amountCents(a.price, 'price')
    if (cents <= 0) return fail(c, '提现金额须大于 0', 400)
    // one payout per request: a retry of a send whose answer was lost pays nothing more
    if (db().settlements.some((x) => x.uid === u.id && x.requestId === requestId)) return fail(c, '该提现申请已提交', 400)
    if (!db().payoutAccounts.some((x) => x.uid === u.id)) return fail(c, '请先设置收款账户', 400)
    const b = brokerageOf(u.id)
    const have = amountCents(b.brokeragePrice, 'brokeragePrice')
    // checked and taken in one synchronous step: two requests can never both draw the same commission
    if (cents > have) return fail(c, '可提现佣金不足', 400)
    b.brokeragePrice = money((have - cents) / 100)
    db().settlements.push({ id: nextId('settlements'), uid: u.id, requestId, auditStatus: 0, accountStatus: 0, closingPrice: money(cents / 100), createTime: zonedText(Date.now(), zoneOf(c)) })
    return ok(c, { brokeragePrice: b.brokeragePrice }, '提现申请已提交')
  })

  authed(api, p.spreadPeopleCount, (c, u) => {
    const mine = db().spreadTeam.filter((x) => x.spreadUid === u.id)
    return ok(c, { count: mine.length, firstSpreadNum: mine.length })
  })

  authed(api, p.spreadPeople, (c, u, a) => {
    const grade = optInt(a.grade, 0)
    const keywords = text(a.keywords, 10).toLowerCase()
    const sort = text(a.sort, 20)
    const m = /^(\w+?)(DESC|ASC)$/.exec(sort)
    const key = m ? entryOf(TEAM_SORTS, m[1]!) : undefined
    if (sort && !key) return fail(c, '排序方式有误', 400)
    // only the first grade (the member's own invitees) is kept here
    let rows = grade === 0 ? db().spreadTeam.filter((x) => x.spreadUid === u.id && (!keywords || x.nickname.toLowerCase().includes(keywords))) : []
    rows = newestFirst(rows, (r) => r.time)
    if (key) rows.sort((x, y) => (m![2] === 'DESC' ? key(y) - key(x) : key(x) - key(y)))
    return pagedListData(c, rows.map(({ spreadUid: _s, ...r }) => r), a)
  })

  authed(api, p.spreadOrder, (c, u, a) => {
    const mine = newestFirst(db().spreadOrders.filter((x) => x.spreadUid === u.id), (r) => r.time)
    const perMonth = new Map<string, number>()
    for (const r of mine) perMonth.set(r.time.slice(0, 7), (perMonth.get(r.time.slice(0, 7)) ?? 0) + 1)
    const pg = monthPage(c, mine.map(({ spreadUid: _s, ...r }) => r), a, (r) => r.time)
    return ok(c, { ...pg, recordCount: mine.length, list: pg.list.map((g) => ({ time: g.month, count: perMonth.get(g.month) ?? 0, child: g.list })) })
  })

  authed(api, p.spreadRank, (c, _u, a) => pagedListData(c, spreadRanking(c, rankPeriod(a)), a))

  authed(api, p.brokerageRank, (c, _u, a) => pagedListData(c, brokerageRanking(c, rankPeriod(a)), a))

  authed(api, p.brokerageRankNumber, (c, u, a) => {
    const place = brokerageRanking(c, rankPeriod(a)).findIndex((r) => r.id === u.id)
    return ok(c, place + 1)
  })

  authed(api, p.userLevelInfo, (c, u) => ok(c, levelInfo(c, u)))

  authed(api, p.expRecordList, (c, u, a) => {
    const rows = newestFirst(db().expRecords.filter((x) => x.uid === u.id), (r) => r.createTime).map(({ uid: _u, ...r }) => r)
    return pagedListData(c, rows, a)
  })
}
