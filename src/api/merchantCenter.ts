/*
 * Serves the shop owner's side: listing products, putting them up or down, updating them, and
 * reading or certifying the shop. The up and down calls take only a product id as a path value and
 * resolve to null, so a screen must update its own row or load the list again.
 */
import { call } from './call'
import { merchantCenterApi as r } from './routes/merchantCenter'
import type { Id, ListData } from '@/types/common'
import type { CenterProduct, CenterProductQuery, OwnShop, ShopCertificationRequest, UpdateCenterProduct } from '@/types/merchant'


export const merchantcenterlist = (query: CenterProductQuery) => call<ListData<CenterProduct>>(r.merchantcenterlist, query)
export const productDown = (id: Id) => call<null>(r.productDown, null, { id })
export const productList = (query: CenterProductQuery) => call<ListData<CenterProduct>>(r.productList, query)
export const productUp = (id: Id) => call<null>(r.productUp, null, { id })
/**
 * Null is a possible reply, so callers need a branch for having no shop record.
 */
export const settledInfo = () => call<OwnShop | null>(r.settledInfo)
export const shopCertification = (data: ShopCertificationRequest) => call<null>(r.shopCertification, data)
export const updateProduct = (data: UpdateCenterProduct) => call<null>(r.updateProduct, data)

export const merchantCenterApi = { merchantcenterlist, productDown, productList, productUp, settledInfo, shopCertification, updateProduct }
export default merchantCenterApi
