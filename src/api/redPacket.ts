/*
 * Typed calls for handing out, paying for, opening and listing red packets. Requests and list
 * queries are sent as data, whereas a single packet is named by `redId` in the argument object,
 * with null as data.
 */
import { call } from './call'
import { redPacketApi as r } from './routes/redPacket'
import type { Id, ListData } from '@/types/common'
import type { HandOutReply, HandOutRequest, RedPackagePayReply, RedPackagePayRequest, RedPacket, RedPacketGrab, RedPacketQuery, RedPacketRow, RedPacketSum } from '@/types/im'


export const handOutRedPackage = (data: HandOutRequest) => call<HandOutReply>(r.handOutRedPackage, data)
export const RedPackagePay = (data: RedPackagePayRequest) => call<RedPackagePayReply>(r.RedPackagePay, data)
export const redbagDetail = (redId: Id) => call<RedPacket>(r.redbagDetail, null, { redId })
/**
 * This and `redbagListSend` share their query and row types, so swapping the two compiles without
 * complaint; only the route tells them apart. The same holds for the two sum calls below.
 */
export const redbagListGet = (query: RedPacketQuery) => call<ListData<RedPacketRow>>(r.redbagListGet, query)
export const redbagListSend = (query: RedPacketQuery) => call<ListData<RedPacketRow>>(r.redbagListSend, query)
export const redbagRedPackage = (redId: Id) => call<RedPacketGrab>(r.redbagRedPackage, null, { redId })
export const redbagSumGet = () => call<RedPacketSum>(r.redbagSumGet)
export const redbagSumSend = () => call<RedPacketSum>(r.redbagSumSend)

export const redPacketApi = {
  handOutRedPackage, RedPackagePay, redbagDetail, redbagListGet, redbagListSend, redbagRedPackage, redbagSumGet, redbagSumSend,
}
export default redPacketApi
