import { userExists } from '../lib/accounts'
import type { Hono } from 'hono'
import { db, nextId } from '../lib/db'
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
    const s = db()
    if (!Number.isInteger(count) || count < 1 || count > 300) return fail(c, 'count 应为 1–300', 400)
    if (!(await userExists(authorId))) return fail(c, '用户不存在', 400)
    const ids: number[] = []
    for (let i = 0; i < count; i++) {
      const id = nextId('notes')
      ids.push(id)
      s.notes.push({
        id, type: 2, title: title || `短视频 ${id}`, content: `视频 ${id}`, cover: seedPicture('note', id, 480, 640), image: '',
        video: `${serverConfig.apiBase}/seed-video/note-${id}.webm`, auditStatus: 1, refusal: '', replyStatus: 1, platReplySwitch: true,
        authorId, likeNum: 0, likeVirtually: 0, collectNum: 0, replyNum: 0, shareCount: 0, isPay: false, productList: [],
        topicList: [], categoryId: 1, createTime: nowText(), likedBy: [], collectedBy: [], isDel: false,
      })
    }
    return ok(c, ids)
  })
}
