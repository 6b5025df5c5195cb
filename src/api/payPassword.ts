import { call } from './call'
import { apiPaths } from './paths'
import type { MyHomePage, PayPasswordRequest } from '@/types/wallet'

const r = apiPaths.payPasswordApi

export const fixAndAddPassword = (data: PayPasswordRequest) => call<boolean>(r.fixAndAddPassword, data)
export const getUserinfoAll = () => call<MyHomePage>(r.getUserinfoAll)

export const payPasswordApi = { fixAndAddPassword, getUserinfoAll }
export default payPasswordApi
