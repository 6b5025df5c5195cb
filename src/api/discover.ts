import { call } from './call'
import { discoverActions as r } from './routes/discoverActions'
import type { ApiReply } from './request'
import { getMerCollectCancelApi } from './merchant'
import { Tips } from '@/utils'
import type { Id } from '@/types/common'


/**
 * A toggle whose failure is shown through `Tips` and whose promise then never settles, so the
 * caller's success step (flipping the shown state) runs only when the server confirmed the toggle.
 */
function toggle<T>(sent: Promise<ApiReply<T>>): Promise<ApiReply<T>> {
  return new Promise((resolve) => {
    sent.then(resolve, (err: unknown) => void Tips({ title: err }))
  })
}

export const discoverCollect = (noteId: Id) => toggle(call<{ userIsCollect: boolean; collectNum: number }>(r.discoverCollect, null, { noteId }))
export const discoverNoteLike = (noteId: Id) => toggle(call<{ userIsLike: boolean; likeNum: number }>(r.discoverNoteLike, null, { noteId }))
export const discoverFollowAuthor = (authorId: Id) => toggle(call<{ isConcerned: boolean }>(r.discoverFollowAuthor, null, { authorId }))
/** `isCollect`: whether the store is followed now; the call unfollows it then, else follows it. */
export const followMer = (isCollect: boolean, merId: Id) =>
  toggle<null>(isCollect ? getMerCollectCancelApi(merId) : call<null>(r.followMer, null, { merId }))

export const discoverActions = { discoverCollect, discoverNoteLike, discoverFollowAuthor, followMer }
export default discoverActions
