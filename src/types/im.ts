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

/** `category`: 0 lucky, 1 equal shares, 2 exclusive (to `uid`). */
export interface HandOutRequest {
  amount: Id
  groupId: string
  total: number
  content: string
  uid?: Id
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

export interface RedPacketRow {
  id: number
  nickname: string
  avatar: string
  amount: string
  content: string
  createTime: string
}

export interface RedPacketSum {
  totalAmount: string
  totalNum: number
}

export type RedPacketQuery = PageQuery
