import { communityApi } from '@/api/community'
import type { Id, RowsQuery } from '@/types/common'
import type { NoteRecord } from '@/types/community'

type Source = (q: RowsQuery) => Promise<{ rows?: NoteRecord[]; total?: number }>

export interface OpenQuery {
  fromTo: string
  authorId: Id
  type: string
}

/**
 * The list the opened note continues with: the recommended notes for `type` 1 (whatever the
 * origin), else the origin's list, else none (the page shows the one note).
 */
export function continuationSource(q: OpenQuery): Source | null {
  if (q.type === '1') return communityApi.noteRecommendApi
  switch (q.fromTo) {
    case 'home1':
      return communityApi.myNoteApi
    case 'home2':
      return communityApi.myCollectList
    case 'home3':
      return communityApi.myLikeListApi
    case 'home4':
      return (r) => communityApi.authorNoteApi(q.authorId, r)
    case 'home5':
      return (r) => communityApi.authorConcernedApi(q.authorId, r)
    case 'home6':
      return (r) => communityApi.authorLikeApi(q.authorId, r)
    default:
      return null
  }
}

/** The list without repeated ids, the first of each kept: the opened note stays first. */
export function withoutRepeats<T extends { id: number | string }>(list: T[]): T[] {
  const seen = new Set<string>()
  return list.filter((n) => {
    const k = String(n.id)
    if (seen.has(k)) return false
    seen.add(k)
    return true
  })
}
