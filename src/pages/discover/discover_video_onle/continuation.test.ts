import { describe, expect, it, vi } from 'vitest'
import { continuationSource, withoutRepeats } from './continuation'

const api = vi.hoisted(() => {
  const f = (name: string) => vi.fn(async (...a: unknown[]) => ({ rows: [], total: 0, name, a }))
  return {
    noteRecommendApi: f('recommend'), myNoteApi: f('my'), myCollectList: f('myCollect'), myLikeListApi: f('myLike'),
    authorNoteApi: f('author'), authorConcernedApi: f('authorCollect'), authorLikeApi: f('authorLike'),
  }
})
vi.mock('@/api/community', () => ({ communityApi: api }))

describe('continuation list', () => {
  it.each([
    [{ type: '1', fromTo: 'home4', authorId: 8 }, 'recommend', []],
    [{ type: '', fromTo: 'home1', authorId: 0 }, 'my', []],
    [{ type: '', fromTo: 'home3', authorId: 0 }, 'myLike', []],
    [{ type: '', fromTo: 'home5', authorId: 8 }, 'authorCollect', [8]],
    [{ type: '', fromTo: 'home6', authorId: 8 }, 'authorLike', [8]],
  ])('%j continues with %s', async (q, name, lead) => {
    const src = continuationSource(q)!
    const r = (await src({ pageNum: 1, pageSize: 5 })) as unknown as { name: string; a: unknown[] }
    expect(r.name).toBe(name)
    expect(r.a).toEqual([...lead, { pageNum: 1, pageSize: 5 }])
  })

  it('an opener with the note id alone has none', () => {
    expect(continuationSource({ type: '', fromTo: '', authorId: 0 })).toBeNull()
    expect(continuationSource({ type: '', fromTo: 'home', authorId: 0 })).toBeNull()
  })

  it('keeps the first of each id, so the opened note stays first', () => {
    expect(withoutRepeats([{ id: 3 }, { id: 5 }, { id: 3 }, { id: '5' }, { id: 7 }]).map((n) => n.id)).toEqual([3, 5, 7])
  })
})
