import { orderRefundStatusCodes, orderStatusCodes as S, type OrderLine, type OrderStatus, type ShippingType } from '../../src/types/order'
import type { AddressRow } from './addresses'
import { prng, type ProductStore } from './mall'
import { orderLine, seedPackages, type MerchantOrderStore, type OrderStore } from './orders'
import { seedPicture } from './pictures'
import type { ChatMessageStore, ChatStore, NoteReplyStore, NoteStore } from './social'
import type { User } from './types'

/**
 * Synthetic data at scale (`npm run server -- --scale N`): N orders over N/10 members, with
 * notes, comments and customer-service messages in the seed's own proportions to its orders.
 * A pure generator: the same numbers give the same rows, handed out a chunk of members at a
 * time, so no more than one chunk is held beyond what the loader keeps.
 */

/** The first member the scale adds: well above the seed's members and its shops' accounts (101…). */
export const FIRST_SCALE_UID = 1001
/** The member with the long order list ("my orders" at a thousand orders). */
export const HEAVY_UID = FIRST_SCALE_UID
export const HEAVY_ORDERS = 1000
/** A scale member's phone: 139 and the id in eight digits (member 1001 logs in as 13900001001). */
export const scalePhone = (uid: number) => `139${String(uid).padStart(8, '0')}`

export interface ScaleChunk {
  users: User[]
  addresses: AddressRow[]
  orders: OrderStore[]
  notes: NoteStore[]
  noteReplies: NoteReplyStore[]
  chats: ChatStore[]
  chatMessages: ChatMessageStore[]
}

export interface ScaleInput {
  /** orders to add */
  orders: number
  /** the generator's seed number */
  seed?: number
  /** members per chunk */
  chunkMembers?: number
  /** what the rows refer to and how many of each the seed holds */
  base: {
    products: ProductStore[]
    staffUid: number
    /** the seed's counts, whose ratios to its orders the scale keeps */
    counts: { orders: number; notes: number; noteReplies: number; chatMessages: number }
  }
  /** the last id each table holds; new rows follow */
  after: { orderId: number; lineId: number; addressId: number; noteId: number; replyId: number; messageId: number }
}

export interface ScaleTotals {
  members: number
  orders: number
  notes: number
  noteReplies: number
  chatMessages: number
  /** messages per conversation, as in the seed's one conversation */
  conversationLength: number
}

/** The seed's conversation with customer service is this long; the scale's are too. */
const CONVERSATION = 24

export function scaleTotals(input: Pick<ScaleInput, 'orders' | 'base'>): ScaleTotals {
  const n = Math.max(0, Math.floor(input.orders))
  const c = input.base.counts
  const per = (x: number) => Math.round((n * x) / Math.max(1, c.orders))
  const messages = per(c.chatMessages)
  return {
    members: n ? Math.max(1, Math.floor(n / 10)) : 0,
    orders: n,
    notes: per(c.notes),
    noteReplies: per(c.noteReplies),
    // whole conversations only
    chatMessages: Math.floor(messages / CONVERSATION) * CONVERSATION,
    conversationLength: CONVERSATION,
  }
}

/** `total` split over `parts` as evenly as whole numbers allow; part `i`'s share. */
const share = (total: number, parts: number, i: number) => (parts ? Math.floor(total / parts) + (i < total % parts ? 1 : 0) : 0)

// the mix of statuses a year of orders settles into: most completed, a few still moving
const STATUS_MIX: Array<[OrderStatus, number]> = [
  [S.completed, 50], [S.received, 8], [S.awaitingReceipt, 10], [S.partlyShipped, 3], [S.awaitingShipment, 10],
  [S.awaitingVerification, 3], [S.awaitingPayment, 6], [S.cancelled, 10],
]
const MIX_TOTAL = STATUS_MIX.reduce((s, [, w]) => s + w, 0)

const SURNAMES = ['张', '王', '李', '赵', '陈', '刘', '杨', '黄', '周', '吴']
const GIVEN = ['晓', '子', '雨', '思', '嘉', '一', '文', '若', '安', '可']
const PLACES: Array<[string, string, string]> = [
  ['广东省', '深圳市', '南山区'], ['浙江省', '杭州市', '西湖区'], ['上海市', '上海市', '徐汇区'], ['北京市', '北京市', '朝阳区'],
  ['四川省', '成都市', '武侯区'], ['江苏省', '南京市', '玄武区'], ['湖北省', '武汉市', '洪山区'], ['陕西省', '西安市', '雁塔区'],
]
const NOTE_TITLES = ['今日好物', '周末小记', '通勤穿搭', '厨房里的一餐', '收纳心得', '喝水打卡', '旅行随拍', '开箱分享']
const COMMENTS = ['写得真好', '同款已下单', '求链接', '看起来不错', '学到了', '好看！', '收藏了', '感谢分享']
const QUESTIONS = ['请问什么时候发货？', '可以开发票吗？', '尺码偏大还是偏小？', '优惠券怎么用？', '能改地址吗？', '好的，谢谢']
const ANSWERS = ['您好，今天内发出哦', '可以的，确认收货后在订单里申请', '按平时的尺码选就好', '结算时会自动选择可用的优惠券', '发货前可以修改', '不客气，祝您购物愉快']

const pad = (n: number, w = 2) => String(n).padStart(w, '0')
/** A day of the year before the seed's orders (2025-03-01 … 2026-02-28). */
function dayOf(k: number): string {
  const d = new Date(Date.UTC(2025, 2, 1) + (k % 365) * 86_400_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/**
 * The rows, a chunk of members at a time: each chunk holds its members, their addresses, orders,
 * notes with their comments, and their conversations with customer service.
 */
export function* scaleRows(input: ScaleInput): Generator<ScaleChunk> {
  const totals = scaleTotals(input)
  const { members } = totals
  if (!members) return
  const rand = prng(input.seed ?? 1)
  const pick = <T,>(xs: readonly T[]) => xs[Math.floor(rand() * xs.length)]
  const products = input.base.products.filter((p) => p.isShow && p.skus.length)
  if (!products.length) throw new Error('the seed has no product on sale to order')
  const heavy = Math.min(HEAVY_ORDERS, totals.orders)
  const ordersOf = (i: number) => (i === 0 ? heavy : share(totals.orders - heavy, members - 1, i - 1))
  const conversations = totals.chatMessages / CONVERSATION
  const chunkMembers = Math.max(1, input.chunkMembers ?? 1000)
  let { orderId, lineId, addressId, noteId, replyId, messageId } = input.after
  const firstNote = noteId + 1

  for (let from = 0; from < members; from += chunkMembers) {
    const chunk: ScaleChunk = { users: [], addresses: [], orders: [], notes: [], noteReplies: [], chats: [], chatMessages: [] }
    for (let i = from; i < Math.min(members, from + chunkMembers); i++) {
      const uid = FIRST_SCALE_UID + i
      const name = `${pick(SURNAMES)}${pick(GIVEN)}${pick(GIVEN)}`
      const phone = scalePhone(uid)
      chunk.users.push({
        id: uid, phone, nickname: i === 0 ? '常购会员' : `会员${uid}`, avatar: seedPicture('avatar', uid), roleType: 'user',
        nowMoney: (Math.floor(rand() * 50_000) / 100).toFixed(2), integral: Math.floor(rand() * 5000),
      })
      const [province, city, district] = pick(PLACES)
      const address: AddressRow = {
        id: ++addressId, uid, realName: name, phone, country: [province, city, district].join('/'), province, provinceId: '', city, cityId: '',
        district, districtId: '', detail: `幸福路 ${1 + (uid % 300)} 号 ${1 + (uid % 20)} 栋`, zipCode: '', defaultStatus: 1, createTime: `${dayOf(i)} 09:00:00`,
      }
      chunk.addresses.push(address)

      const count = ordersOf(i)
      for (let k = 0; k < count; k++) {
        const id = ++orderId
        // newest first in the member's history: later orders on later days
        const day = dayOf(Math.floor((k * 365) / Math.max(1, count)) + (i % 7))
        let w = rand() * MIX_TOTAL
        const status = STATUS_MIX.find(([, x]) => (w -= x) < 0)?.[0] ?? S.completed
        const shipping: ShippingType = status === S.awaitingVerification ? 2 : 1
        const lines: OrderLine[] = []
        const used = new Set<number>()
        for (let n = 1 + Math.floor(rand() * 3); n > 0; n--) {
          const p = pick(products)
          if (used.has(p.id)) continue
          used.add(p.id)
          // a partly shipped order has a line of two units, so one can still be to send
          const units = status === S.partlyShipped && !lines.length ? 2 : 1 + Math.floor(rand() * 2)
          lines.push(orderLine(p, Math.floor(rand() * p.skus.length), units, ++lineId))
        }
        const byShop = new Map<number, OrderLine[]>()
        for (const l of lines) {
          const merId = products.find((p) => p.id === l.productId)!.merId
          byShop.set(merId, [...(byShop.get(merId) ?? []), l])
        }
        const merchantOrders: MerchantOrderStore[] = [...byShop].map(([merId, ls]) => {
          const total = ls.reduce((s, l) => s + Number(l.payPrice), 0)
          const postage = shipping === 1 ? 6 : 0
          return {
            merId, shippingType: shipping, status, lines: ls, proTotalPrice: total.toFixed(2), payPostage: postage.toFixed(2), couponPrice: '0.00',
            payPrice: (total + postage).toFixed(2), userCouponId: 0, userRemark: '', verifyCode: shipping === 2 ? String(10_000_000 + id) : '',
          }
        })
        const paid = status !== S.awaitingPayment && status !== S.cancelled
        const payType = paid ? (rand() < 0.5 ? 'ali' : 'weixin') : ''
        chunk.orders.push({
          id, uid, orderNo: `OD${day.replace(/-/g, '')}${pad(id, 7)}`, preOrderNo: '', status, paid, payType,
          payChannel: paid ? (payType === 'ali' ? '支付宝' : '微信支付') : '', payTime: paid ? `${day} 10:05:00` : '', createTime: `${day} 10:00:00`,
          userRemark: '', realName: address.realName, userPhone: address.phone, userAddress: `${province}${city}${district}${address.detail}`,
          platformCouponId: 0, platformCouponPrice: '0.00', merchantOrders, packages: seedPackages(id, status, day, lines), isUserDel: false,
          refundStatus: orderRefundStatusCodes.none,
        })
      }

      for (let k = share(totals.notes, members, i); k > 0; k--) {
        const id = ++noteId
        const type = (rand() < 0.3 ? 2 : 1) as 1 | 2
        const createTime = `${dayOf(id)} ${pad(8 + (id % 12))}:00:00`
        const pics = [seedPicture('note', id, 480, 640), seedPicture('note', id + 100, 480, 640)]
        const note: NoteStore = {
          id, type, title: pick(NOTE_TITLES), content: `今天分享一下我的日常 ${id}，好物推荐给大家。`, cover: pics[0],
          image: type === 1 ? JSON.stringify(pics) : '', video: type === 2 ? `/vemno-mall-api/seed-video/note-${id}.webm` : '', auditStatus: 1, refusal: '',
          replyStatus: 1, platReplySwitch: true, authorId: uid, likeNum: Math.floor(rand() * 200), likeVirtually: 0, collectNum: Math.floor(rand() * 50),
          replyNum: 0, shareCount: Math.floor(rand() * 20), isPay: false, productList: [], topicList: [{ id: 1, name: '好物分享' }],
          categoryId: 1 + (id % 3), createTime, likedBy: [], collectedBy: [], isDel: false,
        }
        // the note's comments come with it, so its count is right from the start
        const replies = share(totals.noteReplies, totals.notes, id - firstNote)
        let root = 0
        for (let r = 0; r < replies; r++) {
          const rid = ++replyId
          const isReply = root > 0 && rand() < 0.25
          const by = FIRST_SCALE_UID + Math.floor(rand() * members)
          chunk.noteReplies.push({
            id: rid, noteId: id, uid: isReply ? uid : by, content: isReply ? '谢谢！' : pick(COMMENTS), createTime: `${dayOf(id)} ${pad(12 + (r % 10))}:00:00`,
            replyId: isReply ? root : 0, replyNickname: '', rootId: isReply ? root : 0, likedBy: [],
          })
          if (!isReply) root = rid
        }
        note.replyNum = replies
        chunk.notes.push(note)
      }

      // every (members ÷ conversations)-th member has talked with customer service
      const talks = conversations && Math.floor(((i + 1) * conversations) / members) > Math.floor((i * conversations) / members)
      if (talks) {
        const chatSn = `CS${pad(uid, 7)}`
        const day = dayOf(i + 200)
        for (let m = 0; m < CONVERSATION; m++) {
          const fromMember = m % 2 === 0
          chunk.chatMessages.push({
            id: ++messageId, chatSn, chatTime: `${day} ${pad(9 + Math.floor(m / 12))}:${pad((m % 12) * 5)}:00`, uid: fromMember ? uid : input.base.staffUid,
            msgType: 0, content: fromMember ? QUESTIONS[(m / 2) % QUESTIONS.length] : ANSWERS[((m - 1) / 2) % ANSWERS.length], deletedBy: [],
          })
        }
        // the staff answered last: the member has one unread
        chunk.chats.push({ chatSn, chatType: 0, uids: [uid, input.base.staffUid], unread: { [uid]: 1, [input.base.staffUid]: 0 }, updateTime: `${day} 10:55:00` })
      }
    }
    yield chunk
  }
}
