/*
 * Turns the group chat requests into typed functions that hand `call` a route entry plus either a
 * data object or named path values, and keeps no state between calls.
 */
import { call } from './call'
import { groupImApi as r } from './routes/groupIm'
import type { ListData, PageQuery } from '@/types/common'
import type { AddGroupMemberRequest, CreateGroupRequest, GroupReply, ImGroup } from '@/types/im'


export const addGroupMember = (data: AddGroupMemberRequest) => call<null>(r.addGroupMember, data)
export const imCreateGroup = (data: CreateGroupRequest) => call<GroupReply>(r.imCreateGroup, data)
export const imGroupInfo = (groupId: string) => call<ImGroup>(r.imGroupInfo, null, { groupId })
/**
 * With no argument the query is `{}`, so no paging field is set here.
 */
export const imList = (query: PageQuery = {}) => call<ListData<ImGroup>>(r.imList, query)

export const groupImApi = { addGroupMember, imCreateGroup, imGroupInfo, imList }
export default groupImApi
