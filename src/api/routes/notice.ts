/*
 * Maps the notice detail and list to routes, neither marked `open`.
 */
import { GET, rows, type ApiRoute } from '../route'

export const noticeApi = {
  systemArticleInfo: GET('cms/notice/detail/{id}'),
  systemArticleList: GET('cms/notice/list', rows),
} as const satisfies Record<string, ApiRoute>
