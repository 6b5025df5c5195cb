/**
 * The one table of server functions: method, path, list shape and options of each, read by the
 * API modules of the app and by the routes of the local server, so the two cannot disagree.
 *
 * `path` is relative to "/api/app/" (or to the API base itself with `root`); `{name}` marks an
 * argument joined into the path or query, encoded once by `fillPath`.
 */

export type ApiMethod = 'GET' | 'POST'
/** `either`: the caller picks the shape by the paging fields it sends (pageNum/pageSize or page/limit). */
export type ListShape = 'pagedRows' | 'pagedListData' | 'either'

export interface ApiRoute {
  method: ApiMethod
  path: string
  list?: ListShape
  /** may be sent without a login token (still carries one when there is one) */
  noAuth?: true
  /** form-encoded body */
  form?: true
  /** under the API base itself, not under "/api/app/" (rootRequest) */
  root?: true
}

const GET = (path: string, more: Omit<ApiRoute, 'method' | 'path'> = {}): ApiRoute => ({ method: 'GET', path, ...more })
const POST = (path: string, more: Omit<ApiRoute, 'method' | 'path'> = {}): ApiRoute => ({ method: 'POST', path, ...more })
const rows = { list: 'pagedRows' } as const
const listData = { list: 'pagedListData' } as const
const either = { list: 'either' } as const
const open = { noAuth: true } as const

export const apiPaths = {
  orderApi: {
    activityOrderDetail: GET('act/activity/order/detail/{id}'),
    afterOrderList: GET('oms/afterSales/after/list', rows),
    alipayQueryPayResult: GET('pay/alipay/query/{orderNo}'),
    cancelRefund: POST('order/refund/cancel'),
    cartDel: POST('oms/cart/delete'),
    changeCartNum: POST('oms/cart/num'),
    express: GET('oms/order/express/{id}'),
    getCartCounts: GET('oms/cart/count?numType={numType}&type={type}'),
    getCartList: GET('oms/cart/list', rows),
    getCouponsOrderPrice: GET('coupon/order/merchant/list?merId={merId}&preOrderNo={preOrderNo}'),
    getOrderDetail: GET('oms/order/detail/{orderNo}'),
    getOrderList: GET('oms/order/list', rows),
    getPayConfigApi: GET('pay/get/config/'),
    getResetCart: POST('oms/cart/resetcart'),
    googlePay: POST('pay/gpay/callback'),
    loadPreOrderApi: GET('oms/order/load/pre/{preOrderNo}'),
    /** our own parcel lookup by tracking number, for the member's own parcels */
    logisticsQuery: GET('oms/logistics/query'),
    ordeRefundReason: GET('order/refund/reason'),
    orderAfterSaleList: GET('order/refund/aftersale/list', listData),
    orderCancel: POST('oms/order/cancel/{orderNo}'),
    orderComment: POST('oms/order/reply/product'),
    orderCreate: POST('oms/order/create'),
    orderDel: POST('oms/order/delete/{orderNo}'),
    orderInvoiceListInfo: GET('oms/order/invoice/list/{orderNo}'),
    orderMinesaleList: GET('order/list/minesale', listData),
    orderPay: POST('pay/payment'),
    orderPayactive: POST('pay/payactive'),
    orderRefundInfo: GET('order/refund/detail/{refundOrderNo}'),
    orderRefundList: GET('order/refund/list', listData),
    orderRefundVerify: POST('order/refund/apply'),
    orderTake: POST('oms/order/take/delivery/{orderNo}'),
    platformCouponList: GET('coupon/order/platform/list?merId={merId}&preOrderNo={preOrderNo}'),
    postOrderComputed: POST('oms/order/computed/price'),
    preOrderApi: POST('oms/order/pre/order'),
    replyOrderList: GET('oms/order/reply/list', rows),
    strToBase64Api: POST('qrcode/str/to/base64?height={height}&text={text}&width={width}'),
    wechatQueryPayResult: GET('pay/wechat/query/{orderNo}'),
  },
  productApi: {
    getCategoryList: GET('product/category/list'),
    // the product page is open to shoppers without a login
    getProductDetail: GET('product/detail/{id}?type={type}', open),
    getProductSpList: GET('index/product/sp/list', { ...open, ...listData }),
    // the member's own reviews: the server needs to know whose
    getRepliedList: GET('oms/order/replied/list', rows),
    getReplyConfig: GET('product/reply/count/{productId}', open),
    getReplyList: GET('product/reply/list/{productId}', { ...open, ...rows }),
    getReplyProduct: GET('product/detail/{productId}', open),
    getReplycount: GET('product/reply/count/{productId}', open),
    getSpecialBgi: GET('special/topic/topic/detail/{id}'),
    getSpecialList: GET('special/topic/list/product/{id}', listData),
    hotSearch: GET('product/hotSearch'),
    postCartAdd: POST('oms/cart/add'),
    // browsing the mall needs no login: the mall home, search, goods list and recommendations list products
    productList: GET('index/product/list', { ...open, ...either }),
    // a like is the user's own data: sent only with a login
    productReplyLike: POST('product/reply/like/{replyId}'),
  },
  afterSalesApi: {
    aftersalesList: GET('aftersales/after/list', listData),
    appealOrder: POST('order/appeal/add'),
    applyAftersales: POST('oms/afterSales/applyForAfterSales'),
    cancelAftersale: POST('aftersales/cancelForAfterSales'),
    getExpressage: GET('oms/express/list'),
    orderDetails: GET('oms/afterSales/after/detail/{id}'),
    userSend: POST('oms/afterSales/send'),
  },
  communityApi: {
    authorConcernedApi: GET('cms/note/author/collect/list/{authorId}', { ...open, ...rows }),
    authorLikeApi: GET('cms/note/author/like/list/{authorId}', { ...open, ...rows }),
    authorNoteApi: GET('cms/note/author/list/{authorId}', { ...open, ...rows }),
    communityCategoryListApi: GET('community/category/list', open),
    communityreportListApi: GET('cms/note/report/getCategory', open),
    concernedListApi: GET('cms/community/user/home/concerned/list/{userId}', { ...open, ...rows }),
    discoverHotSearchApi: GET('cms/note/hotSearch', open),
    discoverListApi: GET('cms/note/discover/list', { ...open, ...either }),
    editSignatureApi: POST('community/user/edit/signature'),
    fansListApi: GET('cms/community/user/home/fans/list/{userId}', rows),
    followAuthorApi: POST('cms/community/concerned/author/{authorId}'),
    followListApi: GET('cms/note/follow/list', either),
    myCollectList: GET('cms/note/my/collect/list', rows),
    myConcernedListAll: GET('community/user/my/concerned/list/all'),
    myConcernedListApi: GET('community/user/my/concerned/list', listData),
    myFansListApi: GET('cms/user/my/fans/list', rows),
    myHomeApi: GET('community/user/my/home/page'),
    myLikeListApi: GET('cms/note/my/like/list', rows),
    myNoteApi: GET('cms/note/my/list', rows),
    noteAddApi: POST('cms/note/add'),
    noteAuthorListApi: GET('community/note/author/list/{authorId}', listData),
    noteCollect: POST('cms/note/collect/{noteId}'),
    noteDelApi: POST('cms/note/delete/{noteId}'),
    noteDetailApi: GET('cms/note/user/detail/{noteId}', open),
    noteLikeApi: POST('cms/note/like/{noteId}'),
    noteRecommendApi: GET('cms/note/discover/list', { ...open, ...rows }),
    noteReplyAddApi: POST('cms/note/reply/add'),
    noteReplyLikeApi: POST('cms/note/reply/like/{replyId}'),
    noteReplySwitchApi: POST('cms/note/reply/switch/{noteId}'),
    noteUpdateApi: POST('cms/note/update'),
    recommendAuthorListApi: GET('cms/community/author/recommend/list', listData),
    replyCountApi: GET('cms/note/reply/count/{noteId}', open),
    replyDeleteApi: POST('cms/video/reply/delete/{replyId}'),
    replyListApi: GET('cms/note/reply/list/{noteId}?pageSize={limit}&pageNum={page}', { ...open, ...rows }),
    replyPlatformSwitchApi: GET('cms/note/reply/platform/switch'),
    replyReportAdd: POST('cms/note/report/add'),
    replyUserAdd: POST('user/report/add'),
    shareCount: POST('cms/note/share/count/add', { ...open, form: true }),
    topicNoteListApi: GET('cms/note/topic/list/{topicId}', { ...open, ...rows }),
    userHomeApi: GET('cms/community/user/home/page/{userId}', open),
    userLikeReceiveList: GET('community/user/home/like/list/{userId}', listData),
    userMyLikeReceiveList: GET('cms/user/my/like/receive/list', rows),
    userMyReplyReceiveList: GET('cms/user/my/reply/receive/list', rows),
    userMyReplySendList: GET('cms/user/my/reply/send/list', rows),
  },
  /** wrappers: the same routes as the calls they wrap; the store follow has its own */
  discoverActions: {
    discoverCollect: POST('cms/note/collect/{noteId}'),
    discoverNoteLike: POST('cms/note/like/{noteId}'),
    discoverFollowAuthor: POST('cms/community/concerned/author/{authorId}'),
    followMer: POST('merchant/collect/add/{merId}'),
  },
  chatApi: {
    deletedMgs: POST('immsg/deleted/mgs?id={id}'),
    getChatList: GET('im/chat/chatList', rows),
    getMsgList: GET('im/chat/msgList', rows),
    getMsgUnRead: GET('cms/notice/unRead/count'),
    getServer: GET('im/chat/server/get'),
    SendMmsg: POST('im/chat/send'),
    translateYd: POST('biz/translate/yd/translate', { form: true }),
    // clears the user's own counters: sent only with a login
    unRead: GET('cms/notice/unRead/clear'),
  },
  noticeApi: {
    systemArticleInfo: GET('cms/notice/detail/{id}'),
    systemArticleList: GET('cms/notice/list', rows),
  },
  groupImApi: {
    addGroupMember: POST('tx/im/add/group/member'),
    imCreateGroup: POST('tx/im/create/imgroup'),
    imGroupInfo: POST('tx/im/get/imgroup/info/{groupId}'),
    imList: GET('tx/im/list', listData),
  },
  redPacketApi: {
    handOutRedPackage: POST('redbag/handOut/redPackage'),
    RedPackagePay: POST('pay/payred'),
    redbagDetail: POST('redbag/red/detail?redId={redId}'),
    redbagListGet: GET('redbag/list/get', listData),
    redbagListSend: GET('redbag/list/send', listData),
    redbagRedPackage: POST('redbag/rob/redPackage?redId={redId}'),
    redbagSumGet: GET('redbag/sum/get'),
    redbagSumSend: GET('redbag/sum/send'),
  },
  liveApi: {
    BeginLive: POST('live/begin/live'),
    getUserList: POST('live/get/userList', listData),
    liveCheckUser: GET('live/check/user'),
    liveConfig: GET('live/tuilive/config'),
    liveCreateGroup: POST('live/create/group'),
    liveCreateRoom: POST('live/create/room'),
    liveDestoryGroup: POST('live/destory/group'),
    liveDetail: GET('live/detail/{id}'),
    liveDetailMine: GET('live/detail/mine'),
    liveEditRoom: POST('live/edit/room'),
    liveGetSign: POST('live/get/Sign'),
    liveGift: GET('live/gift/getGift', listData),
    liveGiftBuyAndGive: POST('live/gift/buyAndGive'),
    liveList: POST('live/list', listData),
    StopLiveRoom: POST('live/stop/live'),
    txIMCheckimport: POST('tx/im/checkimport'),
  },
  activityApi: {
    actGetConfig: GET('act/get/config'),
    activityIntegralOrderDetail: GET('activity/integral/order/detail/{orderNo}'),
    activityIntegralOrderExpress: GET('activity/integral/order/express/information'),
    activityIntegralOrderList: GET('activity/integral/order/list', listData),
    activityIntegralOrderTake: POST('activity/integral/order/take/delivery/{orderNo}'),
    activityList: GET('act/activity/list', listData),
    activityOrderEditAddress: POST('activity/integral/order/edit/address'),
    activityOrderList: GET('act/activity/order/list', listData),
    activityUserList: GET('act/user/list', listData),
    chinese_zodiacJoin: POST('act/chinese_zodiac/join'),
    getPageData: GET('act/chinese_zodiac/list', listData),
    getSeckillHeaderApi: GET('Seckill/activity/time/info', open),
    getSeckillIndexApi: GET('index/seckill/info', open),
    getSeckillListApi: GET('Seckill/product/list', { ...open, ...listData }),
    integralDetal: GET('act/integral/detal'),
    integralJoin: POST('act/integral/join?activityId={activityId}'),
    oneDollarDetails: GET('act/oneyuan/today'),
    oneYuanClock: POST('act/oneyuan/clock?activityId={activityId}'),
    payOneDollar: POST('act/oneyuan/join?activityId={activityId}'),
    zodiacToday: GET('act/chinese_zodiac/today'),
  },
  waterApi: {
    addRecord: POST('water/record'),
    funChatList: GET('ai/audio?text={text}', { root: true }),
    funRecord: GET('water/record/', open),
    funWeather: GET('weather', open),
    waterOrgan: GET('water_organ'),
  },
  loginApi: {
    funLogin: POST('ums/login/login/phone', open),
    // forgets the token on the server; answers alike with or without one
    logout: POST('ums/login/logout', open),
    // sets the password of the logged-in user, so it needs the login
    passwordChange: POST('ums/user/password/change'),
    passwordForget: POST('ums/user/forget/password', { ...open, form: true }),
    // checks the logged-in member's current password
    passwordVerify: GET('ums/user/password/verify'),
    register: POST('ums/register/register', open),
    sendCode: POST('ums/register/email/sendCode', { ...open, form: true }),
    sendCodeForget: GET('ums/user/forget/email/sendCode', open),
    sendPhoneCode: POST('ums/login/sms/sendCode', { ...open, form: true }),
    validCode: POST('ums/register/email/validCode', { ...open, form: true }),
    validCodeForget: POST('ums/user/forget/email/validCode', { ...open, form: true }),
  },
  walletApi: {
    addAndFix: POST('wallet/info/add'),
    expendAmount: POST('oms/order/expend/amount'),
    expendList: POST('oms/order/expend/list', rows),
    rebateData: GET('user/center/my/rebate'),
    rebateList: GET('user/center/rebate/record', listData),
    rebateSettlement: POST('retail/store/user/rebateClosing/apply'),
    rebateUserinfo: GET('wallet/info/get'),
  },
  payPasswordApi: {
    fixAndAddPassword: POST('user/payPwd/reset'),
    getUserinfoAll: GET('cms/user/my/home/page'),
  },
  merchantCenterApi: {
    merchantcenterlist: GET('merchant/center/list', { ...open, ...listData }),
    // the three changes below touch the user's own shop: sent only with a login
    productDown: POST('product/down/{id}'),
    productList: GET('product/list', { ...open, ...listData }),
    productUp: POST('product/up/{id}'),
    settledInfo: GET('merchant/settled/info', open),
    updateProduct: POST('merchant/center/update/product'),
  },
  userApi: {
    addAddress: POST('address/add'),
    blacklist: POST('user/blacklist/add'),
    blacklistDelete: POST('user/blacklist/delete/{blackUid}'),
    // the member's favourite goods and browsing history: no other function of the catalogue lists them
    browseHistoryList: GET('user/browse/history/list'),
    collectProductDelete: POST('user/collect/product/delete'),
    collectProductList: GET('user/collect/product/list', listData),
    delAddress: POST('address/del/{id}'),
    DeleteBlackList: POST('user/blacklist/remove'),
    editAddress: POST('address/edit'),
    feedbackAdd: POST('user/feedback/add'),
    getAddressDefault: GET('address/get/default'),
    getAddressDetail: GET('address/detail/{id}'),
    getAddressList: GET('address/list'),
    getAttention: GET('user/attention/list/{userId}', listData),
    getIntegral: GET('user/integral/price'),
    getIntegralList: GET('user/integral/list', listData),
    getIntegralNum: GET('system/config/get'),
    getMyAccountApi: GET('user/integral/statistics'),
    getMyAttention: GET('user/my/attention/list', rows),
    getRechargeApi: GET('recharge/index'),
    getSignInfo: GET('user/sign/info'),
    getSignMonthList: GET('user/sign/month/list', listData),
    getUserInfo: GET('user/info'),
    MyBlackList: GET('user/blacklist/list', listData),
    postIntegralUser: POST('user/integral/user'),
    rechargeCreateApi: POST('recharge/create'),
    registerVerify: POST('user/sms/verify'),
    report: GET('system/config/get'),
    setAddressDefault: POST('address/default/set/{id}'),
    signIntegral: POST('user/sign/integral'),
    spread: POST('user/spread/bind/{spreadPid}'),
    userCenterInfo: GET('user/center'),
    userEdit: POST('user/edit'),
    userOut: POST('user/cancellation'),
    userSelectCenterAdd: POST('user/selectCenter/add/{productId}'),
    userSelectCenterApply: POST('user/selectCenter/apply'),
    userSelectCenterCheck: GET('user/selectCenter/check'),
    userSelectCenterDelete: POST('user/selectCenter/delete/{id}'),
    userSelectCenterList: GET('user/selectCenter/list', listData),
    userSelectCenterListRelation: GET('user/selectCenter/relation/list', listData),
  },
  publicApi: {
    agreementInfo: GET('agreement/{type}', open),
    CancelAgreementInfo: GET('agreement/{type}', open),
    getArticleBannerList: GET('article/banner/list', open),
    getArticleCategoryList: GET('article/category/list', open),
    getArticleDetails: GET('article/info/{id}', open),
    getArticleHotList: GET('article/hot/list', open),
    getArticleList: GET('article/list/{cid}', { ...open, ...listData }),
    getCategoryFirst: GET('product/category/first', open),
    getCity: GET('city/list', open),
    getCoupons: GET('coupon/page/list', { ...open, ...listData }),
    getIndexApi: GET('index/info', open),
    getShortUr: GET('share/short/url', open),
    // the member's own coupons by tab: "usable" (not used, not expired) or "unusable"
    getUserCoupons: GET('coupon/user/list', listData),
    getuniq: GET('system/rule/{key}', open),
    privacyInfo: GET('agreement/{type}', open),
    registerVerify: POST('user/sms/verify'),
    setCouponReceive: POST('coupon/receive/{id}'),
    VipProductList: GET('product/vip/list', { ...open, ...listData }),
  },
  merchantApi: {
    brandCategoryList: GET('merchant/brand/category/list', open),
    getMerCategoryApi: GET('merchant/product/category/{merId}', open),
    getMerCategoryListApi: GET('merchant/category/list', open),
    getMerCollectCancelApi: POST('merchant/collect/cancel/{merId}'),
    getMerCollectListApi: GET('merchant/collect/list', listData),
    getMerDetailApi: GET('merchant/detail/{id}', open),
    getMerIndexInfoApi: GET('merchant/index/info/{id}', open),
    getMerProListApi: GET('merchant/product/list', { ...open, ...listData }),
    getMerSearchApi: GET('merchant/search/list', { ...open, ...listData }),
    getMerSettledApplyApi: POST('merchant/settled/apply'),
    getMerSettledRecordApi: GET('merchant/settled/record', listData),
    getMerTypeListApi: GET('merchant/type/list', open),
    takeTheirApi: GET('merchant/take/their/{merId}', open),
  },
  miscApi: {
    getLogo: GET('ums/login/logo', open),
    getShare: GET('share/config', open),
    loginPhone: POST('ums/login/mini/phone', open),
    getUserPhone: GET('user/phone'),
  },
  questionnaireApi: {
    getlQuestion: GET('questionnaire/result/{userId}'),
    questionPost: POST('questionnaire/submit'),
  },
  certificationApi: {
    certificationAdd: POST('user/certification/add'),
  },
} as const satisfies Record<string, Record<string, ApiRoute>>

export type ApiModuleName = keyof typeof apiPaths

/** Joins the `{name}` arguments into a path, each encoded once. */
export function fillPath(path: string, args: Record<string, unknown> = {}): string {
  return path.replace(/\{(\w+)\}/g, (_, name: string) => {
    const v = args[name]
    return encodeURIComponent(v === undefined || v === null ? '' : String(v))
  })
}

/** Every entry of the table as [module, function, route]. */
export function allRoutes(): Array<[ApiModuleName, string, ApiRoute]> {
  const out: Array<[ApiModuleName, string, ApiRoute]> = []
  for (const [mod, fns] of Object.entries(apiPaths) as Array<[ApiModuleName, Record<string, ApiRoute>]>) {
    for (const [fn, route] of Object.entries(fns)) out.push([mod, fn, route])
  }
  return out
}
