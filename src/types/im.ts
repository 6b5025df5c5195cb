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
