import type { Id, PageQuery } from './common'

export interface LiveRoom {
  id: number
  roomName: string
  anchorUid: number
  anchorName: string
  anchorAvatar: string
  /** addresses joined by "," */
  coverImg: string
  /** 0 not live, 1 live */
  liveStatus: number
  /** the room's chat group while it is on air ('' once dissolved); every group made gets a new id */
  groupId: string
  liveRoomGroup: { groupId: string }
  /** the signed-in member follows the anchor */
  isConcerned: boolean
  closeComment: number
  closeGoods: number
  closeLike: number
  viewerNum: number
  productList: LiveRoomProduct[]
}

/** A product of a live room; `noteId` names the note it came from (0: none). */
export interface LiveRoomProduct {
  id: number
  productId: number
  productName: string
  productImage: string
  price: string
  noteId: number
}

export interface LiveRoomForm {
  id?: Id
  roomName: string
  proIds: string
  coverImg: string
  closeComment: number
  closeGoods: number
  closeLike: number
}

export interface RoomIdRequest {
  id: Id
}

export interface LiveBeginReply extends LiveRoom {
  userSign: string
}

export interface LiveSign {
  userSign: string
  userId: string
}

export interface LiveCheck {
  canCreateLiveRoom: boolean
  fanNumberConfig: number
  userFansNumber: number
  isCertification: boolean
}

/** No signing key: the app only learns the application id. */
export interface LiveConfig {
  sdkAppID: number
}

/** `liveGiftItem`: a gift of the catalogue, `giftMoney` in points. */
export interface LiveGift {
  id: number
  image: string
  giftName: string
  giftMoney: number
}

export interface GiftGiveRequest {
  giftNumber: number
  id: Id
  liveRoomId: Id
}

export interface LiveListRequest {
  pageParamRequest: PageQuery
  searchRequest: { liveStatus?: number }
}

export interface LiveViewer {
  uid: number
  nickname: string
  avatar: string
}
