import type { Id, PageQuery, RowsQuery } from './common'

/** `noteTypes`: 1 picture note, 2 video note. */
export type NoteType = 1 | 2

/** `noteRecord`. */
export interface NoteRecord {
  id: number
  type: NoteType
  title: string
  content: string
  cover: string
  /** JSON text of an array of picture addresses */
  image: string
  video: string
  /** 0 under review, 1 passed, 2 refused, 3 closed by the platform */
  auditStatus: 0 | 1 | 2 | 3
  refusal: string
  /** 1 open, 2 closed by the author, 3 closed by the platform */
  replyStatus: 1 | 2 | 3
  platReplySwitch: boolean
  authorId: number
  authorName: string
  authorAvatar: string
  isConcerned: boolean
  isBlack: boolean
  userIsLike: boolean
  userIsCollect: boolean
  likeNum: number
  likeVirtually: number
  collectNum: number
  replyNum: number
  shareCount: number
  isPay: boolean
  productList: Array<{ productId: number; productImage: string; productName: string; price: string; isPay: number; noteId: number }>
  topicList: Array<{ id: number; name: string }>
  categoryId: number
  createTime: string
}

/** The publish body. */
export interface NotePublish {
  id?: Id
  categoryId: Id
  image: string
  content: string
  cover: string
  topicIds: string
  proIds: string
  video: string
  replyStatus: Id
  title: string
  type: '1' | '2' | string
}

export interface NoteListQuery extends RowsQuery, PageQuery {
  searchWord?: string
  categoryId?: Id
}

/** `noteReplyRecord`: a comment, with up to two levels of answers. */
export interface NoteReply {
  id: number
  noteId: number
  uid: number
  nickname: string
  avatar: string
  content: string
  createTime: string
  isLike: boolean
  countStart: number
  countReply: number
  replyId: number
  replyNickname: string
  /** a reply to a reply: the name of the member answered; empty for a reply to the comment itself */
  reviewUserNickname?: string
  /** added to `countStart` for display */
  likeVirtually?: number
  replyList: NoteReply[]
}

export interface NoteReplyAddReply extends NoteReply {
  noteReplyNum: number
}

export interface ReplyListArgs {
  noteId: Id
  limit: number
  page: number
}

/** A member's community home (`userHomeApi`). */
export interface UserHome {
  id: number
  avatar: string
  nickname: string
  sex: number
  signature: string
  isConcerned: boolean
  isBlack: boolean
  worksNum: number
  collectNum: number
  likeNum: number
  concernedNum: number
  fansNum: number
}

export interface FanRow {
  id: number
  avatar: string
  nickname: string
  /** the account is closed */
  isLogoff?: boolean
  fansNum: number
  isFansConcerned: boolean
}

export interface FollowedUser {
  id: number
  nickname: string
  avatar: string
}

export interface CommunityCategory {
  id: number
  name: string
}

export interface ReportCategory {
  id: number
  name: string
}

export interface NoteReportRequest {
  userId?: Id
  noteId: Id
  noteTitle: string
  authorName: string
  reason: string
  reportCategoryId: Id
}

export interface UserReportRequest {
  userId?: Id
  toUid: Id
  authorName: string
  reason: string
  reportCategoryId: Id
}

/** A like or comment received or written (messages hub lists). */
/**
 * A like or comment around the member's notes: `receivedLikeRecord` (who liked: `fromAvatar`,
 * `fromNickname`) and `myReplyRecord` (`avatar`, `nickname`) in one record.
 */
export interface InteractionRow {
  id: number
  uid: number
  nickname: string
  avatar: string
  fromNickname: string
  fromAvatar: string
  noteId: number
  noteType: NoteType
  noteCover: string
  /** the note's cover */
  notesCover: string
  content: string
  createTime: string
}

export interface RecommendAuthor {
  id: number
  nickname: string
  avatar: string
  authorId: number
  authorName: string
  authorAvatar: string
  fansNum: number
  isConcerned: boolean
  noteList: Array<{ id: number; cover: string }>
}
