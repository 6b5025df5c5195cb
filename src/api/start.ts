import { call } from './call'
import { merchantStartRoutes as merchant, orderStartRoutes as order } from './routes/start'
import type { PayConfig, PreOrderReply, PreOrderRequest } from '@/types/order'
import type { MerClass, MerType } from '@/types/merchant'

// The order and merchant calls the app's own start-up code makes (the store, the buying road's
// handle). Those modules take theirs from here: they hold every call of their kind that any page
// uses, and in the entry they came with every start. (The user module stays: the water tab
// needs it at start anyway.)
export const getPayConfigApi = () => call<PayConfig>(order.getPayConfigApi)
export const preOrderApi = (data: PreOrderRequest) => call<PreOrderReply>(order.preOrderApi, data)
export const getMerCategoryListApi = () => call<MerClass[]>(merchant.getMerCategoryListApi)
export const getMerTypeListApi = () => call<MerType[]>(merchant.getMerTypeListApi)
