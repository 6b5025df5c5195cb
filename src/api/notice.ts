/*
 * Reads system notices, one by id through `call` or a list through `callRows`, which takes a
 * `RowsQuery` instead of a path value.
 */
import { call, callRows } from './call'
import { noticeApi as r } from './routes/notice'
import type { Id, RowsQuery } from '@/types/common'
import type { SystemNotice } from '@/types/chat'


export const systemArticleInfo = (id: Id) => call<SystemNotice>(r.systemArticleInfo, null, { id })
export const systemArticleList = (query: RowsQuery) => callRows<SystemNotice>(r.systemArticleList, query)

export const noticeApi = { systemArticleInfo, systemArticleList }
export default noticeApi
