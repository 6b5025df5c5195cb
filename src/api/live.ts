/*
 * Gives the live screens one typed function per server request, each handing its route entry to
 * `call` and returning the promise unchanged. Inputs travel as a data object in the second
 * argument, except the room id of `liveDetail`, which is a named path value in the third. Nothing
 * is remembered between calls, so the caller has to keep the room id and pass it again.
 */
import { call } from './call'
import { liveApi as r } from './routes/live'
import type { Id, ListData } from '@/types/common'
import type {
  GiftGiveRequest, LiveBeginReply, LiveCheck, LiveConfig, LiveGift, LiveListRequest, LiveRoom, LiveRoomForm, LiveSign,
  LiveViewer, RoomIdRequest,
} from '@/types/live'


export const BeginLive = (data: RoomIdRequest) => call<LiveBeginReply>(r.BeginLive, data)
export const getUserList = (data: object) => call<ListData<LiveViewer>>(r.getUserList, data)
export const liveCheckUser = () => call<LiveCheck>(r.liveCheckUser)
export const liveConfig = () => call<LiveConfig>(r.liveConfig)
export const liveCreateGroup = (data: RoomIdRequest) => call<{ groupId: string }>(r.liveCreateGroup, data)
export const liveCreateRoom = (data: LiveRoomForm) => call<LiveRoom>(r.liveCreateRoom, data)
/**
 * The group is addressed through its room, with the same request type that created it, not by the
 * `groupId` that `liveCreateGroup` returns.
 */
export const liveDestoryGroup = (data: RoomIdRequest) => call<null>(r.liveDestoryGroup, data)
export const liveDetail = (id: Id) => call<LiveRoom>(r.liveDetail, null, { id })
/**
 * The reply type includes null, so check for it before reading a room field.
 */
export const liveDetailMine = () => call<LiveRoom | null>(r.liveDetailMine)
/**
 * Unlike creation, the form must also carry the room's `id`, and it goes inside the data, not as a
 * path value.
 */
export const liveEditRoom = (data: LiveRoomForm & { id: Id }) => call<LiveRoom>(r.liveEditRoom, data)
export const liveGetSign = () => call<LiveSign>(r.liveGetSign)
export const liveGift = () => call<ListData<LiveGift>>(r.liveGift)
export const liveGiftBuyAndGive = (data: GiftGiveRequest) => call<string>(r.liveGiftBuyAndGive, data)
export const liveList = (data: LiveListRequest) => call<ListData<LiveRoom>>(r.liveList, data)
export const StopLiveRoom = (data: RoomIdRequest) => call<null>(r.StopLiveRoom, data)
export const txIMCheckimport = (data: object) => call<{ imported: boolean }>(r.txIMCheckimport, data)

export const liveApi = {
  BeginLive, getUserList, liveCheckUser, liveConfig, liveCreateGroup, liveCreateRoom, liveDestoryGroup, liveDetail,
  liveDetailMine, liveEditRoom, liveGetSign, liveGift, liveGiftBuyAndGive, liveList, StopLiveRoom, txIMCheckimport,
}
export default liveApi
