import { expect, type Locator, type Page } from '@playwright/test'
import type { PagePath } from '../src/config/pages'

// The pages browser tests open or expect, by their registry paths (no leading slash), each checked
// against the page table: a path the table does not hold fails the type check.
export const WATER_TAB = 'pages/index1/index1' satisfies PagePath
export const MALL_HOME = 'pages/index/index' satisfies PagePath
export const MEMBER_TAB = 'pages/user/index' satisfies PagePath
export const VIDEO_TAB = 'pages/discover/discover_video/index' satisfies PagePath
export const LOGIN = 'pages/users/user_login/user_login' satisfies PagePath
export const REGISTER = 'pages/users/user_login/register' satisfies PagePath
export const FORGET_PASSWORD = 'pages/users/user_login/forgetpassword' satisfies PagePath
export const SET_PASSWORD = 'pages/users/user_login/forgetpassword-next' satisfies PagePath
export const ACCOUNT_SECURITY = 'pages/users/user_phone_Accountin/user_phone_Accountin' satisfies PagePath
export const CONFIRM_PASSWORD = 'pages/users/user_login/editPassword' satisfies PagePath
export const NEW_PASSWORD = 'pages/users/user_login/newPassword' satisfies PagePath
export const WEB_AUTH_RETURN = 'pages/users/user_auth/index' satisfies PagePath
export const SETTINGS = 'pages/users/user_setting/index' satisfies PagePath
export const AGREEMENT = 'pages/goods/agreement_info/index' satisfies PagePath
export const AGREEMENT_RULES = 'pages/goods/agreement_rules/index' satisfies PagePath
export const STAFF_LIST = 'pages/service/service-list/index' satisfies PagePath
export const CHAT = 'pages/message/message_Chat/message_Chat' satisfies PagePath
export const GROUP_LIST = 'pages/message/message_Group/message_Group' satisfies PagePath
export const GROUP_CHAT = 'pages/message/message_GroupChat/message_GroupChat' satisfies PagePath
export const GROUP_CREATE = 'pages/message/message_GroupCreate/message_GroupCreate' satisfies PagePath
export const GROUP_DETAILS = 'pages/message/message_GroupDetails/message_GroupDetails' satisfies PagePath
export const PACKET_RESULT = 'pages/message/message_GroupRedbagDetail/message_GroupRedbagDetail' satisfies PagePath
export const CALLER_PAGE = 'pages/message/message_GroupCall/message_GroupCall' satisfies PagePath
export const WEBVIEW = 'pages/webview/webview' satisfies PagePath
export const PUBLISH = 'pages/ContentDistribution/ContentDistribution' satisfies PagePath
export const QUESTION_INTRO = 'pages/page_question/page_question' satisfies PagePath
export const QUESTION_STEPS = 'pages/page_question/page_question1/page_question1' satisfies PagePath
export const QUESTION_CALC = 'pages/page_question/page_question2/page_question2' satisfies PagePath
export const QUESTION_RESULT = 'pages/page_question/page_question3/page_question3' satisfies PagePath
export const CATEGORIES = 'pages/goods/goods_cate/index' satisfies PagePath
export const SEARCH = 'pages/goods/goods_search/index' satisfies PagePath
export const GOODS_LIST = 'pages/goods/goods_list/index' satisfies PagePath
export const TOPIC = 'pages/goods/goods_special_list/goods_special_list' satisfies PagePath
export const DETAILS = 'pages/goods/goods_details/index' satisfies PagePath
export const SECKILL = 'pages/goods/goods_seckill/index' satisfies PagePath
export const NEWS_LIST = 'pages/goods/news_list/index' satisfies PagePath
export const NEWS_DETAILS = 'pages/goods/news_details/index' satisfies PagePath
export const SHOP_COLLECTION = 'pages/goods/user_merchant_collection/index' satisfies PagePath
export const CART = 'pages/order_addcart/order_addcart' satisfies PagePath
export const CHECKOUT = 'pages/goods/order_confirm/index' satisfies PagePath
export const PRE_ORDER = 'pages/order/order_confirm/order_confirm' satisfies PagePath
export const PAYMENT = 'pages/goods/order_payment/index' satisfies PagePath
export const PAY_STATUS = 'pages/goods/order_pay_status/index' satisfies PagePath
export const ALIPAY_RETURN = 'pages/goods/alipay_return/alipay_return' satisfies PagePath
export const PAY_SUCCESS = 'pages/goods/apply_aftersale_success/index' satisfies PagePath
export const AFTERSALE_START = 'pages/goods/apply_aftersale/index' satisfies PagePath
export const AFTERSALE_FORM = 'pages/goods/apply_aftersale_type/index' satisfies PagePath
export const AFTERSALE_LIST = 'pages/goods/aftersale_list/index' satisfies PagePath
export const AFTERSALE_DETAILS = 'pages/goods/aftersale_details/aftersale_details' satisfies PagePath
export const ORDERS = 'pages/order/order_goods/order_goods' satisfies PagePath
export const ORDER_DETAILS = 'pages/order/order_goodsDetails/order_goodsDetails' satisfies PagePath
export const PACKAGES = 'pages/order/order_logisticsPackages/order_logisticsPackages' satisfies PagePath
export const TRACKING = 'pages/order/order_goodsLogistics/order_goodsLogistics' satisfies PagePath
export const LOGISTICS_QUERY = 'pages/goods/logistics' satisfies PagePath
export const ADDRESS_LIST = 'pages/address/user_address_list/index' satisfies PagePath
export const ADDRESS_FORM = 'pages/address/user_address/index' satisfies PagePath
export const STREET = 'pages/merchant/merchant_street/index' satisfies PagePath
export const STORE_FRONT = 'pages/merchant/home/index' satisfies PagePath
export const MERCHANT_DETAIL = 'pages/merchant/detail/index' satisfies PagePath
export const COUPON_CENTRE = 'pages/merchant/user_get_coupon/index' satisfies PagePath
export const MY_COUPONS = 'pages/merchant/user_coupon/index' satisfies PagePath
export const DRAW_LIST = 'pages/activity/activity_Integral/activity_Integral' satisfies PagePath
export const DRAW_DETAILS = 'pages/activity/activity_IntegralDetails/activity_IntegralDetails' satisfies PagePath
export const DRAW_RECORDS = 'pages/activity/activity_IntegralRecord/activity_IntegralRecord' satisfies PagePath
export const ACTIVITY_RULES = 'pages/activity/activity_Rule/activity_Rule' satisfies PagePath
export const CLOCK_IN = 'pages/activity/activity_ClockIn/activity_ClockIn' satisfies PagePath
export const ZODIAC = 'pages/activity/activity_lottery/activity_lottery' satisfies PagePath
export const ZODIAC_PAST = 'pages/activity/activity_lotteryRecord/activity_lotteryRecord' satisfies PagePath
export const PRIZE_ORDERS = 'pages/order/order_Integral/order_Integral' satisfies PagePath
export const PRIZE_ORDER = 'pages/order/order_IntegralDetails/order_IntegralDetails' satisfies PagePath
export const PRIZE_TRACKING = 'pages/order/order_IntegralLogistics/order_IntegralLogistics' satisfies PagePath
export const MESSAGES_HUB = 'pages/message_index/index' satisfies PagePath
export const NOTICE_LIST = 'pages/message/message_list/message_list' satisfies PagePath
export const NOTICE_DETAILS = 'pages/message/message_details/message_details' satisfies PagePath
export const LIKES = 'pages/message/messages_Like/messages_Like' satisfies PagePath
export const COMMENTS = 'pages/message/messages_comment/messages_comment' satisfies PagePath
export const NOTE_VIDEO = 'pages/discover/discover_video_onle/index' satisfies PagePath
export const CALL_INVITE = 'pages/TIMInviteIn/TIMInviteIn' satisfies PagePath
export const GROUP_CALL = 'pages/message/message_GroupCallDetails/message_GroupCallDetails' satisfies PagePath
export const GROUP_CALLER = 'pages/message/message_GroupCall/message_GroupCall' satisfies PagePath
export const REFUND_REQUEST = 'pages/goods/goods_return/index' satisfies PagePath
export const REFUND_LIST = 'pages/goods/user_return_list/index' satisfies PagePath
export const REFUND_DETAILS = 'pages/goods/refund_details/index' satisfies PagePath
export const REVIEW_FORM = 'pages/goods/goods_comment_con/index' satisfies PagePath
export const MY_REVIEWS = 'pages/goods/evaluation_list/index' satisfies PagePath
export const SIGN_IN = 'pages/merchant/user_sgin/index' satisfies PagePath
export const SIGN_IN_RECORDS = 'pages/merchant/user_sgin_list/index' satisfies PagePath
export const STAFF_ME = 'pages/service/me/index' satisfies PagePath
export const STAFF_SETTINGS = 'pages/service/setting/index' satisfies PagePath
export const FEEDBACK = 'pages/service/feedback/index' satisfies PagePath
export const FEEDBACK_SENT = 'pages/service/feedback/succeed' satisfies PagePath
export const NOTE_DETAILS = 'pages/discover/discover_details/index' satisfies PagePath
export const NOTE_TOPIC = 'pages/discover/discover_note_topic/index' satisfies PagePath
export const WALLET = 'pages/users/user_money/index' satisfies PagePath
export const BILLS = 'pages/users/user_bill/index' satisfies PagePath
export const POINTS_RECHARGE = 'pages/users/user_integral_payment/index' satisfies PagePath
export const REBATE_RECORDS = 'pages/users/RebateWallet/index' satisfies PagePath
export const REBATE_WITHDRAWAL = 'pages/users/RebateWithdrawal/index' satisfies PagePath
export const USER_HOME = 'pages/discover/discover_user/index' satisfies PagePath
export const REPORT = 'pages/discover/discover_report/discover_report' satisfies PagePath
export const NOTE_POSTER = 'pages/discover/discover_videoPoster/discover_videoPoster' satisfies PagePath
export const COMMUNITY_HOME = 'pages/discover_index/index' satisfies PagePath
export const COMMUNITY_SEARCH = 'pages/discover/discover_search_list/index' satisfies PagePath
export const PROMOTION = 'pages/users/user_spread_user/index' satisfies PagePath

/** The address bar's page (no leading slash) and query. */
export function hashOf(page: Page): { path: string; query: URLSearchParams } {
  const hash = new URL(page.url()).hash.replace(/^#\/?/, '')
  const [path, qs = ''] = hash.split('?')
  return { path, query: new URLSearchParams(qs) }
}

/** The page of an address with its query ("pages/…?id=1"). */
export const pathOf = (url: PagePath | `${PagePath}?${string}`): PagePath => url.split('?')[0] as PagePath

/** A toast on screen with this text. */
export const toast = (page: Page, text: string | RegExp): Locator => page.locator('.van-toast:visible', { hasText: text })

/** The frame of a page while it is the one shown. */
export const visiblePage = (page: Page, path: PagePath): Locator => page.locator(`.rt-page[data-page="${path}"]:visible`)

interface RuntimeHandle {
  getCurrentPages(): Array<{ path: string }>
  navigateTo(o: { url: string }): Promise<void>
  navigateBack(): Promise<void>
}

/** The runtime's stack, bottom first. */
export function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $runtime: RuntimeHandle } } } }).__vue_app__
    return app.config.globalProperties.$runtime.getCurrentPages().map((p) => p.path)
  })
}

/** Pushes a page by the app's own runtime, as a tap would. */
export async function push(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $runtime: RuntimeHandle } } } }).__vue_app__
    return app.config.globalProperties.$runtime.navigateTo({ url: u })
  }, url)
}

/** Goes back one page by the app's own runtime, as the bar's back button does. */
export async function back(page: Page): Promise<void> {
  await page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $runtime: RuntimeHandle } } } }).__vue_app__
    return app.config.globalProperties.$runtime.navigateBack()
  })
}

/**
 * Makes the mall home the bottom tab when `top` (default: the mall home itself) is opened, the
 * way the splash page's tab switch does: a typed address would first open the registry's entry
 * tab beneath it, whose own start-up is not the journey under test. Call before opening.
 */
export async function mallHomeBeneath(page: Page, top: string = MALL_HOME): Promise<void> {
  await page.addInitScript(
    ([home, path]) => {
      try {
        const hash = location.hash.slice(1)
        if (hash.split('?')[0] === `/${path}`) sessionStorage.setItem('rt:stack', JSON.stringify({ bottom: `/${home}`, top: hash }))
      } catch {
        /* a document without storage */
      }
    },
    [MALL_HOME, top.split('?')[0]] as const,
  )
}
export const PROFILE = 'pages/users/user_info/index' satisfies PagePath
export const PHONE_CHANGE = 'pages/users/user_phone/index' satisfies PagePath
export const PHONE_CHANGED = 'pages/users/user_phone_Success/user_phone_Success' satisfies PagePath
export const PAY_PASSWORD = 'pages/users/change_Setting_password/change_Setting_password' satisfies PagePath
export const REAL_NAME = 'pages/users/user_authentication/user_authentication' satisfies PagePath
export const BLACKLIST = 'pages/users/user_blacklist/user_blacklist' satisfies PagePath

/** A one-pixel PNG, for pickers: a picture the server stores as it is. */
export const PNG_PICTURE = { name: 'picture.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') }

/**
 * Resolves once every picture under `root` has loaded or failed and the load and error handlers
 * have run: the state in which a handler smuggled into server HTML would have left its mark.
 */
export async function picturesSettled(root: Locator): Promise<void> {
  await root.evaluate(async (el) => {
    const pending = [...el.querySelectorAll('img')].filter((img) => !img.complete)
    await Promise.all(pending.map((img) => new Promise((r) => ['load', 'error'].forEach((e) => img.addEventListener(e, r, { once: true })))))
  })
  // a picture may have become complete with its event still queued
  await pageTurn(root.page())
}

/**
 * Resolves once the page has run the tasks queued before the call (an event's handlers, a
 * reply's handling): a message the page posts to itself, which no test clock holds back.
 */
export async function pageTurn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise((done) => {
        const c = new MessageChannel()
        c.port1.onmessage = done
        c.port2.postMessage(0)
      }),
  )
}

let seenMark = 0

/**
 * Resolves once the test has heard of every request the page had started before the call: the
 * page fetches an address of its own, and the browser reports its requests in the order they are
 * made. For "this tap (or timer) sent nothing": the request it would have sent goes first.
 */
export async function requestsSeen(page: Page): Promise<void> {
  const mark = `__seen=${++seenMark}`
  const seen = page.waitForRequest((r) => r.url().endsWith(mark))
  await page.evaluate((m) => void fetch(`${location.origin}/?${m}`).catch(() => {}), mark)
  await seen
}

/**
 * Scrolls a scroller to `to` (a top in px, or a distance from its bottom) and resolves once its
 * scroll event has run, so the page has heard of the move (a reach-bottom re-arms only when the
 * page saw it leave the bottom); at once when it is there already.
 */
export async function scrollHeard(scroller: Locator, to: number | { fromEnd: number }): Promise<void> {
  await scroller.evaluate(
    (el, t) =>
      new Promise<void>((done) => {
        const top = Math.max(0, typeof t === 'number' ? t : el.scrollHeight - el.clientHeight - t.fromEnd)
        if (Math.abs(el.scrollTop - top) < 1) return done()
        el.addEventListener('scroll', () => done(), { once: true })
        el.scrollTo(0, top)
      }),
    to,
  )
}

/**
 * Counts the page's open requests from now on; `settled()` resolves once none has been open for
 * two looks in a row (a reply's handling may start the next request).
 */
export function openRequests(page: Page): { settled: () => Promise<void> } {
  let open = 0
  page.on('request', () => open++)
  page.on('requestfinished', () => open--)
  page.on('requestfailed', () => open--)
  return {
    async settled() {
      let quiet = 0
      await expect.poll(() => (quiet = open > 0 ? 0 : quiet + 1) >= 2, { intervals: [60], timeout: 15_000 }).toBe(true)
    },
  }
}
