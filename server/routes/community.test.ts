// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../lib/db'
import { app, call, twoMembers, url } from '../test-kit'

const note = (id: number) => db().notes.find((n) => n.id === id)!

describe('community notes', () => {
  let one: string
  let two: string
  beforeEach(async () => {
    ;[one, two] = await twoMembers()
  })

  it('seeds notes of both kinds in every review state and every comment state', () => {
    const notes = db().notes
    for (const type of [1, 2]) for (const audit of [0, 1, 2, 3]) expect(notes.some((n) => n.type === type && n.auditStatus === audit), `type ${type} audit ${audit}`).toBe(true)
    for (const reply of [1, 2, 3]) expect(notes.some((n) => n.replyStatus === reply)).toBe(true)
    expect(notes.some((n) => n.replyStatus === 3 && !n.platReplySwitch)).toBe(true)
    expect(notes.some((n) => n.replyStatus === 3 && n.platReplySwitch)).toBe(true)
  })

  // 14 under review and 23 refused are user 2's; 24 closed by the platform is user 1's
  it.each([
    [14, 'under review', () => two, () => one],
    [23, 'refused', () => two, () => one],
    [24, 'closed by the platform', () => one, () => two],
  ])('note %i (%s) is served to its author only', async (id, _state, author, other) => {
    expect((await call('GET', `cms/note/user/detail/${id}`, author())).code).toBe(200)
    expect((await call('GET', `cms/note/user/detail/${id}`, other())).code).not.toBe(200)
    expect((await call('GET', `cms/note/user/detail/${id}`)).code).not.toBe(200)
  })

  it.each([
    ['POST', 'cms/note/delete/17'],
    ['POST', 'cms/note/reply/switch/17'],
  ])('refuses %s %s from a member who did not write the note, and leaves it as it was', async (method, path) => {
    const before = { ...note(17) }
    const r = await call(method, path, two)
    expect(r.code).not.toBe(200)
    expect(note(17)).toMatchObject({ isDel: before.isDel, replyStatus: before.replyStatus })
    // the author may
    expect((await call(method, path, one)).code).toBe(200)
  })

  it('the comment switch flips between open and closed; closed by the platform it opens only while the platform allows', async () => {
    expect((await call<{ replyStatus: number }>('POST', 'cms/note/reply/switch/17', one)).data.replyStatus).toBe(2)
    expect((await call<{ replyStatus: number }>('POST', 'cms/note/reply/switch/17', one)).data.replyStatus).toBe(1)
    expect((await call('POST', 'cms/note/reply/switch/18', one)).code).not.toBe(200)
    expect(note(18).replyStatus).toBe(3)
    expect((await call<{ replyStatus: number }>('POST', 'cms/note/reply/switch/19', one)).data.replyStatus).toBe(1)
  })

  it('a shared note link opens the note in the app; anything else in its query opens the app alone', async () => {
    const go = (qs: string) => app.request(url(`/pages/discover/discover_details/index?${qs}`))
    const r = await go('noteId=17&spread=2&id=17')
    expect(r.status).toBe(302)
    expect(r.headers.get('location')).toBe('/#/pages/discover/discover_details/index?noteId=17')
    expect((await go('noteId=//evil.example')).headers.get('location')).toBe('/')
  })

  it('a topic lists its passed notes only, newest first', async () => {
    const rows = ((await call('GET', 'cms/note/topic/list/2?pageNum=1&pageSize=20', one)).rows ?? []) as unknown as Array<{ id: number }>
    expect(rows.map((r) => r.id)).toEqual([25, 21, 17])
    expect((await call('GET', 'cms/note/topic/list/abc?pageNum=1&pageSize=20')).code).not.toBe(200)
  })
})
