/*
 * Pairs two routes with typed calls: `fixAndAddPassword` hands its request over unchanged as data,
 * while `getUserinfoAll` sends none.
 */
import { call } from './call'
import { payPasswordApi as r } from './routes/payPassword'
import type { MyHomePage, PayPasswordRequest } from '@/types/wallet'


export const fixAndAddPassword = (data: PayPasswordRequest) => call<boolean>(r.fixAndAddPassword, data)
export const getUserinfoAll = () => call<MyHomePage>(r.getUserinfoAll)

export const payPasswordApi = { fixAndAddPassword, getUserinfoAll }
export default payPasswordApi
