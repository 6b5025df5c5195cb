/*
 * Wraps the community routes in typed functions, each of which settles what travels as query or
 * body, what fills a path slot and what type the reply has. A RowsQuery goes through callRows and
 * comes back as rows and total beside code and msg; a PageQuery goes through call and comes back
 * as a ListData inside data. Nothing is kept here between calls and nothing is caught, so a
 * rejected promise reaches the caller.
 */
import { call, callRows } from './call'
import { communityApi as r } from './routes/community'
import type { ApiReply } from './request'
import type { Id, ListData, PageQuery, RowsQuery } from '@/types/common'
import type {
  CommunityCategory, FanRow, FollowedUser, InteractionRow, NoteListQuery, NotePublish, NoteRecord, NoteReply,
  NoteReplyAddReply, NoteReportRequest, RecommendAuthor, ReplyListArgs, ReportCategory, UserHome, UserReportRequest,
} from '@/types/community'
import type { HotWord } from '@/types/goods'


/** Either shape: `rows` and `total` for pageNum/pageSize, `data.list` for page/limit. */
export type NoteListReply = ApiReply<ListData<NoteRecord> | null> & { rows?: NoteRecord[]; total?: number }

export const authorConcernedApi = (authorId: Id, query: RowsQuery) => callRows<NoteRecord>(r.authorConcernedApi, query, { authorId })
export const authorLikeApi = (authorId: Id, query: RowsQuery) => callRows<NoteRecord>(r.authorLikeApi, query, { authorId })
export const authorNoteApi = (authorId: Id, query: RowsQuery) => callRows<NoteRecord>(r.authorNoteApi, query, { authorId })
export const communityCategoryListApi = () => call<CommunityCategory[]>(r.communityCategoryListApi)
export const communityreportListApi = () => call<ReportCategory[]>(r.communityreportListApi)
export const concernedListApi = (userId: Id, query: RowsQuery) => callRows<FanRow>(r.concernedListApi, query, { userId })
export const discoverHotSearchApi = () => call<HotWord[]>(r.discoverHotSearchApi)
/**
 * callRows would promise rows and total for any query, while the reply here may have either shape.
 * The cast to NoteListReply leaves rows optional and data nullable, so a caller has to test which
 * one came.
 */
export const discoverListApi = (query: NoteListQuery) => call(r.discoverListApi, query) as Promise<NoteListReply>
export const editSignatureApi = (data: { signature: string }) => call<null>(r.editSignatureApi, data)
export const fansListApi = (userId: Id, query: RowsQuery) => callRows<FanRow>(r.fansListApi, query, { userId })
export const followAuthorApi = (authorId: Id) => call<{ isConcerned: boolean }>(r.followAuthorApi, null, { authorId })
export const followListApi = (query: NoteListQuery) => call(r.followListApi, query) as Promise<NoteListReply>
export const myCollectList = (query: RowsQuery) => callRows<NoteRecord>(r.myCollectList, query)
export const myConcernedListAll = () => call<FollowedUser[]>(r.myConcernedListAll)
export const myConcernedListApi = (query: PageQuery) => call<ListData<FollowedUser>>(r.myConcernedListApi, query)
export const myFansListApi = (query: RowsQuery) => callRows<FanRow>(r.myFansListApi, query)
export const myHomeApi = () => call<UserHome>(r.myHomeApi)
export const myLikeListApi = (query: RowsQuery) => callRows<NoteRecord>(r.myLikeListApi, query)
export const myNoteApi = (query: RowsQuery) => callRows<NoteRecord>(r.myNoteApi, query)
export const noteAddApi = (data: NotePublish) => call<{ id: number }>(r.noteAddApi, data)
export const noteAuthorListApi = (authorId: Id) => call<ListData<NoteRecord>>(r.noteAuthorListApi, null, { authorId })
export const noteCollect = (noteId: Id) => call<{ userIsCollect: boolean; collectNum: number }>(r.noteCollect, null, { noteId })
/**
 * Left out, data is sent as an empty object; the note is named by the path argument.
 */
export const noteDelApi = (noteId: Id, data?: object) => call<null>(r.noteDelApi, data, { noteId })
export const noteDetailApi = (noteId: Id) => call<NoteRecord>(r.noteDetailApi, null, { noteId })
export const noteLikeApi = (noteId: Id) => call<{ userIsLike: boolean; likeNum: number }>(r.noteLikeApi, null, { noteId })
export const noteRecommendApi = (query: RowsQuery) => callRows<NoteRecord>(r.noteRecommendApi, query)
export const noteReplyAddApi = (data: { content: string; noteId: Id; replyId?: Id | '' }) => call<NoteReplyAddReply>(r.noteReplyAddApi, data)
export const noteReplyLikeApi = (replyId: Id) => call<{ isLike: boolean; countStart: number }>(r.noteReplyLikeApi, null, { replyId })
export const noteReplySwitchApi = (noteId: Id) => call<{ replyStatus: number }>(r.noteReplySwitchApi, null, { noteId })
/**
 * Takes the same NotePublish as noteAddApi and no path argument: the note to change is named by
 * the id in the body. The contract test adds with id 0 and updates with id 9.
 */
export const noteUpdateApi = (data: NotePublish) => call<{ id: number }>(r.noteUpdateApi, data)
export const recommendAuthorListApi = (query: PageQuery) => call<ListData<RecommendAuthor>>(r.recommendAuthorListApi, query)
export const replyCountApi = (noteId: Id) => call<number>(r.replyCountApi, null, { noteId })
export const replyDeleteApi = (replyId: Id) => call<number>(r.replyDeleteApi, null, { replyId })
/**
 * Everything here is a path argument, page and limit included: { noteId: 1, limit: 10, page: 1 }
 * goes to the path and the query stays empty. The spread matters to the compiler: the fresh object
 * type fits Record<string, unknown>, which an interface type would not. Unlike the PageQuery
 * calls, this one is typed with rows beside code.
 */
export const replyListApi = (args: ReplyListArgs) => callRows<NoteReply>(r.replyListApi, null, { ...args })
export const replyPlatformSwitchApi = () => call<number>(r.replyPlatformSwitchApi)
export const replyReportAdd = (data: NoteReportRequest) => call<null>(r.replyReportAdd, data)
export const replyUserAdd = (data: UserReportRequest) => call<null>(r.replyUserAdd, data)
export const shareCount = (data: { noteId: Id }) => call<number>(r.shareCount, data)
/** The passed notes of one topic, newest first. */
export const topicNoteListApi = (topicId: Id, query: RowsQuery) => callRows<NoteRecord>(r.topicNoteListApi, query, { topicId })
export const userHomeApi = (userId: Id) => call<UserHome>(r.userHomeApi, null, { userId })
/**
 * The query comes first and the user id second, the reverse of authorLikeApi and the other lists
 * that take an id.
 */
export const userLikeReceiveList = (query: PageQuery, userId: Id) => call<ListData<InteractionRow>>(r.userLikeReceiveList, query, { userId })
export const userMyLikeReceiveList = (query: RowsQuery) => callRows<InteractionRow>(r.userMyLikeReceiveList, query)
export const userMyReplyReceiveList = (query: RowsQuery) => callRows<InteractionRow>(r.userMyReplyReceiveList, query)
export const userMyReplySendList = (query: RowsQuery) => callRows<InteractionRow>(r.userMyReplySendList, query)

/**
 * The contract test compares these keys with the functions the route table lists for communityApi,
 * in both directions. A function added above therefore needs an entry here, a route of the same
 * name and a call in that test.
 */
export const communityApi = {
  authorConcernedApi, authorLikeApi, authorNoteApi, communityCategoryListApi, communityreportListApi, concernedListApi,
  discoverHotSearchApi, discoverListApi, editSignatureApi, fansListApi, followAuthorApi, followListApi, myCollectList,
  myConcernedListAll, myConcernedListApi, myFansListApi, myHomeApi, myLikeListApi, myNoteApi, noteAddApi, noteAuthorListApi,
  noteCollect, noteDelApi, noteDetailApi, noteLikeApi, noteRecommendApi, noteReplyAddApi, noteReplyLikeApi,
  noteReplySwitchApi, noteUpdateApi, recommendAuthorListApi, replyCountApi, replyDeleteApi, replyListApi,
  replyPlatformSwitchApi, replyReportAdd, replyUserAdd, shareCount, topicNoteListApi, userHomeApi, userLikeReceiveList, userMyLikeReceiveList,
  userMyReplyReceiveList, userMyReplySendList,
}
export default communityApi
