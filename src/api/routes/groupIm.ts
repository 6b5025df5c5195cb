/*
 * Route table for chat groups; even `imGroupInfo` is a POST, with its id in the path.
 */
import { GET, POST, listData, type ApiRoute } from '../route'

export const groupImApi = {
  addGroupMember: POST('tx/im/add/group/member'),
  imCreateGroup: POST('tx/im/create/imgroup'),
  imGroupInfo: POST('tx/im/get/imgroup/info/{groupId}'),
  imList: GET('tx/im/list', listData),
} as const satisfies Record<string, ApiRoute>
