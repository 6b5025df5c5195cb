import type { UserMenuEntry } from '../../src/types/user'
import { seedPicture } from './pictures'

/**
 * The member side menu as a deployment configures it; the user-centre record carries the three
 * grids. Types: 2 calls the complaint hotline, "merchant" opens one's shop or the settlement form,
 * "Showcase" checks the selection centre first; any other opens `url` (here: "page").
 */

const icon = (n: number) => seedPicture('menu', n, 104, 104)
const page = (name: string, url: string) => ({ name, type: 'page', url })

const order: Array<Omit<UserMenuEntry, 'img' | 'pic'>> = [
  // the list reads no query, so its status tabs are chosen inside it
  page('我的订单', '/pages/order/order_goods/order_goods'),
  page('退款', '/pages/goods/user_return_list/index'),
  page('售后', '/pages/goods/aftersale_list/index'),
]

const product: Array<Omit<UserMenuEntry, 'img' | 'pic'>> = [
  { name: '我的小店', type: 'merchant' },
  { name: '我的橱窗', type: 'Showcase', url: '/pages/users/user_Showcase/user_Showcase' },
  page('卖的订单', '/pages/order/order_Sold/order_Sold'),
]

const center: Array<Omit<UserMenuEntry, 'img' | 'pic'>> = [
  page('我的钱包', '/pages/users/user_money/index'),
  page('账单明细', '/pages/users/user_bill/index'),
  page('我的积分', '/pages/merchant/user_integral/index'),
  page('积分充值', '/pages/users/user_integral_payment/index'),
  page('返利钱包', '/pages/users/RebateWallet/index'),
  page('返利提现', '/pages/users/RebateWithdrawal/index'),
  page('我的推广', '/pages/users/user_spread_user/index'),
  page('会员中心', '/pages/goods/vip/index'),
  page('我的等级', '/pages/goods/user_grade/index'),
  page('优惠券', '/pages/merchant/user_coupon/index'),
  page('收藏商品', '/pages/goods/user_goods_collection/index'),
  page('浏览记录', '/pages/goods/browsing_history/index'),
  page('地址管理', '/pages/address/user_address_list/index'),
  page('积分夺宝', '/pages/activity/activity_Integral/activity_Integral'),
  page('一元打卡', '/pages/activity/activity_ClockIn/activity_ClockIn'),
  page('生肖抽奖', '/pages/activity/activity_lottery/activity_lottery'),
  page('签到', '/pages/merchant/user_sgin/index'),
  page('社区', '/pages/discover_index/index'),
  page('账户安全', '/pages/users/user_phone_Accountin/user_phone_Accountin'),
  page('邮箱注册', '/pages/users/user_login/register'),
  page('实名认证', '/pages/users/user_authentication/user_authentication'),
  { name: '投诉热线', type: 2 },
]

export interface MemberMenus {
  orderMenu: UserMenuEntry[]
  ProductCenteMenu: UserMenuEntry[]
  centerMenu: UserMenuEntry[]
}

export function seedMenus(): MemberMenus {
  let n = 0
  return {
    orderMenu: order.map((e) => ({ ...e, img: icon(++n) })),
    ProductCenteMenu: product.map((e) => ({ ...e, img: icon(++n) })),
    centerMenu: center.map((e) => ({ ...e, pic: icon(++n) })),
  }
}
