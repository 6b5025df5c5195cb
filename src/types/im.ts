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
  /** 0 awaiting payment, 1 on offer, 2 all grabbed, 3 expired */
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
