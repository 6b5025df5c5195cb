import type { Id, PageQuery } from './common'

export interface CreateGroupRequest {
  name: string
  uidList: Id[]
}

export interface AddGroupMemberRequest {
  groupId: string
  uidList: Id[]
}

export interface GroupReply {
  groupId: string
}

export interface ImGroup {
  groupId: string
  name: string
  faceUrl: string
  ownerUid: number
  memberUids: number[]
  createTime: string
}

/** The form as sent: `category` 0 "普通", 1 "平均", 2 "拼手气"; `uid` always empty, `type` always 1. */
export interface HandOutRequest {
  amount: string
  groupId: string
  total: string
  content: string
  uid: string
  payType: 'yue' | 'alipay'
  category: 0 | 1 | 2
  type: number
}

export interface HandOutReply {
  id: number
  payType: string
}

export interface RedPackagePayRequest {
  payPwd?: string
  payType: string
  redOrderId: Id
  payChannel: 'yue' | 'alipayApp'
}

export interface RedPackagePayReply {
  alipayRequest?: string
  paid: boolean
}

/** `redPacketStatusCodes`: the `status` of a red packet. */
export const redPacketStatusCodes = {
  unpaid: 0,
  /** paid, shares left to grab */
  onOffer: 1,
  allGrabbed: 2,
} as const
export type RedPacketStatus = (typeof redPacketStatusCodes)[keyof typeof redPacketStatusCodes]

/** The status text of a record row; any other code shows none. */
export const redPacketStatusTexts: Record<RedPacketStatus, string> = { 0: '未支付', 1: '已支付代领取', 2: '已领完' }

export interface RedPacket {
  id: number
  uid: number
  nickname: string
  avatar: string
  groupId: string
  amount: string
  total: number
  /** shares grabbed so far */
  grabNum: number
  content: string
  category: number
  /** `redPacketStatusCodes`; any other code shows no status text */
  status: number
  createTime: string
  /** the viewer's share, when grabbed */
  myAmount: string
  records: Array<{ uid: number; nickname: string; avatar: string; amount: string; createTime: string }>
}

/** A row of the red-packet records: a received one names its sender, a sent one its group. */
export interface RedPacketRow {
  id: number
  fromvator?: string
  avator?: string
  groupId?: string
  fromNickName?: string
  amount: string
  content: string
  createTime: string
  status: number
}

/** The total of one side of the records, in yuan. */
export type RedPacketSum = number

/** The grab reply: the packet, with the grab as the result page shows it (`amount` is the share). */
export interface RedPacketGrab extends RedPacket {
  fromNickName: string
  fromvator: string
}

export type RedPacketQuery = PageQuery
