import { call, callRows } from './call'
import { apiPaths } from './paths'
import type { Id, RowsQuery } from '@/types/common'
import type { SystemNotice } from '@/types/chat'

const r = apiPaths.noticeApi

export const systemArticleInfo = (id: Id) => call<SystemNotice>(r.systemArticleInfo, null, { id })
export const systemArticleList = (query: RowsQuery) => callRows<SystemNotice>(r.systemArticleList, query)

export const noticeApi = { systemArticleInfo, systemArticleList }
export default noticeApi
