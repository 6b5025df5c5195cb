/*
 * Route table for chat messages, notice counters and translation. Both chat lists are marked
 * `rows`, so their entries sit beside `data`, and `translateYd` alone is form-encoded.
 */
import { GET, POST, rows, type ApiRoute } from '../route'

export const chatApi = {
  deletedMgs: POST('immsg/deleted/mgs?id={id}'),
  getChatList: GET('im/chat/chatList', rows),
  getMsgList: GET('im/chat/msgList', rows),
  getMsgUnRead: GET('cms/notice/unRead/count'),
  getServer: GET('im/chat/server/get'),
  SendMmsg: POST('im/chat/send'),
  translateYd: POST('biz/translate/yd/translate', { form: true }),
  // clears the user's own counters: sent only with a login
  unRead: GET('cms/notice/unRead/clear'),
} as const satisfies Record<string, ApiRoute>
