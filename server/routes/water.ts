import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { and, eq } from 'drizzle-orm'
import { q as query } from '../db'
import { questionnaires, waterRecords } from '../db/schema'
import { fail, json, ok } from '../lib/reply'
import { assistantAnswer, dailyGoal, organTips, weatherOf } from '../seed/water'
import { authed, open, type Args } from '../lib/kit'

const w = apiPaths.waterApi
const q = apiPaths.questionnaireApi

type WaterRow = typeof waterRecords.$inferSelect

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const TIME = /^([01]?\d|2[0-3]):[0-5]\d$/
const MAX_CUPS = 200
const MAX_QUESTION = 500

function validDate(v: unknown): string | null {
  const s = typeof v === 'string' ? v.trim() : ''
  const m = DATE.exec(s)
  if (!m) return null
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]))
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3] ? s : null
}

/** The cup times as a list, sent either as a list or as its JSON text. */
function timesOf(v: unknown): string[] | null {
  let list: unknown = v
  if (typeof v === 'string') {
    try {
      list = v.trim() ? JSON.parse(v) : []
    } catch {
      return null
    }
  }
  if (list === undefined || list === null) return []
  if (!Array.isArray(list) || list.length > MAX_CUPS) return null
  const out = list.map((t) => String(t).trim())
  return out.every((t) => TIME.test(t)) ? out : null
}

/** A whole number in [min, max] sent as a number or its text, else null. */
function choice(v: unknown, min: number, max: number): number | null {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+$/.test(s)) return null
  const n = Number(s)
  return n >= min && n <= max ? n : null
}

const view = (r: WaterRow) => ({ ...r })

function answersOf(a: Args) {
  const given = {
    sex: choice(a.sex, 0, 1),
    weight: choice(a.weight, 0, 3),
    physicalActivity: choice(a.physicalActivity, 0, 3),
    weather: choice(a.weather, 0, 1),
  }
  return Object.values(given).some((v) => v === null) ? null : (given as { sex: number; weight: number; physicalActivity: number; weather: number })
}

/**
 * Water records, the questionnaire, weather, the organ tips and the assistant. Whose record is
 * read or written comes from the token alone: `userId` in a query, path or body is ignored.
 */
export function waterRoutes(api: Hono): void {
  // open in the catalogue: a visitor simply has no record
  open(api, w.funRecord, async (c, u, a) => {
    const dateAt = validDate(a.dateAt)
    if (!dateAt) return fail(c, '日期格式错误', 400)
    if (!u) return ok(c, null)
    const [rec] = await (await query()).select().from(waterRecords).where(and(eq(waterRecords.userId, u.id), eq(waterRecords.dateAt, dateAt)))
    return ok(c, rec ? view(rec) : null)
  })

  authed(api, w.addRecord, async (c, u, a) => {
    const dateAt = validDate(a.dateAt)
    if (!dateAt) return fail(c, '日期格式错误', 400)
    const count = choice(a.count, 0, MAX_CUPS)
    if (count === null) return fail(c, '杯数不正确', 400)
    const times = timesOf(a.dateAtTime)
    if (!times) return fail(c, '饮水时间格式错误', 400)
    // one record per member and day, whatever id the body names
    const set = { count, weather: choice(a.weather, 0, 9) ?? 0, dateAtTime: JSON.stringify(times) }
    const [rec] = await (await query())
      .insert(waterRecords)
      .values({ userId: u.id, dateAt, ...set })
      .onConflictDoUpdate({ target: [waterRecords.userId, waterRecords.dateAt], set })
      .returning()
    return ok(c, view(rec), '记录成功')
  })

  open(api, w.funWeather, (c, _u, a) => {
    const city = typeof a.city === 'string' ? a.city.trim() : ''
    if (!city) return fail(c, '请选择城市', 400)
    const info = weatherOf(city)
    return info ? ok(c, info) : fail(c, '暂无该城市的天气', 400)
  })

  authed(api, w.waterOrgan, (c) => ok(c, organTips.map((t) => ({ ...t }))))

  // answers from the local rule set, with code 0 as the AI service replies
  authed(api, w.funChatList, (c, _u, a) => {
    const question = typeof a.text === 'string' ? a.text : ''
    if (!question) return fail(c, '请输入有效的内容', 400)
    if (question.length > MAX_QUESTION) return fail(c, `问题请不要超过${MAX_QUESTION}个字`, 400)
    return json(c, { code: 0, msg: 'success', data: { context: assistantAnswer(question) } })
  })

  authed(api, q.getlQuestion, async (c, u) => {
    const [rec] = await (await query()).select().from(questionnaires).where(eq(questionnaires.userId, u.id))
    return ok(c, rec ?? null)
  })

  authed(api, q.questionPost, async (c, u, a) => {
    const given = answersOf(a)
    if (!given) return fail(c, '请完整回答问卷', 400)
    const set = { ...given, result: dailyGoal(given) }
    const [rec] = await (await query())
      .insert(questionnaires)
      .values({ userId: u.id, ...set })
      .onConflictDoUpdate({ target: questionnaires.userId, set })
      .returning()
    return ok(c, rec, '提交成功')
  })
}
