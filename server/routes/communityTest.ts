import { userExists } from '../lib/accounts'
import type { Hono } from 'hono'
import { sql } from 'drizzle-orm'
import { q } from '../db'
import { notes } from '../db/schema'
import { args, fail, ok } from '../lib/reply'
import { nowText } from '../lib/kit'
import { seedPicture } from '../seed/pictures'
import { serverConfig } from '../lib/config'

/**
 * Test mode only: a long video feed. Body: `count` passed video notes (1–300) by `authorId`
 * (default 2, whom the seed's member follows), titled `title` (default "短视频 <id>"), added newest
 * first so they lead both feeds.
 */
export function communityTestRoutes(api: Hono): void {
  api.post('/__test/video-notes', async (c) => {
    const a = await args(c)
    const count = Number(a.count)
    const authorId = Number(a.authorId ?? 2)
    const title = typeof a.title === 'string' ? a.title.slice(0, 100) : ''
    if (!Number.isInteger(count) || count < 1 || count > 300) return fail(c, 'count 应为 1–300', 400)
    if (!(await userExists(authorId))) return fail(c, '用户不存在', 400)
    const t = await q()
    // the ids first, from the table's own sequence: each note's texts name its id
    const { rows } = (await t.execute(sql`SELECT nextval(pg_get_serial_sequence('notes', 'id'))::integer AS id FROM generate_series(1, ${count})`)) as unknown as { rows: Array<{ id: number }> }
    const ids = rows.map((r) => r.id).sort((x, y) => x - y)
    await t.insert(notes).values(
      ids.map((id) => ({
        id, type: 2 as const, title: title || `短视频 ${id}`, content: `视频 ${id}`, cover: seedPicture('note', id, 480, 640), image: '',
        video: `${serverConfig.apiBase}/seed-video/note-${id}.webm`, auditStatus: 1 as const, refusal: '', replyStatus: 1 as const, platReplySwitch: true,
        authorId, likeNum: 0, likeVirtually: 0, collectNum: 0, replyNum: 0, shareCount: 0, isPay: false, productList: [],
        topicList: [], categoryId: 1, createTime: nowText(), isDel: false,
      })),
    )
    return ok(c, ids)
  })
}
