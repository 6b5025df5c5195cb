/*
 * Gives the pages typed functions for the member's addresses, blacklist, favourites, integral,
 * sign-in, recharge, profile and showcase. Each passes its route to `call`, with the query or body
 * second and the values for the route's placeholders third; `null` stands second when there are
 * only placeholders to fill. `getMyAttention` is the exception and goes through `callRows`.
 * Nothing here keeps state or catches errors, so whatever `call` returns or throws goes straight
 * to the caller.
 */
import { call, callRows } from './call'
import { userApi as r } from './routes/user'
import type { Id, ListData, PageQuery, RowsQuery } from '@/types/common'
import type {
  AccountStatistics, AddressForm, AddressRecord, AttentionRow, BlackEntry, FeedbackRequest, IntegralRecord,
  IntegralSummary, RechargeCreateReply, RechargeCreateRequest, RechargeIndex, SelectCenterProduct, SelectCenterQuery,
  SelectCenterState, ShowcaseProductRow, SignInfo, SignRecord, PhoneChangeRequest, UserCenter, UserEditRequest, UserInfo, UserOutRequest, BrowseHistory, CollectProductRow,
} from '@/types/user'


export const addAddress = (data: AddressForm) => call<AddressRecord>(r.addAddress, data)
/**
 * The user's id travels in the data here, but as a placeholder value in `blacklistDelete`.
 */
export const blacklist = (data: { blackUid: Id }) => call<BlackEntry>(r.blacklist, data)
export const blacklistDelete = (blackUid: Id) => call<null>(r.blacklistDelete, null, { blackUid })
export const browseHistoryList = () => call<BrowseHistory>(r.browseHistoryList)
/** Removes the given products from the member's favourites. */
export const collectProductDelete = (productIds: Id[]) => call<null>(r.collectProductDelete, { productIds })
export const collectProductList = (query: PageQuery) => call<ListData<CollectProductRow>>(r.collectProductList, query)
export const delAddress = (id: Id) => call<null>(r.delAddress, null, { id })
/**
 * Removes by the `id` of the entry, not by `blackUid` as `blacklistDelete` does. Only `id` is
 * copied out, so a whole list row can be passed without its other fields being sent.
 */
export const DeleteBlackList = (entry: { id: Id }) => call<null>(r.DeleteBlackList, { id: entry.id })
/**
 * No placeholder value is passed, so the form itself has to say which address is edited.
 */
export const editAddress = (data: AddressForm) => call<AddressRecord>(r.editAddress, data)
export const feedbackAdd = (data: FeedbackRequest) => call<null>(r.feedbackAdd, data)
/**
 * `null` is a valid reply, so callers must handle a member without a default address.
 */
export const getAddressDefault = () => call<AddressRecord | null>(r.getAddressDefault)
export const getAddressDetail = (id: Id) => call<AddressRecord>(r.getAddressDetail, null, { id })
export const getAddressList = () => call<AddressRecord[]>(r.getAddressList)
/**
 * Uses both argument slots: paging goes in the query, and `userId` fills the route's placeholder.
 */
export const getAttention = (query: PageQuery, userId: Id) => call<ListData<AttentionRow>>(r.getAttention, query, { userId })
/**
 * Replies with a number, while `getIntegralNum` below is typed as a string; convert before mixing
 * the two in a sum.
 */
export const getIntegral = (data: { price: Id }) => call<number>(r.getIntegral, data)
export const getIntegralList = (query: PageQuery) => call<ListData<IntegralRecord>>(r.getIntegralList, query)
export const getIntegralNum = (data: { key: string }) => call<string>(r.getIntegralNum, data)
export const getMyAccountApi = () => call<AccountStatistics>(r.getMyAccountApi)
/**
 * Takes a `RowsQuery` and goes through `callRows`, unlike `getAttention`, which takes a
 * `PageQuery` and yields `ListData`. The two queries aren't interchangeable.
 */
export const getMyAttention = (query: RowsQuery) => callRows<AttentionRow>(r.getMyAttention, query)
export const getRechargeApi = () => call<RechargeIndex>(r.getRechargeApi)
export const getSignInfo = () => call<SignInfo>(r.getSignInfo)
export const getSignMonthList = (query: PageQuery) => call<ListData<SignRecord>>(r.getSignMonthList, query)
export const getUserInfo = () => call<UserInfo>(r.getUserInfo)
export const MyBlackList = (query: PageQuery) => call<ListData<BlackEntry>>(r.MyBlackList, query)
export const postIntegralUser = () => call<IntegralSummary>(r.postIntegralUser)
export const rechargeCreateApi = (data: RechargeCreateRequest) => call<RechargeCreateReply>(r.rechargeCreateApi, data)
/** Sends an SMS code to `phone`, or to the member's own phone when none is given. */
export const registerVerify = (phone?: string) => call<string>(r.registerVerify, phone ? { phone } : {})
export const report = (key: string) => call<string>(r.report, { key })
export const setAddressDefault = (id: Id) => call<null>(r.setAddressDefault, null, { id })
/** Today's sign-in; the server grants its points once per member per day. */
export const signIntegral = () => call<{ number: number }>(r.signIntegral)
export const spread = (spreadPid: Id) => call<null>(r.spread, null, { spreadPid })
/** Moves the account to the new number, with the code sent to that number. */
export const updatePhone = (data: PhoneChangeRequest) => call<null>(r.updatePhone, data)
export const userCenterInfo = () => call<UserCenter>(r.userCenterInfo)
/**
 * Replies with the same type as `userCenterInfo`, so a caller can read the result of an edit
 * without a second request.
 */
export const userEdit = (data: UserEditRequest) => call<UserCenter>(r.userEdit, data)
/**
 * The data is optional; without it `call` receives `undefined` as its second argument.
 */
export const userOut = (data?: UserOutRequest) => call<null>(r.userOut, data)
export const userSelectCenterAdd = (productId: Id) => call<null>(r.userSelectCenterAdd, null, { productId })
/**
 * Applying and checking share one reply type, so a page can treat the state the same way after
 * either call.
 */
export const userSelectCenterApply = () => call<SelectCenterState>(r.userSelectCenterApply)
export const userSelectCenterCheck = () => call<SelectCenterState>(r.userSelectCenterCheck)
/** Takes the product (by its id) out of the member's showcase. */
export const userSelectCenterDelete = (productId: Id) => call<null>(r.userSelectCenterDelete, null, { id: productId })
export const userSelectCenterList = (query: SelectCenterQuery) => call<ListData<SelectCenterProduct>>(r.userSelectCenterList, query)
/**
 * `cid` is optional on top of the paging fields, so the same function serves the list with or
 * without it.
 */
export const userSelectCenterListRelation = (query: PageQuery & { cid?: Id }) => call<ListData<ShowcaseProductRow>>(r.userSelectCenterListRelation, query)

/**
 * Repeats the functions as one object for callers that import the whole set. A new function has to
 * be added here as well, or it can be reached only by its own named export.
 */
export const userApi = {
  addAddress, blacklist, blacklistDelete, browseHistoryList, collectProductDelete, collectProductList, delAddress, DeleteBlackList, editAddress, feedbackAdd, getAddressDefault,
  getAddressDetail, getAddressList, getAttention, getIntegral, getIntegralList, getIntegralNum, getMyAccountApi,
  getMyAttention, getRechargeApi, getSignInfo, getSignMonthList, getUserInfo, MyBlackList, postIntegralUser, rechargeCreateApi,
  registerVerify, report, setAddressDefault, signIntegral, spread, updatePhone, userCenterInfo, userEdit, userOut, userSelectCenterAdd,
  userSelectCenterApply, userSelectCenterCheck, userSelectCenterDelete, userSelectCenterList, userSelectCenterListRelation,
}
export default userApi
