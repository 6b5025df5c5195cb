/*
 * Turns one literal list of pages into the forms that the runtime, the router and the type checker
 * read. `rows` gives the path types and, joined with `windowExtras`, becomes `pageTable`; the
 * registry, `routeMeta` and `routes` are mapped from that, and `routeOf` looks paths up in an
 * index over `routes`. All of it is computed once as the module loads, from top to bottom, so a
 * constant must stand above the ones that use it. `tabBar.list` and `subPackages` are written by
 * hand and must be kept in step with the rows.
 */
import type { PageWindow, TabBarConfig } from '@/platform/runtime/types'

/**
 * The one table of every registered page, in registry order. The runtime's page list, the
 * route metadata, the router's routes and the tab bar are all derived from it. Plain data,
 * so node code (the browser tests) can read it; the screens are found in page-screens.ts.
 *
 * `title`: the registered title ('' empty, undefined when the page sets none).
 * `bar`: 'page' when the page draws its own bar, 'titleBar' when the runtime shows one.
 * `Login`: the route needs a login token (the login page itself says false).
 */
export interface PageRow {
  /**
   * Written without a leading slash and used as the page's key. `routeMeta` and `routes` put the
   * slash in front, and `pageFile` turns the same string into the screen's file name, so renaming
   * a path also means moving its screen.
   */
  path: string
  /**
   * The key is required even when the value is undefined, so each row has to state its choice. The
   * empty string and undefined stay distinct in both `routeMeta` and `routes`.
   */
  title: string | undefined
  /**
   * Handed to the runtime through `pageDefs`. Neither `routeMeta` nor `routes` copies it, so code
   * that holds only those records cannot tell which kind of bar a page has.
   */
  bar: 'page' | 'titleBar'
  native?: boolean
  /**
   * Sets both `isTabBar` and `isQuit` in `routeMeta`. A page flagged here also needs an entry in
   * `tabBar.list`, and the reverse; the registry test compares the two.
   */
  tab?: boolean
  /**
   * Has three states: true, false and absent. `routes` keeps them apart, so leaving the key out is
   * not the same as writing false.
   */
  Login?: boolean
  /**
   * Optional, and many rows have none; `routes` then leaves the key out altogether. It need not
   * resemble the path: pages/user/index is named `user`.
   */
  name?: string
  /**
   * Reaches readers through `pageTable` only; `routeMeta`, `routes` and the registry do not carry
   * it.
   */
  subsystem: number
  /**
   * Set page settings in `windowExtras`, not in a row: building `pageTable` replaces this field
   * whatever the row holds. After that step it is an object for every page, empty when the page
   * has no extras.
   */
  window?: PageWindow
}

/**
 * `as const` keeps each path as a literal type, and `satisfies` checks the rows against PageRow
 * without widening them. Annotating the list as PageRow[] instead would turn PagePath into plain
 * string, and misspelt paths would pass the type check. The order carries through to everything
 * mapped from the list, and the entry page is expected first. A path entered twice raises no type
 * error, since a union ignores repeats; the registry test catches it.
 */
const rows = [
  { path: 'pages/index1/index1', title: '首页', bar: 'page', tab: true, subsystem: 9 },
  { path: 'pages/index2/index2', title: '首页2', bar: 'page', subsystem: 9 },
  { path: 'pages/index/index', title: '购物', bar: 'page', native: true, tab: true, subsystem: 2 },
  { path: 'pages/boot_page/boot_page', title: '', bar: 'page', name: 'boot_page', subsystem: 1 },
  { path: 'pages/service/service-list/index', title: '顾客', bar: 'page', subsystem: 6 },
  { path: 'pages/service/me/index', title: '我的', bar: 'page', subsystem: 6 },
  { path: 'pages/service/feedback/index', title: '反馈', bar: 'page', subsystem: 6 },
  { path: 'pages/service/feedback/succeed', title: '反馈成功', bar: 'page', subsystem: 6 },
  { path: 'pages/service/setting/index', title: '设置', bar: 'titleBar', subsystem: 6 },
  { path: 'pages/discover_index/index', title: '发现', bar: 'page', native: true, name: 'discover_index', subsystem: 5 },
  { path: 'pages/index/prefecture/prefecture', title: '9.9', bar: 'page', subsystem: 2 },
  { path: 'pages/order_addcart/order_addcart', title: '购物车', bar: 'page', Login: true, subsystem: 2 },
  { path: 'pages/user/index', title: '个人中心', bar: 'page', tab: true, Login: true, name: 'user', subsystem: 4 },
  { path: 'pages/message_index/index', title: '消息', bar: 'page', Login: true, name: 'message_index', subsystem: 6 },
  { path: 'pages/ContentDistribution/ContentDistribution', title: '内容发布', bar: 'page', Login: true, name: 'ContentDistribution', subsystem: 5 },
  { path: 'pages/APPUpdater/APPUpdater', title: undefined, bar: 'page', subsystem: 1 },
  { path: 'pages/TIMInviteIn/TIMInviteIn', title: undefined, bar: 'page', subsystem: 6 },
  { path: 'pages/webview/webview', title: '', bar: 'titleBar', native: true, subsystem: 1 },
  { path: 'pages/page_question/page_question', title: '问卷', bar: 'page', subsystem: 9 },
  { path: 'pages/page_question/page_question1/page_question1', title: '问卷1', bar: 'page', subsystem: 9 },
  { path: 'pages/page_question/page_question2/page_question2', title: '问卷2', bar: 'page', subsystem: 9 },
  { path: 'pages/page_question/page_question3/page_question3', title: '问卷3', bar: 'page', subsystem: 9 },
  { path: 'pages/users/RebateWallet/index', title: '返利钱包', bar: 'page', subsystem: 4 },
  { path: 'pages/users/RebateWithdrawal/index', title: '提现', bar: 'titleBar', subsystem: 4 },
  { path: 'pages/users/AlipayAccount/index', title: '账号管理', bar: 'titleBar', subsystem: 4 },
  { path: 'pages/users/user_auth/index', title: 'palvone', bar: 'titleBar', Login: true, name: 'user_auth', subsystem: 4 },
  { path: 'pages/users/user_info/index', title: '个人资料', bar: 'titleBar', Login: true, name: 'user_info', subsystem: 4 },
  { path: 'pages/users/user_setting/index', title: '设置', bar: 'page', Login: true, name: 'user_setting', subsystem: 4 },
  { path: 'pages/users/user_money/index', title: '我的钱包', bar: 'titleBar', Login: true, name: 'user_money', subsystem: 4 },
  { path: 'pages/users/user_bill/index', title: '账单明细', bar: 'titleBar', subsystem: 4 },
  { path: 'pages/users/user_spread_user/index', title: '我的推广', bar: 'titleBar', subsystem: 4 },
  { path: 'pages/users/user_spread_code/index', title: '分销海报', bar: 'titleBar', subsystem: 4 },
  { path: 'pages/users/user_spread_money/index', title: '佣金记录', bar: 'titleBar', subsystem: 4 },
  { path: 'pages/users/user_transferOut/index', title: '提现', bar: 'titleBar', subsystem: 4 },
  { path: 'pages/users/user_phone/index', title: '更换手机', bar: 'titleBar', Login: true, name: 'user_phone', subsystem: 4 },
  { path: 'pages/users/user_payment/index', title: '余额充值', bar: 'titleBar', subsystem: 4 },
  { path: 'pages/users/user_integral_payment/index', title: '积分充值', bar: 'titleBar', subsystem: 4 },
  { path: 'pages/users/user_spread_brokerage_out/index', title: '佣金转入', bar: 'titleBar', subsystem: 4 },
  { path: 'pages/users/promoter-list/index', title: '推广人列表', bar: 'titleBar', subsystem: 4 },
  { path: 'pages/users/promoter-order/index', title: '推广人订单', bar: 'titleBar', subsystem: 4 },
  { path: 'pages/users/promoter_rank/index', title: '推广人排行', bar: 'titleBar', subsystem: 4 },
  { path: 'pages/users/commission_rank/index', title: '佣金排行', bar: 'titleBar', subsystem: 4 },
  { path: 'pages/users/user_login/user_login', title: '登录', bar: 'page', Login: false, name: 'user_login', subsystem: 4 },
  { path: 'pages/users/user_login/forgetpassword', title: '', bar: 'page', subsystem: 4 },
  { path: 'pages/users/user_login/forgetpassword-next', title: '', bar: 'page', subsystem: 4 },
  { path: 'pages/users/user_login/editPassword', title: '', bar: 'page', subsystem: 4 },
  { path: 'pages/users/user_login/newPassword', title: '', bar: 'page', subsystem: 4 },
  { path: 'pages/users/user_login/register', title: '', bar: 'titleBar', Login: true, subsystem: 4 },
  { path: 'pages/users/settled/index', title: '商户入驻', bar: 'titleBar', Login: true, name: 'settled', subsystem: 7 },
  { path: 'pages/users/user_sgin_info/index', title: '签到说明', bar: 'titleBar', subsystem: 8 },
  { path: 'pages/users/user_phone_Accountin/user_phone_Accountin', title: '账户信息', bar: 'page', Login: true, name: 'user_phone_Accountin', subsystem: 4 },
  { path: 'pages/users/user_phone_Success/user_phone_Success', title: '更换成功', bar: 'titleBar', Login: true, name: 'user_phone_Success', subsystem: 4 },
  { path: 'pages/users/user_blacklist/user_blacklist', title: '黑名单', bar: 'titleBar', native: true, Login: true, name: 'user_blacklist', subsystem: 4 },
  { path: 'pages/users/user_Showcase/user_Showcase', title: '橱窗', bar: 'titleBar', native: true, Login: true, name: 'user_Showcase', subsystem: 7 },
  { path: 'pages/users/user_Selection/user_Selection', title: '选品中心', bar: 'titleBar', native: true, Login: true, name: 'user_Selection', subsystem: 7 },
  { path: 'pages/users/user_authentication/user_authentication', title: '实名认证', bar: 'titleBar', native: true, Login: true, name: 'user_authentication', subsystem: 4 },
  { path: 'pages/users/my_attention/my_attention', title: '关注', bar: 'page', subsystem: 5 },
  { path: 'pages/users/change_Setting_password/change_Setting_password', title: '支付密码', bar: 'titleBar', subsystem: 4 },
  { path: 'pages/order/order_Sold/order_Sold', title: '卖的订单', bar: 'titleBar', native: true, Login: true, name: 'order_Sold', subsystem: 7 },
  { path: 'pages/order/order_Integral/order_Integral', title: '积分订单', bar: 'titleBar', native: true, Login: true, name: 'order_Integral', subsystem: 8 },
  { path: 'pages/order/order_IntegralDetails/order_IntegralDetails', title: '订单详情', bar: 'titleBar', Login: true, name: 'order_IntegralDetails', subsystem: 8 },
  { path: 'pages/order/order_IntegralLogistics/order_IntegralLogistics', title: '物流信息', bar: 'titleBar', Login: true, name: 'order_IntegralLogistics', subsystem: 8 },
  { path: 'pages/order/order_goods/order_goods', title: '我的订单', bar: 'page', native: true, Login: true, name: 'order_goods', subsystem: 3 },
  { path: 'pages/order/order_goodsDetails/order_goodsDetails', title: '订单详情', bar: 'page', Login: true, name: 'order_goodsDetails', subsystem: 3 },
  // an order's packages are the member's own: a login page like the tracking it opens
  { path: 'pages/order/order_logisticsPackages/order_logisticsPackages', title: '查看物流包裹', bar: 'titleBar', Login: true, subsystem: 3 },
  { path: 'pages/order/order_goodsLogistics/order_goodsLogistics', title: '物流信息', bar: 'titleBar', Login: true, name: 'order_goodsLogistics', subsystem: 3 },
  { path: 'pages/order/order_confirm/order_confirm', title: '提交订单', bar: 'page', Login: true, name: 'order_confirm', subsystem: 2 },
  { path: 'pages/merchant/home/index', title: '商户首页', bar: 'page', subsystem: 2 },
  { path: 'pages/merchant/application_record/index', title: '申请记录', bar: 'titleBar', subsystem: 7 },
  { path: 'pages/merchant/detail/index', title: '商户详情', bar: 'titleBar', subsystem: 2 },
  { path: 'pages/merchant/user_integral/index', title: '积分详情', bar: 'titleBar', subsystem: 4 },
  { path: 'pages/merchant/user_get_coupon/index', title: '平台券中心', bar: 'titleBar', native: true, subsystem: 2 },
  { path: 'pages/merchant/user_coupon/index', title: '我的优惠券', bar: 'titleBar', subsystem: 2 },
  { path: 'pages/merchant/user_sgin/index', title: '签到', bar: 'titleBar', subsystem: 8 },
  { path: 'pages/merchant/user_sgin_list/index', title: '签到记录', bar: 'titleBar', subsystem: 8 },
  { path: 'pages/merchant/merchant_street/index', title: '店铺街', bar: 'titleBar', subsystem: 2 },
  { path: 'pages/shop/Certification/Certification', title: '店铺认证', bar: 'titleBar', Login: true, subsystem: 7 },
  { path: 'pages/shop/myShop/myShop', title: '我的小店', bar: 'titleBar', Login: true, subsystem: 7 },
  { path: 'pages/shop/ManageShop/ManageShop', title: '管理小店', bar: 'titleBar', Login: true, subsystem: 7 },
  { path: 'pages/shop/AllianceProducts/AllianceProducts', title: '', bar: 'page', Login: true, subsystem: 7 },
  { path: 'pages/goods/goods_cate/index', title: '商品分类', bar: 'titleBar', subsystem: 2 },
  { path: 'pages/goods/goods_details/index', title: '商品详情', bar: 'page', subsystem: 2 },
  { path: 'pages/goods/goods_list/index', title: '商品列表', bar: 'titleBar', subsystem: 2 },
  { path: 'pages/goods/coupon_goods_list/index', title: '商品列表', bar: 'titleBar', subsystem: 2 },
  { path: 'pages/goods/goods_search/index', title: '搜索商品', bar: 'page', subsystem: 2 },
  { path: 'pages/goods/goods_seckill/index', title: '秒杀列表', bar: 'page', subsystem: 2 },
  { path: 'pages/goods/news_list/index', title: '资讯', bar: 'titleBar', subsystem: 2 },
  { path: 'pages/goods/news_details/index', title: '资讯详情', bar: 'titleBar', subsystem: 2 },
  { path: 'pages/goods/browsing_history/index', title: '浏览记录', bar: 'titleBar', subsystem: 2 },
  { path: 'pages/goods/order_confirm/index', title: '提交订单', bar: 'page', subsystem: 2 },
  { path: 'pages/goods/order_payment/index', title: '支付订单', bar: 'page', subsystem: 2 },
  { path: 'pages/goods/refund_details/index', title: '退款订单', bar: 'titleBar', subsystem: 3 },
  { path: 'pages/goods/order_pay_status/index', title: '支付成功', bar: 'titleBar', subsystem: 2 },
  { path: 'pages/goods/user_return_list/index', title: '退款申请', bar: 'titleBar', subsystem: 3 },
  { path: 'pages/goods/goods_return/index', title: '申请退货', bar: 'titleBar', subsystem: 3 },
  { path: 'pages/goods/goods_comment_con/index', title: '商品评价', bar: 'page', subsystem: 3 },
  { path: 'pages/goods/evaluation_list/index', title: '评价列表', bar: 'page', subsystem: 3 },
  { path: 'pages/goods/goods_comment_list/index', title: '商品评分', bar: 'page', subsystem: 3 },
  { path: 'pages/goods/agreement_rules/index', title: '关于我们', bar: 'page', subsystem: 4 },
  { path: 'pages/goods/user_goods_collection/index', title: '收藏商品', bar: 'titleBar', subsystem: 2 },
  { path: 'pages/goods/user_merchant_collection/index', title: '收藏店铺', bar: 'titleBar', subsystem: 2 },
  { path: 'pages/goods/alipay_return/alipay_return', title: '', bar: 'titleBar', subsystem: 2 },
  { path: 'pages/goods/alipay_invoke/index', title: '', bar: 'titleBar', subsystem: 2 },
  { path: 'pages/goods/agreement_info/index', title: '', bar: 'titleBar', subsystem: 4 },
  { path: 'pages/goods/user_grade/index', title: '我的等级', bar: 'titleBar', subsystem: 4 },
  { path: 'pages/goods/exp_record/index', title: '经验值明细', bar: 'titleBar', subsystem: 4 },
  { path: 'pages/goods/level_rule/index', title: '等级规则说明', bar: 'titleBar', subsystem: 4 },
  { path: 'pages/goods/vip/index', title: '', bar: 'page', subsystem: 4 },
  { path: 'pages/goods/vip/rule', title: '', bar: 'page', subsystem: 4 },
  { path: 'pages/goods/logistics', title: '快递查询', bar: 'titleBar', subsystem: 3 },
  { path: 'pages/goods/goods_special_list/goods_special_list', title: '专题商品', bar: 'page', subsystem: 2 },
  { path: 'pages/goods/apply_aftersale/index', title: '申请售后', bar: 'page', subsystem: 3 },
  { path: 'pages/goods/apply_aftersale_type/index', title: '申请售后-类型', bar: 'page', subsystem: 3 },
  { path: 'pages/goods/apply_aftersale_success/index', title: '申请售后-成功', bar: 'page', subsystem: 3 },
  { path: 'pages/goods/aftersale_list/index', title: '售后订单', bar: 'titleBar', subsystem: 3 },
  { path: 'pages/goods/aftersale_details/aftersale_details', title: '售后订单-详情', bar: 'page', subsystem: 3 },
  { path: 'pages/address/user_address_list/index', title: '地址管理', bar: 'page', Login: true, name: 'user_address_list', subsystem: 3 },
  { path: 'pages/address/user_address/index', title: '添加地址', bar: 'page', subsystem: 3 },
  { path: 'pages/activity/activity_Integral/activity_Integral', title: '积分夺宝', bar: 'page', native: true, Login: true, name: 'activity_Integral', subsystem: 8 },
  { path: 'pages/activity/activity_IntegralDetails/activity_IntegralDetails', title: '积分夺宝', bar: 'titleBar', name: 'activity_IntegralDetails', subsystem: 8 },
  { path: 'pages/activity/activity_ClockIn/activity_ClockIn', title: '一元打卡', bar: 'page', Login: true, name: 'activity_ClockIn', subsystem: 8 },
  { path: 'pages/activity/activity_Rule/activity_Rule', title: '规则详情', bar: 'titleBar', Login: true, name: 'activity_Rule', subsystem: 8 },
  { path: 'pages/activity/activity_lottery/activity_lottery', title: '十二生肖抽奖', bar: 'page', Login: true, name: 'activity_lottery', subsystem: 8 },
  { path: 'pages/activity/activity_lotteryRecord/activity_lotteryRecord', title: '往期开奖', bar: 'titleBar', Login: true, name: 'activity_lotteryRecord', subsystem: 8 },
  { path: 'pages/activity/activity_IntegralRecord/activity_IntegralRecord', title: '我的抽奖记录', bar: 'titleBar', native: true, Login: true, name: 'activity_IntegralRecord', subsystem: 8 },
  { path: 'pages/discover/discover_search_list/index', title: '搜索页面', bar: 'page', native: true, subsystem: 5 },
  { path: 'pages/discover/discover_recommend/index', title: '为你推荐', bar: 'titleBar', subsystem: 5 },
  { path: 'pages/discover/discover_video/index', title: '社区短视频', bar: 'page', native: true, tab: true, subsystem: 5 },
  { path: 'pages/discover/discover_video_onle/index', title: '社区短视频', bar: 'page', native: true, subsystem: 5 },
  { path: 'pages/discover/discover_user/index', title: '个人主页', bar: 'page', subsystem: 5 },
  { path: 'pages/discover/discover_follow/index', title: '粉丝', bar: 'titleBar', subsystem: 5 },
  { path: 'pages/discover/discover_note_topic/index', title: '话题', bar: 'titleBar', subsystem: 5 },
  { path: 'pages/discover/discover_details/index', title: '内容详情', bar: 'titleBar', subsystem: 5 },
  { path: 'pages/discover/discover_report/discover_report', title: '举报', bar: 'page', Login: true, name: 'discover_report', subsystem: 5 },
  { path: 'pages/discover/discover_liveBroadcast/discover_liveBroadcast', title: '开直播', bar: 'titleBar', native: true, Login: true, name: 'discover_liveBroadcast', subsystem: 7 },
  { path: 'pages/discover/discover_LiveProducts/discover_LiveProducts', title: '直播商品', bar: 'titleBar', native: true, Login: true, name: 'discover_LiveProducts', subsystem: 7 },
  { path: 'pages/discover/discover_LiveRoom/discover_LiveRoom', title: '直播间', bar: 'page', native: true, Login: true, name: 'discover_LiveRoom', subsystem: 7 },
  { path: 'pages/discover/discover_LiveDetails/discover_LiveDetails', title: '直播详情', bar: 'page', native: true, Login: true, name: 'discover_LiveDetails', subsystem: 7 },
  { path: 'pages/discover/discover_videoPoster/discover_videoPoster', title: '分享海报', bar: 'titleBar', subsystem: 5 },
  { path: 'pages/message/message_list/message_list', title: '系统信息', bar: 'page', Login: true, name: 'message_list', subsystem: 6 },
  { path: 'pages/message/message_Chat/message_Chat', title: '加载中...', bar: 'titleBar', native: true, Login: true, name: 'message_Chat', subsystem: 6 },
  { path: 'pages/message/message_details/message_details', title: '文章详情', bar: 'page', Login: true, name: 'message_details', subsystem: 6 },
  { path: 'pages/message/messages_Like/messages_Like', title: '赞', bar: 'page', Login: true, name: 'messages_Like', subsystem: 6 },
  { path: 'pages/message/messages_comment/messages_comment', title: '评论', bar: 'page', Login: true, name: 'messages_comment', subsystem: 6 },
  { path: 'pages/message/message_Group/message_Group', title: '群聊', bar: 'titleBar', native: true, Login: true, name: 'message_Group', subsystem: 6 },
  { path: 'pages/message/message_GroupCreate/message_GroupCreate', title: '建群', bar: 'page', native: true, Login: true, name: 'message_GroupCreate', subsystem: 6 },
  { path: 'pages/message/message_GroupChat/message_GroupChat', title: '加载中...', bar: 'titleBar', native: true, Login: true, name: 'message_GroupChat', subsystem: 6 },
  { path: 'pages/message/message_GroupRedbag/message_GroupRedbag', title: '发红包', bar: 'titleBar', native: true, Login: true, name: 'message_GroupRedbag', subsystem: 6 },
  { path: 'pages/message/message_GroupRedbagDetail/message_GroupRedbagDetail', title: '抢红包详情', bar: 'page', native: true, Login: true, name: 'message_GroupRedbagDetail', subsystem: 6 },
  { path: 'pages/message/message_GroupDetails/message_GroupDetails', title: '加载中...', bar: 'titleBar', native: true, Login: true, name: 'message_GroupDetails', subsystem: 6 },
  { path: 'pages/message/message_GroupRedbagRecord/message_GroupRedbagRecord', title: '红包记录', bar: 'titleBar', native: true, Login: true, name: 'message_GroupRedbagRecord', subsystem: 6 },
  { path: 'pages/message/message_GroupCall/message_GroupCall', title: '群通话', bar: 'page', native: true, Login: true, subsystem: 6 },
  { path: 'pages/message/message_GroupCallDetails/message_GroupCallDetails', title: '群通话详情', bar: 'page', native: true, Login: true, subsystem: 6 },
  { path: 'pages/message/message_ChatDetails/message_ChatDetails', title: '聊天设置', bar: 'titleBar', native: true, subsystem: 6 },
] as const satisfies readonly PageRow[]

/** A registered page's path (no leading slash): a path outside the table fails the type check. */
export type PagePath = (typeof rows)[number]['path']
/** The same with its leading slash, as the runtime's addresses carry it. */
export type PageRoute = `/${PagePath}`

/** Window settings of their own, beyond title and bar. */
const windowExtras: Partial<Record<PagePath, PageWindow>> = {
  'pages/index1/index1': { softinputMode: 'adjustResize' },
  'pages/message/message_Chat/message_Chat': { softinputMode: 'adjustResize', titleButtons: [{ text: '···', width: 60, fontSize: 13 }] },
  'pages/message/message_GroupChat/message_GroupChat': { softinputMode: 'adjustResize', titleButtons: [{ text: '···', width: 60, fontSize: 13 }] },
  'pages/APPUpdater/APPUpdater': { noTitleBar: true, overlay: true, backgroundColor: 'transparent' },
  'pages/TIMInviteIn/TIMInviteIn': { noTitleBar: true, overlay: true, backgroundColor: 'transparent' },
  'pages/message/message_GroupCall/message_GroupCall': { backgroundColor: '#3A4045' },
  'pages/message/message_GroupCallDetails/message_GroupCallDetails': { backgroundColor: '#3A4045' },
  'pages/webview/webview': { customBack: true, disableScroll: true },
  'pages/service/setting/index': { barBackgroundColor: '#f5f5f5', backgroundColor: '#f5f5f5', customBack: true, disableScroll: true },
  'pages/message/message_GroupCreate/message_GroupCreate': { disableScroll: true },
  'pages/users/user_Showcase/user_Showcase': { titleButtons: [{ text: '去选品', width: 60, fontSize: 13 }] },
  'pages/discover/discover_LiveProducts/discover_LiveProducts': { titleButtons: [{ text: '去选品', width: 60, fontSize: 13 }] },
  'pages/message/message_Group/message_Group': { titleButtons: [{ text: '建群', width: 60, fontSize: 13 }], titleBorder: true },
  'pages/shop/myShop/myShop': { onReachBottomDistance: 150 },
  'pages/shop/ManageShop/ManageShop': { onReachBottomDistance: 150 },
  'pages/goods/vip/index': { onReachBottomDistance: 150 },
  'pages/activity/activity_ClockIn/activity_ClockIn': { noTitleBar: true },
}

/** Every page keeps these unless its own settings say otherwise. */
export const windowDefaults: Required<Pick<PageWindow, 'titleTextColor' | 'barBackgroundColor' | 'backgroundColor' | 'title' | 'softinputMode'>> = {
  titleTextColor: 'black',
  barBackgroundColor: '#fff',
  backgroundColor: '#fff',
  title: 'palvone',
  softinputMode: 'adjustPan',
}

/**
 * Joins each row with its window settings. Most pages have no entry in `windowExtras`, and
 * spreading undefined adds nothing: pages/index2/index2 gets `{}`, while pages/index1/index1 gets
 * `{ softinputMode: 'adjustResize' }`. The copy is shallow, so a `titleButtons` list is still the
 * one held in `windowExtras`. The declared type gives all rows the same optional fields, which
 * lets the maps below read `tab` or `Login` on a row that does not have them.
 */
export const pageTable: readonly (PageRow & { path: PagePath })[] = rows.map((r) => ({ ...r, window: { ...windowExtras[r.path] } }))

/**
 * The list is in display order, which differs from the table's: here the video tab comes third and
 * the user tab fourth. Each `pagePath` is written as in the table, without a leading slash, and
 * must belong to a row with `tab: true`. `midButton` stands outside the list and has no page path,
 * so it does not count among the tab pages.
 */
export const tabBar: TabBarConfig = {
  color: '#282828',
  selectedColor: '#fc4141',
  borderStyle: 'white',
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    { pagePath: 'pages/index1/index1', text: '首页1', iconPath: 'static/tabBar/checkshou.png', selectedIconPath: 'static/tabBar/checkedshou.png' },
    { pagePath: 'pages/index/index', text: '首页', iconPath: 'static/tabBar/shouwei.png', selectedIconPath: 'static/tabBar/shouxuan.png' },
    { pagePath: 'pages/discover/discover_video/index', text: '视频', iconPath: 'static/tabBar/fenwei.png', selectedIconPath: 'static/tabBar/fenxuan.png' },
    { pagePath: 'pages/user/index', text: '我的', iconPath: 'static/tabBar/wowei.png', selectedIconPath: 'static/tabBar/woxuan.png' },
  ],
  midButton: { iconPath: 'static/tabBar/03-4.png', width: '80rpx', height: '80rpx' },
}

/**
 * Roots carry no trailing slash; code that matches them must add one. Without it pages/message
 * would also claim pages/message_index/index, and pages/order would claim
 * pages/order_addcart/order_addcart. No root may lie inside another, or its pages would be listed
 * under both. A page that matches no root belongs to the main package.
 */
export const subPackages = ['pages/users', 'pages/goods', 'pages/message', 'pages/discover', 'pages/order', 'pages/merchant', 'pages/activity', 'pages/shop', 'pages/address'] as const

export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 } as const

/**
 * Typed as PagePath, so it must name a row. It decides which route gets the "/" alias and what
 * `routeOf` answers for an empty path. Pointing it at another page also means moving that page's
 * row to the top, because the registry test expects the entry page first.
 */
export const ENTRY_PAGE: PagePath = 'pages/index1/index1'

/**
 * `pages` lists every path in full, those in subpackages included, while each subpackage lists its
 * own relative to the root. For pages/goods/logistics the root has 11 characters, so `slice(12)`
 * drops the root with its slash and leaves `logistics`. Filtering keeps table order inside each
 * root. `globalStyle` and `tabBar` are the same objects as the exported constants, so changing one
 * through the registry changes it for all who read it.
 */
export const pageRegistry = {
  pages: pageTable.map((r) => r.path),
  entryPagePath: ENTRY_PAGE,
  globalStyle: windowDefaults,
  tabBar,
  subPackages: subPackages.map((root) => ({ root, pages: pageTable.filter((r) => r.path.startsWith(root + '/')).map((r) => r.path.slice(root.length + 1)) })),
  networkTimeout,
  appName: 'ORV商城',
  darkmode: false,
} as const

export interface RouteMetaRecord {
  /**
   * Carries the leading slash, unlike the table's path. `pageDefs` finds its window settings by
   * comparing with '/' + path and takes a match for granted, so a missing or differently written
   * path would throw while the modules load.
   */
  path: string
  isTabBar: boolean
  /**
   * Filled from the same `tab` flag as `isTabBar`, so the two agree for every page.
   */
  isQuit: boolean
  isNative: boolean
  /**
   * The merged settings, defaults included, where the table's `window` holds just the page's own.
   */
  window: PageWindow
}

/**
 * Later spreads win: the defaults first, then the page's own settings, then the title from its
 * row. pages/message/message_GroupCall/message_GroupCall therefore gets `backgroundColor`
 * '#3A4045' and keeps '#fff' for `barBackgroundColor`. Because `title` is written last and is
 * always present, a row without a title gives undefined here, not the default title, and a `title`
 * put in `windowExtras` would have no effect. An empty title stays empty.
 */
export const routeMeta: RouteMetaRecord[] = pageTable.map((r) => ({
  path: '/' + r.path,
  isTabBar: !!r.tab,
  isQuit: !!r.tab,
  isNative: !!r.native,
  window: { ...windowDefaults, ...r.window, title: r.title ?? undefined },
}))

export interface RouteRecord {
  path: string
  name?: string
  /**
   * `Login` is missing when the row says nothing about it. `title` is always a key here, though
   * its value can be undefined.
   */
  meta: { Login?: boolean; title?: string }
  /**
   * A second address for the same page. The entry page alone has it.
   */
  aliasPath?: string
}

/**
 * The conditional spreads leave a key out instead of setting it to undefined. `Login` is compared
 * with undefined, not tested for truth, because the login page's explicit false has to survive:
 * its record is the path with a slash, the name `user_login` and a meta with `Login: false` and
 * its title. With a truth test that false would vanish and the page would look like one that never
 * mentioned login.
 */
export const routes: RouteRecord[] = pageTable.map((r) => ({
  path: '/' + r.path,
  ...(r.name ? { name: r.name } : {}),
  meta: { ...(r.Login !== undefined ? { Login: r.Login } : {}), title: r.title },
  ...(r.path === ENTRY_PAGE ? { aliasPath: '/' } : {}),
}))

/**
 * Keyed without the leading slash so that both ways of writing a path meet on one key. It is
 * filled once at load: a route pushed onto `routes` later would not be found. The records
 * themselves are shared with `routes`, and of two rows with the same path the later would win.
 */
const byPath = new Map(routes.map((r) => [r.path.slice(1), r]))
/**
 * Takes a path with or without leading slashes and returns the shared route record, or undefined
 * for an unknown page. The match is exact and case-sensitive, and a query is not cut off:
 * "/pages/goods/goods_details/index?id=7" finds nothing, so callers must remove the query first.
 */
export function routeOf(path: string): RouteRecord | undefined {
  // For "/" the slash is stripped and the lookup of "" misses, since no page has an empty path;
  // the second half then answers with the entry page. That half tests the path as it was given, so
  // "//" also strips to "" but ends as undefined.
  return byPath.get(path.replace(/^\/+/, '')) ?? (path === '/' || path === '' ? byPath.get(ENTRY_PAGE) : undefined)
}

/**
 * Follows `routeOf` in every case, so "" and "/" count as registered because they stand for the
 * entry page, while a path that still carries its query does not.
 */
export function isRegisteredPage(path: string): boolean {
  return !!routeOf(path)
}

/** The screen file of a page: "pages/goods/goods_details/index" is src/pages/goods/goods_details/index.vue. */
export const pageFile = (path: string): string => `${path.replace(/^pages\//, '')}.vue`

/** Registered pages whose screens are not built yet; they open the pending page. */
export { pendingPages } from './pending-pages.ts'
