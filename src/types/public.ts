/*
 * Shapes of the mall home, news, region, VIP product, logo and share data. They are types only, so
 * nothing here checks a reply at run time.
 */
import type { PageQuery } from './common'

/** `bannerType` 1: `bannerValue` is a product id; otherwise a web address. */
export interface Banner {
  id: number
  photoUrl: string
  bannerType: number
  bannerValue: string
}

/** `homeDate`: the mall home data. */
export interface HomeData {
  banner: Banner[]
  firstCategory: Array<{ id: number; name: string; icon: string }>
  /**
   * Both prices are text, as in VipProduct, so convert them before any arithmetic or numeric
   * comparison.
   */
  recommendProduct: { id: number; image: string; name: string; price: string; otPrice: string }
}

export interface NewsArticle {
  id: number
  cid: number
  title: string
  author: string
  cover: string
  synopsis: string
  visit: number
  createTime: string
  /** rich text */
  content: string
  /** 0 = no product */
  productId: number
}

export interface NewsCategory {
  id: number
  name: string
}

export interface Region {
  regionId: number
  regionName: string
  parentId: number
  /** 1 province, 2 city, 3 district */
  regionType: number
}

/**
 * Either filter may be left out. `regionType` takes the codes listed in Region, so 2 stands for
 * cities.
 */
export interface RegionQuery {
  parentId?: number
  regionType?: number
}

export interface VipProductQuery extends PageQuery {
  vipStatus?: number
}

export interface VipProduct {
  id: number
  image: string
  name: string
  price: string
}

export interface LogoData {
  logo: string
}

export interface ShareConfig {
  title: string
  synopsis: string
  img: string
}
