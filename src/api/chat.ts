/*
 * Ties each chat function to its route, so a caller passes just what varies. Lists go through
 * callRows, which types rows and total beside code and msg; the others name the type of data.
 */
import { call, callRows } from './call'
import { chatApi as r } from './routes/chat'
import type { Id } from '@/types/common'
import type {
  ChatConversationRow, ChatMessage, MsgListQuery, SendMsgReply, SendMsgRequest, ServiceContact, TranslateReply,
  TranslateRequest, UnreadCounts,
} from '@/types/chat'


/**
 * The id fills a slot of the path; the null data goes out as an empty object.
 */
export const deletedMgs = (id: Id) => call<null>(r.deletedMgs, null, { id })
export const getChatList = () => callRows<ChatConversationRow>(r.getChatList)
export const getMsgList = (query: MsgListQuery) => callRows<ChatMessage>(r.getMsgList, query)
export const getMsgUnRead = () => call<UnreadCounts>(r.getMsgUnRead)
export const getServer = () => call<ServiceContact>(r.getServer)
export const SendMmsg = (data: SendMsgRequest) => call<SendMsgReply>(r.SendMmsg, data)
export const translateYd = (data: TranslateRequest) => call<TranslateReply>(r.translateYd, data)
export const unRead = () => call<null>(r.unRead)

export const chatApi = { deletedMgs, getChatList, getMsgList, getMsgUnRead, getServer, SendMmsg, translateYd, unRead }
export default chatApi
