/*
 * Gathers a few unrelated typed requests: logo, share settings and phone login.
 */
import { call } from './call'
import { miscApi as r } from './routes/misc'
import type { LoginReply } from '@/types/login'
import type { LogoData, ShareConfig } from '@/types/public'


export const getLogo = () => call<LogoData>(r.getLogo)
export const getShare = () => call<ShareConfig>(r.getShare)
/**
 * Resolves to the same `LoginReply` type as `funLogin`, but starts from a single `code` string.
 */
export const loginPhone = (data: { code: string }) => call<LoginReply>(r.loginPhone, data)
export const getUserPhone = () => call<{ phone: string }>(r.getUserPhone)

export const miscApi = { getLogo, getShare, loginPhone, getUserPhone }
export default miscApi
