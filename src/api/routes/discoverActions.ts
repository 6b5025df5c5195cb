import { POST, type ApiRoute } from '../route'

/** wrappers: the same routes as the calls they wrap; the store follow has its own */
export const discoverActions = {
  discoverCollect: POST('cms/note/collect/{noteId}'),
  discoverNoteLike: POST('cms/note/like/{noteId}'),
  discoverFollowAuthor: POST('cms/community/concerned/author/{authorId}'),
  followMer: POST('merchant/collect/add/{merId}'),
} as const satisfies Record<string, ApiRoute>
