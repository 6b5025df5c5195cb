/*
 * Runs the functions of the API modules against the server app in the same process and checks the
 * envelope and list shape of each answer. The calls table drives it: an entry names its module and
 * function, holds the call and may name who makes it. The last test walks the table in order, and
 * entries share one store and the ctx object, so moving an entry can break later ones. beforeAll
 * points the global fetch at the app and logs two members in; actAs then switches between them.
 * The other two tests compare the table with the modules and the server's routes without sending a
 * call.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { Hono } from 'hono'
import { createServerApp } from '../../server/app'
import { testStore } from '../../server/test-store'
import { registerRoutes } from '../../server/routes'
import { serverConfig } from '../../server/lib/config'
import { routeKey } from '../../server/lib/kit'
import { dropAfterSalesOf, setLineRow } from '../../server/test-orders'
import { pinia, useAppStore } from '@/store'
import { allRoutes, apiPaths, type ApiRoute } from './paths'
import type { ApiReply } from './request'
import { orderApi } from './order'
import { productApi } from './product'
import { afterSalesApi } from './afterSales'
import { communityApi } from './community'
import { discoverActions } from './discover'
import { chatApi } from './chat'
import { noticeApi } from './notice'
import { groupImApi } from './groupIm'
import { redPacketApi } from './redPacket'
import { liveApi } from './live'
import { activityApi } from './activity'
import { loginApi } from './login'
import { userApi } from './user'
import { walletApi } from './wallet'
import { payPasswordApi } from './payPassword'
import { merchantCenterApi } from './merchantCenter'
import { merchantApi } from './merchant'
import { publicApi } from './public'
import { miscApi } from './misc'
import { questionnaireApi } from './questionnaire'
import { certificationApi } from './certification'
import { waterApi } from './water'
import { spreadApi } from './spread'
import { addFollows } from '../../server/test-follows'

// Vitest hoists vi.mock above the imports, so the API modules already load with these mocks. A
// factory replaces the whole module: when the imported code starts to use another export of it,
// that export has to be added here too.
vi.mock('@/utils/login', () => ({ toLogin: vi.fn(), loginHelper: { toLogin: vi.fn() }, LOGIN_PAGE: 'pages/users/user_login/user_login' }))
// Toasts and loading marks become calls that do nothing and return undefined, so the client code
// can run without a page.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * The keys have to be the module names of apiPaths, because the first test looks each of them up
 * here. A table module left out would give undefined, and Object.keys would throw on it.
 */
const modules = {
  orderApi, productApi, afterSalesApi, communityApi, discoverActions, chatApi, noticeApi, groupImApi, redPacketApi, liveApi,
  activityApi, loginApi, userApi, walletApi, payPasswordApi, merchantCenterApi, merchantApi, publicApi, miscApi,
  questionnaireApi, certificationApi, waterApi, spreadApi,
} as const

/**
 * Makes a misspelt module in the calls table a type error. The function name beside it is a plain
 * string: a misspelt one finds no route, and the last test throws when it reads route.root.
 */
type Mod = keyof typeof modules
type Reply = ApiReply<unknown>

/** Values handed from one call to a later one (a pre-order number, a new record's id). */
const ctx: Record<string, unknown> = {}
/**
 * The code the server itself is configured with, so the entries need not read it from a message.
 * beforeAll logs in with it before any code has been asked for.
 */
const code = serverConfig.smsCode
const email = 'tester@example.com'
/**
 * Serves both e-mail chains below, the registration and the forgotten password.
 */
const mailCode = serverConfig.emailCode
/**
 * Set by the passwordVerify entry and read by passwordChange right after it. The arrow functions
 * read the variable when they run, not when the table is built, so the later value is the one
 * sent.
 */
let passwordTicket = ''
/**
 * Sent as it is by addAddress; editAddress spreads it into a new object with an id and another
 * detail, so this one stays unchanged.
 */
const address = { realName: '李小禾', phone: '13800000001', country: '', province: '广东省', provinceId: '', city: '深圳市', cityId: '', district: '福田区', districtId: '', detail: '福华路 1 号', zipCode: '', defaultStatus: 0 }

/** Calls that the server refuses on purpose, with why; they must still answer a proper envelope. */
const refused: Record<string, string> = {
  'orderApi.googlePay': 'no Google Pay: an unverified provider callback is never taken',
  'miscApi.loginPhone': 'no login without a checked code',
}

/**
 * Every function of the catalogue, in an order where each call finds what it needs (the pre-order
 * before checkout, the code before the payment password); the account cancellation and the logout come last.
 */
const calls: Array<[Mod, string, () => Promise<Reply>, ('user2' | 'none')?]> = [
  // shop and products
  ['productApi', 'getCategoryList', () => productApi.getCategoryList()],
  ['productApi', 'getProductDetail', () => productApi.getProductDetail(1, 'normal')],
  ['productApi', 'getProductSpList', () => productApi.getProductSpList({ page: 1, limit: 5 })],
  ['productApi', 'getRepliedList', () => productApi.getRepliedList({ pageNum: 1, pageSize: 5 })],
  ['productApi', 'getReplyConfig', () => productApi.getReplyConfig(1)],
  ['productApi', 'getReplyList', () => productApi.getReplyList(1, { pageNum: 1, pageSize: 5, type: 0 })],
  ['productApi', 'getReplyProduct', () => productApi.getReplyProduct(1)],
  ['productApi', 'getReplycount', () => productApi.getReplycount(1)],
  ['productApi', 'getSpecialBgi', () => productApi.getSpecialBgi(1)],
  ['productApi', 'getSpecialList', () => productApi.getSpecialList(1, { page: 1, limit: 5 })],
  ['productApi', 'hotSearch', () => productApi.hotSearch()],
  ['productApi', 'postCartAdd', () => productApi.postCartAdd({ productId: 3, cartNum: 1, isNew: false, productAttrUnique: 301 })],
  ['productApi', 'productList', () => productApi.productList({ page: 1, limit: 5, cid: 1 })],
  ['productApi', 'productReplyLike', () => productApi.productReplyLike(1)],
  // cart, pre-order, checkout
  ['orderApi', 'getCartCounts', () => orderApi.getCartCounts(true, 'total')],
  ['orderApi', 'getCartList', () => orderApi.getCartList({ isValid: true })],
  ['orderApi', 'changeCartNum', () => orderApi.changeCartNum(3, 2)],
  ['orderApi', 'getResetCart', () => orderApi.getResetCart({ id: 2, productId: 2, num: 1, unique: 201 })],
  ['orderApi', 'cartDel', () => orderApi.cartDel([5])],
  ['orderApi', 'preOrderApi', async () => {
    const r = await orderApi.preOrderApi({ preOrderType: 'shoppingCart', orderDetails: [{ shoppingCartId: 1 }] })
    // Five later entries send this number: loadPreOrderApi, getCouponsOrderPrice,
    // platformCouponList, postOrderComputed and orderCreate. They wrap it in String because ctx
    // holds unknown values; with nothing stored they would send the text "undefined".
    ctx.pre = r.data.orderNo
    return r
  }],
  ['orderApi', 'loadPreOrderApi', async () => {
    const r = await orderApi.loadPreOrderApi(String(ctx.pre))
    // Kept whole for orderCreate, which builds its merchant list from it.
    ctx.vo = r.data.orderInfoVo
    return r
  }],
  ['orderApi', 'getCouponsOrderPrice', () => orderApi.getCouponsOrderPrice(String(ctx.pre), 1)],
  ['orderApi', 'platformCouponList', () => orderApi.platformCouponList(String(ctx.pre), 1)],
  ['orderApi', 'postOrderComputed', () => orderApi.postOrderComputed({ addressId: 1, isUseIntegral: false, preOrderNo: String(ctx.pre), orderMerchantRequestList: [] })],
  ['orderApi', 'orderCreate', async () => {
    // The cast names just the fields used below. It is not checked at run time, so a renamed field
    // would arrive in the request as undefined.
    const vo = ctx.vo as { merchantOrderVoList: Array<{ merId: number; shippingType: 1 | 2; userCouponId: number; userPlatformCouponId: number }> }
    // One request entry is built for each merchant of the loaded pre-order, repeating its shipping
    // type and coupon ids. The test thus follows whatever split by merchant the server made, with
    // no merchant ids written here.
    const r = await orderApi.orderCreate({
      addressId: 1,
      isUseIntegral: false,
      preOrderNo: String(ctx.pre),
      orderMerchantRequestList: vo.merchantOrderVoList.map((m) => ({ merId: m.merId, shippingType: m.shippingType, remark: '', userCouponId: m.userCouponId, userPlatformCouponId: m.userPlatformCouponId })),
    })
    // The orderPay entry that follows pays this order.
    ctx.orderNo = r.data.orderNo
    return r
  }],
  ['orderApi', 'orderPay', () => orderApi.orderPay({ orderNo: String(ctx.orderNo), payChannel: 'ali', payType: 'ali', from: 0 })],
  ['orderApi', 'getPayConfigApi', () => orderApi.getPayConfigApi()],
  ['orderApi', 'alipayQueryPayResult', () => orderApi.alipayQueryPayResult('OD202602260003')],
  ['orderApi', 'wechatQueryPayResult', () => orderApi.wechatQueryPayResult('OD202602260003')],
  ['orderApi', 'googlePay', () => orderApi.googlePay({})],
  // orders
  ['orderApi', 'getOrderList', () => orderApi.getOrderList({ pageNum: 1, pageSize: 10, status: -1 })],
  ['orderApi', 'getOrderDetail', () => orderApi.getOrderDetail('OD202602240004')],
  ['orderApi', 'orderInvoiceListInfo', () => orderApi.orderInvoiceListInfo('OD202602240004')],
  ['orderApi', 'express', () => orderApi.express(61)],
  ['orderApi', 'logisticsQuery', () => orderApi.logisticsQuery('SF1000000060')],
  ['orderApi', 'orderCancel', () => orderApi.orderCancel('OD202603010001')],
  ['orderApi', 'orderDel', () => orderApi.orderDel('OD202602050010')],
  ['orderApi', 'orderTake', () => orderApi.orderTake('OD202602200006')],
  ['orderApi', 'orderComment', () => orderApi.orderComment({ orderNo: 'OD202602180007', orderDetailId: 11, star: 5, comment: '很好', pics: [] })],
  ['orderApi', 'replyOrderList', () => orderApi.replyOrderList({ pageNum: 1, pageSize: 10 })],
  ['orderApi', 'orderMinesaleList', () => orderApi.orderMinesaleList({ page: 1, limit: 10 }), 'user2'],
  ['orderApi', 'strToBase64Api', () => orderApi.strToBase64Api({ height: 300, text: 'https://example.com/?a=1&b=2', width: 300 })],
  // refunds and after-sales
  ['orderApi', 'ordeRefundReason', () => orderApi.ordeRefundReason()],
  ['orderApi', 'orderRefundVerify', () => orderApi.orderRefundVerify({ num: 1, text: '不想要了', explain: '', reasonImage: '', orderDetailId: 5, orderNo: 'OD202602260003' })],
  ['orderApi', 'orderRefundList', () => orderApi.orderRefundList({ page: 1, limit: 10, type: 0 })],
  ['orderApi', 'orderAfterSaleList', () => orderApi.orderAfterSaleList({ page: 1, limit: 10 })],
  ['orderApi', 'orderRefundInfo', () => orderApi.orderRefundInfo('RF202603020002')],
  ['orderApi', 'cancelRefund', () => orderApi.cancelRefund('RF202603010001')],
  ['afterSalesApi', 'appealOrder', () => afterSalesApi.appealOrder({ image: '', content: '商品未发出', orderNo: 'RF202603020002', refundId: 2 })],
  ['orderApi', 'afterOrderList', () => orderApi.afterOrderList({ pageNum: 1, pageSize: 10, type: -1 })],
  ['afterSalesApi', 'aftersalesList', () => afterSalesApi.aftersalesList({ page: 1, limit: 10, type: -1 })],
  // every unit of the seed's received lines is claimed already: the claim on line 13 is lifted first
  ['afterSalesApi', 'applyAftersales', async () => (await freeLine('OD202602100008', 13), afterSalesApi.applyAftersales({ num: 1, orderDetailId: 13, orderNo: 'OD202602100008', serviceType: 4, cargoStatus: 0, text: 'Quality problem', explain: '', reasonImage: '' }))],
  ['afterSalesApi', 'cancelAftersale', () => afterSalesApi.cancelAftersale({ afterSaleId: 1 })],
  ['afterSalesApi', 'getExpressage', () => afterSalesApi.getExpressage()],
  ['afterSalesApi', 'orderDetails', () => afterSalesApi.orderDetails(4)],
  ['afterSalesApi', 'userSend', () => afterSalesApi.userSend({ id: 6, trackingNumber: 'SF123', expressName: '顺丰速运', expressCode: 'SF' })],
  // activities (the paid clock-in order is read by orderApi below)
  ['activityApi', 'actGetConfig', () => activityApi.actGetConfig()],
  ['activityApi', 'activityList', () => activityApi.activityList({ page: 1, limit: 10, activityType: 2 })],
  ['activityApi', 'integralDetal', () => activityApi.integralDetal({ activityId: 11 })],
  ['activityApi', 'integralJoin', () => activityApi.integralJoin(11)],
  ['activityApi', 'activityUserList', () => activityApi.activityUserList({ page: 1, limit: 10 })],
  ['activityApi', 'activityIntegralOrderList', () => activityApi.activityIntegralOrderList({ page: 1, limit: 10 })],
  ['activityApi', 'activityIntegralOrderDetail', () => activityApi.activityIntegralOrderDetail('PZ0016000001')],
  ['activityApi', 'activityOrderEditAddress', () => activityApi.activityOrderEditAddress({ addressId: 1, preOrderNo: 'PZ0016000001' })],
  ['activityApi', 'activityIntegralOrderExpress', () => activityApi.activityIntegralOrderExpress({ expressNo: 'ZT7700001' })],
  ['activityApi', 'activityIntegralOrderTake', () => activityApi.activityIntegralOrderTake('PZ0019000003')],
  ['activityApi', 'payOneDollar', async () => {
    const r = await activityApi.payOneDollar(2)
    // The next two entries read and pay this order through orderApi, not activityApi. They must
    // stay behind this one; the detail call sends the id as a string, the payment sends it as it
    // came.
    ctx.act = r.data.id
    return r
  }],
  ['orderApi', 'activityOrderDetail', () => orderApi.activityOrderDetail(String(ctx.act))],
  ['orderApi', 'orderPayactive', () => orderApi.orderPayactive({ orderNo: ctx.act })],
  ['activityApi', 'activityOrderList', () => activityApi.activityOrderList({ page: 1, limit: 10 })],
  ['activityApi', 'oneDollarDetails', () => activityApi.oneDollarDetails()],
  ['activityApi', 'oneYuanClock', () => activityApi.oneYuanClock(1)],
  ['activityApi', 'zodiacToday', () => activityApi.zodiacToday()],
  ['activityApi', 'chinese_zodiacJoin', () => activityApi.chinese_zodiacJoin({ activityId: 4, chooseWinNumber: '龙' })],
  ['activityApi', 'getPageData', () => activityApi.getPageData({ page: 1, limit: 10 })],
  ['activityApi', 'getSeckillHeaderApi', () => activityApi.getSeckillHeaderApi()],
  ['activityApi', 'getSeckillIndexApi', () => activityApi.getSeckillIndexApi()],
  ['activityApi', 'getSeckillListApi', () => activityApi.getSeckillListApi({ page: 1, limit: 10 })],
  // merchants and the own shop
  ['merchantApi', 'brandCategoryList', () => merchantApi.brandCategoryList()],
  ['merchantApi', 'getMerCategoryApi', () => merchantApi.getMerCategoryApi(1)],
  ['merchantApi', 'getMerCategoryListApi', () => merchantApi.getMerCategoryListApi()],
  ['merchantApi', 'getMerCollectListApi', () => merchantApi.getMerCollectListApi({ page: 1, limit: 10 })],
  ['merchantApi', 'getMerCollectCancelApi', () => merchantApi.getMerCollectCancelApi(2)],
  ['discoverActions', 'followMer', () => discoverActions.followMer(false, 3)],
  ['merchantApi', 'getMerDetailApi', () => merchantApi.getMerDetailApi(1)],
  ['merchantApi', 'getMerIndexInfoApi', () => merchantApi.getMerIndexInfoApi(1)],
  ['merchantApi', 'getMerProListApi', () => merchantApi.getMerProListApi({ merId: 1, page: 1, limit: 5 })],
  ['merchantApi', 'getMerSearchApi', () => merchantApi.getMerSearchApi({ page: 1, limit: 5, keywords: '' })],
  ['merchantApi', 'getMerSettledApplyApi', () => merchantApi.getMerSettledApplyApi({ name: '小禾的店', realName: '李小禾', phone: '13800000001', categoryId: 1, brandCategory: 1, typeId: 3, qualificationPicture: JSON.stringify(['/vemno-mall-api/seed-img/licence/1.svg']), handlingFee: 5, margin: 1000, keywords: '好物' })],
  ['merchantApi', 'getMerSettledRecordApi', () => merchantApi.getMerSettledRecordApi({ page: 1, limit: 10 })],
  ['merchantApi', 'getMerTypeListApi', () => merchantApi.getMerTypeListApi()],
  ['merchantApi', 'takeTheirApi', () => merchantApi.takeTheirApi(1)],
  ['merchantCenterApi', 'settledInfo', () => merchantCenterApi.settledInfo()],
  ['merchantCenterApi', 'merchantcenterlist', () => merchantCenterApi.merchantcenterlist({ page: 1, limit: 10, keyword: '', selectCenterStatus: 1 }), 'user2'],
  ['merchantCenterApi', 'productList', () => merchantCenterApi.productList({ page: 1, limit: 10, merId: 6 }), 'user2'],
  ['merchantCenterApi', 'productDown', () => merchantCenterApi.productDown(31), 'user2'],
  ['merchantCenterApi', 'productUp', () => merchantCenterApi.productUp(31), 'user2'],
  ['merchantCenterApi', 'updateProduct', () => merchantCenterApi.updateProduct({ id: 31, selectCenterStatus: 1, commission: 1 }), 'user2'],
  ['merchantCenterApi', 'shopCertification', () => merchantCenterApi.shopCertification({ name: '乐童母婴用品有限公司', businessLicense: '/vemno-mall-api/seed-img/shop/6.svg', province: '四川省', provinceId: 23, city: '成都市', cityId: 24, district: '武侯区', districtId: 25, contact: '王新', phone: '13800000002' }), 'user2'],
  // public content
  ['publicApi', 'agreementInfo', () => publicApi.agreementInfo('userinfo')],
  ['publicApi', 'CancelAgreementInfo', () => publicApi.CancelAgreementInfo('aboutusinfo')],
  ['publicApi', 'privacyInfo', () => publicApi.privacyInfo('userprivacyinfo'), 'none'],
  ['publicApi', 'getArticleBannerList', () => publicApi.getArticleBannerList()],
  ['publicApi', 'getArticleCategoryList', () => publicApi.getArticleCategoryList()],
  ['publicApi', 'getArticleDetails', () => publicApi.getArticleDetails(1)],
  ['publicApi', 'getArticleHotList', () => publicApi.getArticleHotList()],
  ['publicApi', 'getArticleList', () => publicApi.getArticleList(0, { page: 1, limit: 8 })],
  ['publicApi', 'getCategoryFirst', () => publicApi.getCategoryFirst()],
  ['publicApi', 'getCity', () => publicApi.getCity({ parentId: 0, regionType: 1 })],
  ['publicApi', 'getCoupons', () => publicApi.getCoupons({ page: 1, limit: 10, category: 0, merId: 0 })],
  ['publicApi', 'setCouponReceive', () => publicApi.setCouponReceive(2)],
  ['publicApi', 'getUserCoupons', () => publicApi.getUserCoupons({ page: 1, limit: 10, type: 'unusable' })],
  ['publicApi', 'getIndexApi', () => publicApi.getIndexApi(), 'none'],
  ['publicApi', 'getShortUr', () => publicApi.getShortUr()],
  ['publicApi', 'getuniq', () => publicApi.getuniq('vipRights')],
  ['publicApi', 'VipProductList', () => publicApi.VipProductList({ page: 1, limit: 10, vipStatus: 1 })],
  ['publicApi', 'registerVerify', () => publicApi.registerVerify()],
  ['miscApi', 'getLogo', () => miscApi.getLogo(), 'none'],
  ['miscApi', 'getShare', () => miscApi.getShare()],
  ['miscApi', 'loginPhone', () => miscApi.loginPhone({ code: 'x' })],
  ['miscApi', 'getUserPhone', () => miscApi.getUserPhone()],
  // community
  ['communityApi', 'authorConcernedApi', () => communityApi.authorConcernedApi(1, { pageNum: 1, pageSize: 10 })],
  ['communityApi', 'authorLikeApi', () => communityApi.authorLikeApi(1, { pageNum: 1, pageSize: 10 })],
  ['communityApi', 'authorNoteApi', () => communityApi.authorNoteApi(2, { pageNum: 1, pageSize: 10 }), 'none'],
  ['communityApi', 'communityCategoryListApi', () => communityApi.communityCategoryListApi()],
  ['communityApi', 'communityreportListApi', () => communityApi.communityreportListApi()],
  ['communityApi', 'concernedListApi', () => communityApi.concernedListApi(1, { pageNum: 1, pageSize: 10 })],
  ['communityApi', 'discoverHotSearchApi', () => communityApi.discoverHotSearchApi()],
  ['communityApi', 'discoverListApi', () => communityApi.discoverListApi({ pageNum: 1, pageSize: 10, searchWord: '' })],
  ['communityApi', 'editSignatureApi', () => communityApi.editSignatureApi({ signature: '多喝水' })],
  ['communityApi', 'fansListApi', () => communityApi.fansListApi(2, { pageNum: 1, pageSize: 10 })],
  ['communityApi', 'followAuthorApi', () => communityApi.followAuthorApi(2)],
  ['discoverActions', 'discoverFollowAuthor', () => discoverActions.discoverFollowAuthor(2)],
  ['communityApi', 'followListApi', () => communityApi.followListApi({ page: 1, limit: 10 })],
  ['communityApi', 'myCollectList', () => communityApi.myCollectList({ pageNum: 1, pageSize: 10 })],
  ['communityApi', 'myConcernedListAll', () => communityApi.myConcernedListAll()],
  ['communityApi', 'myConcernedListApi', () => communityApi.myConcernedListApi({ page: 1, limit: 10 })],
  ['communityApi', 'myFansListApi', () => communityApi.myFansListApi({ pageNum: 1, pageSize: 10 })],
  ['communityApi', 'myHomeApi', () => communityApi.myHomeApi()],
  ['communityApi', 'myLikeListApi', () => communityApi.myLikeListApi({ pageNum: 1, pageSize: 10 })],
  ['communityApi', 'myNoteApi', () => communityApi.myNoteApi({ pageNum: 1, pageSize: 10 })],
  ['communityApi', 'noteAddApi', () => communityApi.noteAddApi({ id: 0, categoryId: 1, image: JSON.stringify(['/a.png']), content: '今天喝了八杯水', cover: '', topicIds: '', proIds: '1', video: '', replyStatus: 1, title: '打卡', type: '1' })],
  ['communityApi', 'noteUpdateApi', () => communityApi.noteUpdateApi({ id: 9, categoryId: 1, image: JSON.stringify(['/b.png']), content: '改一下', cover: '', topicIds: '', proIds: '', video: '', replyStatus: 1, title: '', type: '1' })],
  ['communityApi', 'noteAuthorListApi', () => communityApi.noteAuthorListApi(2)],
  ['communityApi', 'noteCollect', () => communityApi.noteCollect(2)],
  ['discoverActions', 'discoverCollect', () => discoverActions.discoverCollect(2)],
  ['communityApi', 'noteLikeApi', () => communityApi.noteLikeApi(2)],
  ['discoverActions', 'discoverNoteLike', () => discoverActions.discoverNoteLike(2)],
  ['communityApi', 'noteDelApi', () => communityApi.noteDelApi(13)],
  ['communityApi', 'noteDetailApi', () => communityApi.noteDetailApi(1)],
  ['communityApi', 'noteRecommendApi', () => communityApi.noteRecommendApi({ pageNum: 1, pageSize: 5 })],
  ['communityApi', 'noteReplyAddApi', () => communityApi.noteReplyAddApi({ content: '写得好', noteId: 2, replyId: '' })],
  ['communityApi', 'noteReplyLikeApi', () => communityApi.noteReplyLikeApi(1)],
  ['communityApi', 'noteReplySwitchApi', () => communityApi.noteReplySwitchApi(3)],
  ['communityApi', 'recommendAuthorListApi', () => communityApi.recommendAuthorListApi({ page: 1, limit: 10 })],
  ['communityApi', 'replyCountApi', () => communityApi.replyCountApi(1)],
  ['communityApi', 'replyDeleteApi', () => communityApi.replyDeleteApi(2)],
  ['communityApi', 'replyListApi', () => communityApi.replyListApi({ noteId: 1, limit: 10, page: 1 })],
  ['communityApi', 'replyPlatformSwitchApi', () => communityApi.replyPlatformSwitchApi()],
  ['communityApi', 'replyReportAdd', () => communityApi.replyReportAdd({ noteId: 2, noteTitle: '', authorName: '新朋友', reason: '广告', reportCategoryId: 1 })],
  ['communityApi', 'replyUserAdd', () => communityApi.replyUserAdd({ toUid: 2, authorName: '新朋友', reason: '广告', reportCategoryId: 1 })],
  ['communityApi', 'shareCount', () => communityApi.shareCount({ noteId: 1 })],
  ['communityApi', 'topicNoteListApi', () => communityApi.topicNoteListApi(1, { pageNum: 1, pageSize: 10 })],
  ['communityApi', 'userHomeApi', () => communityApi.userHomeApi(2)],
  ['communityApi', 'userLikeReceiveList', () => communityApi.userLikeReceiveList({ page: 1, limit: 10 }, 1)],
  ['communityApi', 'userMyLikeReceiveList', () => communityApi.userMyLikeReceiveList({ pageNum: 1, pageSize: 10 })],
  ['communityApi', 'userMyReplyReceiveList', () => communityApi.userMyReplyReceiveList({ pageNum: 1, pageSize: 10 })],
  ['communityApi', 'userMyReplySendList', () => communityApi.userMyReplySendList({ pageNum: 1, pageSize: 10 })],
  // chat and notices
  ['chatApi', 'getChatList', () => chatApi.getChatList()],
  ['chatApi', 'getMsgList', () => chatApi.getMsgList({ charSn: 'CS0001', limit: 10, page: 1 })],
  ['chatApi', 'getMsgUnRead', () => chatApi.getMsgUnRead()],
  ['chatApi', 'getServer', () => chatApi.getServer()],
  ['chatApi', 'SendMmsg', () => chatApi.SendMmsg({ chatType: 0, toUid: 3, msgType: 0, content: '你好' })],
  ['chatApi', 'translateYd', () => chatApi.translateYd({ text: 'hello', from: 'auto', to: 'auto' })],
  ['chatApi', 'unRead', () => chatApi.unRead()],
  ['chatApi', 'deletedMgs', () => chatApi.deletedMgs(1)],
  ['noticeApi', 'systemArticleList', () => noticeApi.systemArticleList({ pageNum: 1, pageSize: 10 })],
  ['noticeApi', 'systemArticleInfo', () => noticeApi.systemArticleInfo(1)],
  // groups and red packets
  ['groupImApi', 'imCreateGroup', () => groupImApi.imCreateGroup({ name: '新群', uidList: [2] })],
  ['groupImApi', 'addGroupMember', async () => {
    // the owner invites users the owner follows
    await discoverActions.discoverFollowAuthor(3)
    // The follow and this invitation name the same member, 3. Only the reply returned here is
    // checked, but a rejected follow call would fail the entry as well.
    return groupImApi.addGroupMember({ groupId: 'G10001', uidList: [3] })
  }],
  ['groupImApi', 'imGroupInfo', () => groupImApi.imGroupInfo('G10001')],
  ['groupImApi', 'imList', () => groupImApi.imList({ page: 1, limit: 10 })],
  ['redPacketApi', 'handOutRedPackage', async () => {
    const r = await redPacketApi.handOutRedPackage({ amount: '1.00', groupId: 'G10001', total: '2', content: '', uid: '', payType: 'alipay', category: 1, type: 1 })
    // RedPackagePay pays this red packet next and turns the id back into a number, since ctx holds
    // unknown values.
    ctx.red = r.data.id
    return r
  }],
  ['redPacketApi', 'RedPackagePay', () => redPacketApi.RedPackagePay({ payType: 'alipay', redOrderId: Number(ctx.red), payChannel: 'alipayApp' })],
  ['redPacketApi', 'redbagDetail', () => redPacketApi.redbagDetail(1)],
  ['redPacketApi', 'redbagRedPackage', () => redPacketApi.redbagRedPackage(1)],
  ['redPacketApi', 'redbagListGet', () => redPacketApi.redbagListGet({ page: 1, limit: 10 })],
  ['redPacketApi', 'redbagListSend', () => redPacketApi.redbagListSend({ page: 1, limit: 10 })],
  ['redPacketApi', 'redbagSumGet', () => redPacketApi.redbagSumGet()],
  ['redPacketApi', 'redbagSumSend', () => redPacketApi.redbagSumSend()],
  // live: member 1 passes the real-name check and, beside it, needs a fan (the seed gives none)
  ['certificationApi', 'certificationAdd', () => certificationApi.certificationAdd({ realName: '李小禾', idCard: '11010519491231002X', phone: '13800000001' })],
  ['liveApi', 'liveCheckUser', async () => {
    // The pair reads follower first: member 2 follows member 1, who thereby has the fan. The entry
    // itself runs as user1, so the follow is put in by the helper and not by a call of that
    // member.
    await addFollows([[2, 1]])
    return liveApi.liveCheckUser()
  }],
  ['liveApi', 'liveConfig', () => liveApi.liveConfig()],
  ['liveApi', 'liveGetSign', () => liveApi.liveGetSign()],
  ['liveApi', 'liveCreateRoom', async () => {
    const r = await liveApi.liveCreateRoom({ roomName: '小禾的直播间', proIds: '2,4', coverImg: '', closeComment: 0, closeGoods: 0, closeLike: 0 })
    // Six later entries act on this room, and their order is its life: edit, create the group,
    // begin, give a gift, stop, destroy the group. The liveDetail and getUserList entries between
    // them ask for room 1 instead.
    ctx.room = r.data.id
    return r
  }],
  ['liveApi', 'liveEditRoom', () => liveApi.liveEditRoom({ id: Number(ctx.room), roomName: '小禾直播', proIds: '2', coverImg: '', closeComment: 0, closeGoods: 0, closeLike: 0 })],
  ['liveApi', 'liveDetailMine', () => liveApi.liveDetailMine()],
  ['liveApi', 'liveDetail', () => liveApi.liveDetail(1)],
  ['liveApi', 'liveCreateGroup', () => liveApi.liveCreateGroup({ id: Number(ctx.room) })],
  ['liveApi', 'BeginLive', () => liveApi.BeginLive({ id: Number(ctx.room) })],
  ['liveApi', 'liveGift', () => liveApi.liveGift()],
  ['liveApi', 'liveGiftBuyAndGive', () => liveApi.liveGiftBuyAndGive({ giftNumber: 1, id: 1, liveRoomId: Number(ctx.room) })],
  ['liveApi', 'liveList', () => liveApi.liveList({ pageParamRequest: { limit: 10, page: 1 }, searchRequest: { liveStatus: 1 } })],
  ['liveApi', 'getUserList', () => liveApi.getUserList({ id: 1, page: 1, limit: 10 })],
  ['liveApi', 'StopLiveRoom', () => liveApi.StopLiveRoom({ id: Number(ctx.room) })],
  ['liveApi', 'liveDestoryGroup', () => liveApi.liveDestoryGroup({ id: Number(ctx.room) })],
  ['liveApi', 'txIMCheckimport', () => liveApi.txIMCheckimport({})],
  // water and questionnaire
  ['waterApi', 'addRecord', () => waterApi.addRecord({ id: null, userId: 1, dateAt: '2026-03-01', count: 2, weather: 0, dateAtTime: ['8:00', '9:30'] })],
  ['waterApi', 'funRecord', () => waterApi.funRecord({ userId: 1, dateAt: '2026-03-01' })],
  ['waterApi', 'funWeather', () => waterApi.funWeather({ city: '南京' }), 'none'],
  ['waterApi', 'waterOrgan', () => waterApi.waterOrgan()],
  ['waterApi', 'funChatList', () => waterApi.funChatList('每天喝多少水?')],
  ['questionnaireApi', 'getlQuestion', () => questionnaireApi.getlQuestion(1)],
  ['questionnaireApi', 'questionPost', () => questionnaireApi.questionPost({ userId: 1, sex: 1, weight: 1, physicalActivity: 1, weather: 1 })],
  // promotion, commissions and levels
  ['spreadApi', 'spreadInfo', () => spreadApi.spreadInfo()],
  ['spreadApi', 'spreadSettlementList', () => spreadApi.spreadSettlementList({ page: 1, limit: 20 })],
  ['spreadApi', 'spreadCommissionList', () => spreadApi.spreadCommissionList({ page: 1, limit: 20 })],
  ['spreadApi', 'transferOut', () => spreadApi.transferOut('10.50', 'k-1')],
  ['spreadApi', 'spreadPeopleCount', () => spreadApi.spreadPeopleCount()],
  ['spreadApi', 'spreadPeople', () => spreadApi.spreadPeople({ page: 1, limit: 20, grade: 0, keywords: '', sort: 'childCountDESC' })],
  ['spreadApi', 'spreadOrder', () => spreadApi.spreadOrder({ page: 1, limit: 10 })],
  ['spreadApi', 'spreadRank', () => spreadApi.spreadRank({ page: 1, limit: 20, type: 'week' })],
  ['spreadApi', 'brokerageRank', () => spreadApi.brokerageRank({ page: 1, limit: 20, type: 'month' })],
  ['spreadApi', 'brokerageRankNumber', () => spreadApi.brokerageRankNumber('week')],
  ['spreadApi', 'userLevelInfo', () => spreadApi.userLevelInfo()],
  ['spreadApi', 'expRecordList', () => spreadApi.expRecordList({ page: 1, limit: 20 })],
  // account: phone login, e-mail registration and passwords
  ['loginApi', 'funLogin', () => loginApi.funLogin({ phone: '13800000002', smsCode: code }), 'none'],
  ['loginApi', 'sendPhoneCode', () => loginApi.sendPhoneCode({ phone: '13800000001' }), 'none'],
  // the logged-in member gives their account an e-mail and a password, resets it, then changes it
  ['loginApi', 'sendCode', () => loginApi.sendCode({ userName: 'tester', email, emailCode: '' })],
  ['loginApi', 'validCode', () => loginApi.validCode({ userName: 'tester', email, emailCode: mailCode })],
  ['loginApi', 'register', () => loginApi.register({ userName: 'tester', email, emailCode: mailCode, registerDeviceType: 'H5', password: 'secret1' })],
  ['loginApi', 'sendCodeForget', () => loginApi.sendCodeForget({ email }), 'none'],
  ['loginApi', 'validCodeForget', () => loginApi.validCodeForget({ email, emailCode: mailCode }), 'none'],
  ['loginApi', 'passwordForget', () => loginApi.passwordForget({ email, emailCode: mailCode, newPassword: 'secret2' }), 'none'],
  ['loginApi', 'passwordVerify', async () => {
    // The password has to be the one passwordForget set just before. The chain is secret1 at
    // registration, secret2 after the reset, and secret3 after the change that this check opens.
    const r = await loginApi.passwordVerify({ password: 'secret2' })
    // The ticket is what passwordChange sends in place of the old password.
    passwordTicket = r.data.ticket
    return r
  }],
  ['loginApi', 'passwordChange', () => loginApi.passwordChange({ newPassword: 'secret3', newPasswordConfirm: 'secret3', ticket: passwordTicket })],
  // wallet, payment password, user centre
  ['walletApi', 'rebateUserinfo', () => walletApi.rebateUserinfo()],
  ['walletApi', 'rebateData', () => walletApi.rebateData()],
  ['walletApi', 'rebateList', () => walletApi.rebateList({ page: 1, limit: 10 })],
  ['walletApi', 'rebateSettlement', () => walletApi.rebateSettlement({ closingPrice: 10, type: 'alipay', realName: '李小禾', alipayAccount: 'xiaohe@example.com', requestId: 'contract-1' })],
  ['walletApi', 'billList', () => walletApi.billList({ type: 'all', page: 1, limit: 10 })],
  ['walletApi', 'brokerageInfo', () => walletApi.brokerageInfo()],
  ['walletApi', 'brokerageTransfer', () => walletApi.brokerageTransfer({ price: '1.50', requestId: 'contract-2' })],
  ['walletApi', 'expendAmount', () => walletApi.expendAmount({ date: '2026-02-01 00:00:00' })],
  ['walletApi', 'expendList', () => walletApi.expendList({ pageNum: 1, pageSize: 10, date: '2026-02-01 00:00:00' })],
  ['userApi', 'registerVerify', () => userApi.registerVerify('13800000001')],
  ['payPasswordApi', 'fixAndAddPassword', () => payPasswordApi.fixAndAddPassword({ captcha: code, password: '123456' })],
  // the payout account changes only with the payment password just set
  ['walletApi', 'addAndFix', () => walletApi.addAndFix({ realName: '李小禾', alipayAccount: 'xiaohe@example.com', payPwd: '123456' })],
  ['payPasswordApi', 'getUserinfoAll', () => payPasswordApi.getUserinfoAll()],
  ['userApi', 'updatePhone', async () => {
    // Asks for the code of the new number first, then changes to it. The entry runs as user2,
    // whose old number is still needed by the funLogin entry, so it has to come after that one.
    // Later user2 calls are not affected by the number, since they use the token from beforeAll.
    await userApi.registerVerify('13900000222')
    return userApi.updatePhone({ phone: '13900000222', captcha: code })
  }, 'user2'],
  ['userApi', 'collectProductList', () => userApi.collectProductList({ page: 1, limit: 20 })],
  ['userApi', 'collectProductDelete', () => userApi.collectProductDelete([3, 5])],
  ['userApi', 'browseHistoryList', () => userApi.browseHistoryList()],
  ['userApi', 'getAddressList', () => userApi.getAddressList()],
  ['userApi', 'getAddressDefault', () => userApi.getAddressDefault()],
  ['userApi', 'getAddressDetail', () => userApi.getAddressDetail(1)],
  ['userApi', 'addAddress', async () => {
    const r = await userApi.addAddress(address)
    // editAddress and setAddressDefault work on this new address, while delAddress removes address
    // 2, so the record made here is not the one deleted.
    ctx.address = r.data.id
    return r
  }],
  ['userApi', 'editAddress', () => userApi.editAddress({ ...address, id: Number(ctx.address), detail: '福华路 2 号' })],
  ['userApi', 'setAddressDefault', () => userApi.setAddressDefault(Number(ctx.address))],
  ['userApi', 'delAddress', () => userApi.delAddress(2)],
  ['userApi', 'blacklist', async () => {
    const r = await userApi.blacklist({ blackUid: 2 })
    // This is the id of the blacklist record, not of the member: DeleteBlackList sends it back,
    // whereas blacklistDelete takes the member's id.
    ctx.black = r.data.id
    return r
  }],
  ['userApi', 'MyBlackList', () => userApi.MyBlackList({ page: 1, limit: 10 })],
  ['userApi', 'DeleteBlackList', () => userApi.DeleteBlackList({ id: Number(ctx.black) })],
  ['userApi', 'blacklistDelete', async () => {
    // DeleteBlackList has just taken member 2 off the list, so the member is put on it again to
    // give the next call something to remove.
    await userApi.blacklist({ blackUid: 2 })
    return userApi.blacklistDelete(2)
  }],
  ['userApi', 'feedbackAdd', () => userApi.feedbackAdd({ content: '很好用', images: '' })],
  ['userApi', 'getAttention', () => userApi.getAttention({ page: 1, limit: 10 }, 1)],
  ['userApi', 'getMyAttention', () => userApi.getMyAttention({ pageNum: 1, pageSize: 10 })],
  ['userApi', 'getIntegral', () => userApi.getIntegral({ price: 10 })],
  ['userApi', 'getIntegralList', () => userApi.getIntegralList({ page: 1, limit: 10 })],
  ['userApi', 'getIntegralNum', () => userApi.getIntegralNum({ key: 'integral_change_money_redio' })],
  ['userApi', 'getMyAccountApi', () => userApi.getMyAccountApi()],
  ['userApi', 'getRechargeApi', () => userApi.getRechargeApi()],
  ['userApi', 'rechargeCreateApi', () => userApi.rechargeCreateApi({ payChannel: 'alipayApp', price: 10, payType: 'alipay', groupDataId: 1, type: 1 })],
  ['userApi', 'getSignInfo', () => userApi.getSignInfo()],
  ['userApi', 'signIntegral', () => userApi.signIntegral()],
  ['userApi', 'getSignMonthList', () => userApi.getSignMonthList({ page: 1, limit: 10 })],
  ['userApi', 'getUserInfo', () => userApi.getUserInfo()],
  ['userApi', 'postIntegralUser', () => userApi.postIntegralUser()],
  ['userApi', 'report', () => userApi.report('complaint_hotline')],
  ['userApi', 'spread', () => userApi.spread(2)],
  ['userApi', 'userCenterInfo', () => userApi.userCenterInfo()],
  ['userApi', 'userEdit', () => userApi.userEdit({ nickName: '小禾', avatar: '' })],
  ['userApi', 'userSelectCenterCheck', () => userApi.userSelectCenterCheck()],
  ['userApi', 'userSelectCenterApply', () => userApi.userSelectCenterApply()],
  ['userApi', 'userSelectCenterList', () => userApi.userSelectCenterList({ page: 1, limit: 10 })],
  ['userApi', 'userSelectCenterAdd', () => userApi.userSelectCenterAdd(6)],
  ['userApi', 'userSelectCenterListRelation', () => userApi.userSelectCenterListRelation({ page: 1, limit: 10 })],
  ['userApi', 'userSelectCenterDelete', () => userApi.userSelectCenterDelete(6)],
  ['userApi', 'userOut', () => userApi.userOut()],
  ['loginApi', 'logout', () => loginApi.logout(), 'user2'],
]

/** Lifts the after-sale claims on an order line, so a new claim has units left. */
async function freeLine(orderNo: string, lineId: number): Promise<void> {
  // Removes the claims of this line before its counter is written, each step awaited, so the
  // caller's new claim starts after both are done.
  await dropAfterSalesOf(orderNo, lineId)
  // The line keeps its own count of claimed units. At 0 the one unit that the applyAftersales
  // entry asks for is free again.
  await setLineRow(lineId, { applyAfterSalesNum: 0 })
}

/** The list of the reply: what the route's list shape says, with the shape chosen by the paging sent. */
function checkList(route: ApiRoute, reply: Reply, sentRows: boolean): void {
  // Only an 'either' route looks at the paging: asked with { pageNum: 1, pageSize: 10 } it must
  // answer as pagedRows, with { page: 1, limit: 10 } as pagedListData. Other routes keep the shape
  // they declare, and one that declares neither paged shape passes with no check.
  const shape = route.list === 'either' ? (sentRows ? 'pagedRows' : 'pagedListData') : route.list
  if (shape === 'pagedRows') {
    // An empty array is a valid page; missing or null rows are not.
    expect(Array.isArray(reply.rows)).toBe(true)
    expect(typeof reply.total).toBe('number')
  } else if (shape === 'pagedListData') {
    // With data null the optional chaining gives undefined, so this fails as an expectation and
    // not as a TypeError. The total inside data is not looked at.
    expect(Array.isArray((reply.data as { list?: unknown } | null)?.list)).toBe(true)
  }
}

/**
 * Built once while the module loads, before beforeAll runs. The tests share this app and its
 * store, so what one entry changes is there for the next.
 */
const app = createServerApp({ testMode: true, store: await testStore() })
/**
 * Login tokens by member, filled in beforeAll and read by actAs.
 */
const tokens: Record<string, string> = {}
/**
 * One text per request the client has sent since the current entry began; the last test searches
 * it for pageNum to learn which paging was used.
 */
const sentPaging: Array<string> = []

// The order counts: fetch is replaced before the first login because loginApi sends through it,
// and the reset comes before the logins so that the tokens belong to the state the entries will
// work on.
beforeAll(async () => {
  // two catalogue entries send the same SMS code one after the other
  serverConfig.codeSendGapSeconds = 0
  // Hono's app.request runs the handlers directly, with no port opened. The client code above
  // fetch runs as it does in the app, so its handling of requests and replies is tested too.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    // Body and URL are joined because paging travels in the body of a POST but in the query of a
    // GET. The text has to show the field names: a FormData body would read as "[object FormData]"
    // and hide them.
    sentPaging.push(String(init.body ?? '') + url)
    return app.request(url, init)
  })
  // Goes straight to the app, past the client and the stub, so it needs no login and leaves
  // nothing in sentPaging.
  await app.request('/vemno-mall-api/__test/reset', { method: 'POST' })
  for (const [who, phone] of [['user1', '13800000001'], ['user2', '13800000002']] as const) {
    // Goes through the client and the stubbed fetch, so a broken login fails here, before any
    // entry runs.
    const r = await loginApi.funLogin({ phone, smsCode: code })
    // Just the token is kept; actAs puts it into the store before each entry.
    tokens[who] = r.data.loginToken
  }
})

afterAll(() => {
  // Gives back the real fetch, so nothing that runs later is sent to this app.
  vi.unstubAllGlobals()
})

/**
 * Changes who is logged in through the app's store, so the entry's call needs no argument for it.
 * It relies on the tokens from beforeAll.
 */
function actAs(who: 'user1' | 'user2' | 'none'): void {
  // This leaves the tokens record alone, so the next entry can log the same member in again. The
  // server's own logout is the last entry of the table, made as user2, with no call of that member
  // after it.
  if (who === 'none') useAppStore(pinia).LOGOUT()
  else useAppStore(pinia).LOGIN({ token: tokens[who] })
}

describe('the API catalogue against the local server', () => {
  it('has 290 functions, each module exporting exactly its entries of the table', () => {
    const total = allRoutes().length
    // A written number, so that an entry lost from the table is noticed. Adding a function means
    // raising it here, at the end of the last test and in both titles.
    expect(total).toBe(290)
    for (const [mod, fns] of Object.entries(apiPaths)) {
      // Equality of the sorted names works both ways: a table entry without a function fails, and
      // so does an exported function without an entry. Sorting makes the order of the keys
      // irrelevant, and mod labels the failure.
      expect(Object.keys(modules[mod as Mod]).sort(), mod).toEqual(Object.keys(fns).sort())
    }
    // The set counts a repeated name once, so this shows that enough different functions are
    // called, not that none is called twice. With 291 entries and one repeat the size is still
    // 290; the count at the end of the last test would then be 291 and fail.
    expect(new Set(calls.map(([m, f]) => `${m}.${f}`)).size).toBe(total)
  })

  it('serves a route for every entry', () => {
    // A bare router that serves no request: it exists to have its list of registered routes read.
    const api = new Hono()
    registerRoutes(api)
    // Parameter names may differ between server and client, so each is cut down to its colon: "GET
    // /a/:id/b" becomes "GET /a/:/b". routeKey has to write the client's slots in the same form. A
    // pattern behind a name, as in ":id{[0-9]+}", would stay in the key and match nothing.
    const keys = new Set(api.routes.map((r) => `${r.method} ${r.path.replace(/:\w+/g, ':')}`))
    const missing = allRoutes().filter(([, , r]) => !keys.has(routeKey(r)))
    // Comparing names with an empty list, instead of a count with 0, makes a failure print the
    // functions that have no route.
    expect(missing.map(([m, f]) => `${m}.${f}`)).toEqual([])
  })

  // One test holds the whole walk because the entries build on each other, which is also why each
  // call is awaited before the next. The long timeout below covers all of them together.
  it('answers every function with the envelope and its list shape, logged in: 290 of 290', async () => {
    const passed: string[] = []
    for (const [mod, fn, run, who] of calls) {
      const name = `${mod}.${fn}`
      // Set anew for each entry, even for the same member, since the entry before may have run
      // logged out or as the other one.
      actAs(who ?? 'user1')
      const route = (apiPaths[mod] as Record<string, ApiRoute>)[fn]
      // Drops the requests of the entry before, whose pageNum would otherwise count for this one.
      // Emptying the array in place keeps it the same one that the fetch stub pushes to.
      sentPaging.length = 0
      // Declared outside the try so that the checks on a success can stand after it. Inside, a
      // failed expectation would land in the catch and be taken for a refusal by the server.
      let reply: Reply
      try {
        // Covers the preparing calls inside an entry too, such as the follow before
        // addGroupMember.
        reply = await run()
      } catch (e) {
        // An unexpected refusal ends the walk at once, as later entries may need what this one
        // should have made. The text shows the code and msg of a rejected envelope; a plain Error
        // would print as {}, because its message is not enumerable.
        if (!refused[name]) throw new Error(`${name} was refused: ${JSON.stringify(e)}`)
        // The client rejects with the server's envelope, not with an Error. The three checks below
        // hold it to that: a numeric code other than 200 and a msg.
        const env = e as Reply
        expect(typeof env.code, name).toBe('number')
        expect(env.code, name).not.toBe(200)
        expect(typeof env.msg, name).toBe('string')
        // An expected refusal counts towards the 290 as well; the list check is skipped because
        // there is no list to look at.
        passed.push(name)
        continue
      }
      // The reverse case: a call listed as refused that succeeds fails here, so the list has to be
      // kept in step with the server.
      expect(refused[name], `${name} should be refused`).toBeUndefined()
      // the layer under the API base itself also takes code 0 as success
      expect(route.root ? [0, 200] : [200], `${name} ${JSON.stringify(reply)}`).toContain(reply.code)
      expect(typeof reply.msg, name).toBe('string')
      // One request with pageNum is enough, whichever call of the entry sent it. discoverListApi
      // sends pageNum: 1 and gives true; followListApi sends page: 1 and gives false, as "page"
      // alone does not contain the word.
      checkList(route, reply, sentPaging.some((s) => s.includes('pageNum')))
      passed.push(name)
    }
    // Counts runs, not names, so an entry added twice is caught here.
    expect(passed.length).toBe(290)
  }, 60_000)
})

