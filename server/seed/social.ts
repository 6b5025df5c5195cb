/*
 * Defines the stored shapes of the community, chat, notice, group, red packet and live data, and
 * builds the fixed rows a fresh database starts with. seedSocial is the way in: it makes the
 * everyday notes, appends the special states through makeNote, then writes comments and sets each
 * commented note's count from them. Conversation and notices come from their own helpers, and the
 * conversation needs the id of the staff account found in the given users. Ids are sequential and
 * times are fixed in February 2026, so the same users give equal rows on each call.
 */
import type { NoteRecord, NoteReply } from '../../src/types/community'
import type { ChatMessage } from '../../src/types/chat'
import type { LiveGift, LiveRoom } from '../../src/types/live'
import { redPacketStatusCodes as RP, type RedPacketStatus } from '../../src/types/im'
import type { User } from './types'
import { seedPicture } from './pictures'

/**
 * Leaves out what depends on who is reading, such as whether the reader liked the note, and the
 * author's name and avatar, which belong to the user's own row.
 */
export interface NoteStore extends Omit<NoteRecord, 'isConcerned' | 'isBlack' | 'userIsLike' | 'userIsCollect' | 'authorName' | 'authorAvatar'> {
  /**
   * Ids of the members who liked the note. The list does not have to match likeNum: the first seed
   * note shows 10 likes but lists only member 1.
   */
  likedBy: number[]
  collectedBy: number[]
  isDel: boolean
}

/**
 * Comments are stored flat, and rootId ties a reply to its top comment in place of a nested
 * replyList.
 */
export interface NoteReplyStore extends Omit<NoteReply, 'replyList' | 'isLike' | 'countStart' | 'countReply' | 'nickname' | 'avatar'> {
  /** the top comment a reply belongs to; 0 for a top comment */
  rootId: number
  likedBy: number[]
}

export interface ChatStore {
  chatSn: string
  chatType: number
  /**
   * The seed puts the member first and the staff account second.
   */
  uids: [number, number]
  /** unread messages per reader */
  unread: Record<number, number>
  updateTime: string
}

/**
 * The omitted fields depend on the reader or on the sender's user row, so one stored message
 * serves both sides of the chat.
 */
export interface ChatMessageStore extends Omit<ChatMessage, 'selfStatus' | 'avatar' | 'nickname'> {
  deletedBy: number[]
}

export interface NoticeStore {
  id: number
  noticeTitle: string
  noticeContent: string
  createTime: string
  /** 3 activity, 4 order, else a plain notice */
  category?: number
  /**
   * The seed sets activityType and activityId only on category 3 notices, and orderNo only on
   * category 4.
   */
  activityType?: number
  activityId?: number
  orderNo?: string
  /**
   * Ids of the members who have read the notice; an empty list means unread by everyone.
   */
  readBy: number[]
}

export interface GroupStore {
  groupId: string
  name: string
  faceUrl: string
  ownerUid: number
  /**
   * Includes the owner, as the seed's group does: owner 1, members 1 and 2.
   */
  memberUids: number[]
  createTime: string
}

/**
 * Two units of money meet here: amount and the records' amounts are decimal strings in yuan, while
 * shares are whole cents. In the seed, what is left plus what was taken equals the amount.
 */
export interface RedPacketStore {
  id: number
  uid: number
  groupId: string
  amount: string
  total: number
  content: string
  category: number
  toUid: number
  payType: string
  status: RedPacketStatus
  createTime: string
  /** shares still to grab, in cents */
  shares: number[]
  records: Array<{ uid: number; amount: string; createTime: string }>
}

/**
 * Keeps only the products' ids, so product details are not copied into the room.
 */
export interface LiveRoomStore extends Omit<LiveRoom, 'anchorName' | 'anchorAvatar' | 'productList' | 'viewerNum' | 'liveRoomGroup' | 'isConcerned'> {
  productIds: number[]
}

export interface SocialSeed {
  follows: Array<{ uid: number; authorId: number }>
  notes: NoteStore[]
  noteReplies: NoteReplyStore[]
  communityCategories: Array<{ id: number; name: string }>
  reportCategories: Array<{ id: number; name: string }>
  reports: Array<{ id: number; uid: number; kind: 'note' | 'user'; targetId: number; reason: string; reportCategoryId: number; createTime: string }>
  noteHotWords: string[]
  chats: ChatStore[]
  chatMessages: ChatMessageStore[]
  notices: NoticeStore[]
  groups: GroupStore[]
  redPackets: RedPacketStore[]
  liveRooms: LiveRoomStore[]
  liveGifts: LiveGift[]
}

/**
 * Day d of February 2026 at hour h: t(5) gives 2026-02-05 10:00:00. Zero padding makes these
 * strings sort in time order. Nothing checks the range, so d must stay within 1 and 28.
 */
const t = (d: number, h = 10) => `2026-02-${String(d).padStart(2, '0')} ${String(h).padStart(2, '0')}:00:00`

/**
 * Fields that define a note's state are required, so each entry has to spell them out; anything
 * else may fall back to makeNote's defaults.
 */
type NoteState = Pick<NoteStore, 'id' | 'type' | 'authorId' | 'auditStatus' | 'replyStatus' | 'platReplySwitch'> & Partial<NoteStore>

// the family emoji (five code points) spans the 70th character: a cut there leaves it out whole
const LONG_TEXT =
  '周末去了城郊的茶园🍵，清晨的雾还没散，沿着石阶一路往上走，空气里都是茶叶的清香。采茶的阿姨教我分辨一芽一叶和一芽两叶，' +
  '还送了我一小包茶👨‍👩‍👧。回家用玻璃杯泡开，叶片慢慢舒展，颜色嫩绿，喝一口回甘很明显。推荐大家春天一定要去走走！'

/**
 * Notes beyond the everyday ones, one for each state a note screen must show: both kinds in
 * every review state, comments closed by the author or by the platform (with the platform's
 * switch on and off), a long text, five mentioned products, counters at 9999 and 10000, and a
 * picture note without pictures.
 */
const noteStates: NoteState[] = [
  {
    id: 17, type: 1, authorId: 1, auditStatus: 1, replyStatus: 1, platReplySwitch: true, title: '春日茶园一日游', content: LONG_TEXT, likeNum: 9999,
    topicList: [{ id: 1, name: '好物分享' }, { id: 2, name: '周末去哪儿' }],
    productList: [1, 2, 3, 4, 5].map((pid) => ({ productId: pid, productImage: seedPicture('goods', pid, 200, 200), productName: `好物 ${pid}`, price: pid === 5 ? '' : '19.90', isPay: pid === 1 ? 1 : 0, noteId: 17 })),
    isPay: true,
  },
  { id: 18, type: 1, authorId: 1, auditStatus: 1, replyStatus: 3, platReplySwitch: false, title: '平台关闭了评论', likeNum: 10000 },
  { id: 19, type: 1, authorId: 1, auditStatus: 1, replyStatus: 3, platReplySwitch: true, title: '评论待我重新开启' },
  { id: 20, type: 2, authorId: 1, auditStatus: 0, replyStatus: 1, platReplySwitch: true, title: '审核中的视频' },
  { id: 21, type: 1, authorId: 2, auditStatus: 1, replyStatus: 1, platReplySwitch: true, title: '只有封面的笔记', image: '[]', likeNum: 0, topicList: [{ id: 2, name: '周末去哪儿' }] },
  { id: 22, type: 1, authorId: 2, auditStatus: 1, replyStatus: 1, platReplySwitch: false, title: '平台不开放评论' },
  { id: 23, type: 1, authorId: 2, auditStatus: 2, replyStatus: 1, platReplySwitch: true, title: '未通过的图文', refusal: '图片含有违规内容' },
  { id: 24, type: 2, authorId: 1, auditStatus: 3, replyStatus: 3, platReplySwitch: false, title: '被平台关闭的视频', refusal: '内容不符合社区规范' },
  { id: 25, type: 2, authorId: 2, auditStatus: 1, replyStatus: 2, platReplySwitch: true, title: '作者关闭评论的视频', topicList: [{ id: 2, name: '周末去哪儿' }] },
]

/**
 * Fills in an ordinary note and spreads the given state last, so its fields win: note 21 replaces
 * the two default pictures with an empty list. The spread is shallow, so topic and product lists
 * given in noteStates are the same arrays in each seed built. The creation day is the id modulo
 * 28, with 0 turned into 1 to stay a real date.
 */
function makeNote(x: NoteState): NoteStore {
  // Adding 100 gives the second picture a number of its own, and so different colours: 17 and 117
  // fall on palette entries 1 and 5.
  const pics = [seedPicture('note', x.id, 480, 640), seedPicture('note', x.id + 100, 480, 640)]
  return {
    title: '',
    content: `今天分享一下我的日常 ${x.id}，好物推荐给大家。`,
    cover: pics[0],
    image: x.type === 1 ? JSON.stringify(pics) : '',
    video: x.type === 2 ? `/vemno-mall-api/seed-video/note-${x.id}.webm` : '',
    refusal: '',
    likeNum: 20,
    likeVirtually: 0,
    collectNum: 3,
    replyNum: 0,
    shareCount: 0,
    isPay: false,
    productList: [],
    topicList: [{ id: 1, name: '好物分享' }],
    categoryId: 1,
    createTime: t(x.id % 28 || 1, 16),
    likedBy: [],
    collectedBy: [],
    isDel: false,
    ...x,
  }
}

/**
 * Only the staff account is looked up in users. Members 1 and 2 are written in as fixed ids
 * throughout, so the user seed must contain both.
 */
export function seedSocial(users: User[]): SocialSeed {
  const notes: NoteStore[] = Array.from({ length: 16 }, (_, i) => {
    const id = i + 1
    // Every third note is a video: ids 3, 6, 9, 12 and 15. The image and video fields below follow
    // this type, and just one of them is filled.
    const type = (i % 3 === 2 ? 2 : 1) as 1 | 2
    // Odd ids belong to member 1 and even ids to member 2.
    const authorId = [1, 2, 1, 2][i % 4]
    // Notes with i divisible by 4 are marked as bought, and those are also even, so a bought note
    // always carries a product flagged the same way. replyNum stays 0 until the comments are
    // written.
    return {
      id,
      type,
      title: ['晨起一杯温水', '我的收纳角落', '春日穿搭', '周末做饭记', '宝宝的新玩具', '新买的耳机'][i % 6],
      content: `今天分享一下我的日常 ${id}，好物推荐给大家。`,
      cover: seedPicture('note', id, 480, 640),
      image: type === 1 ? JSON.stringify([seedPicture('note', id, 480, 640), seedPicture('note', id + 100, 480, 640)]) : '',
      video: type === 2 ? `/vemno-mall-api/seed-video/note-${id}.webm` : '',
      // the author's own notes include one under review, one refused, one closed
      auditStatus: (id === 14 ? 0 : id === 15 ? 2 : id === 16 ? 3 : 1) as 0 | 1 | 2 | 3,
      refusal: id === 15 || id === 16 ? '内容不符合社区规范' : '',
      replyStatus: (id === 5 ? 2 : 1) as 1 | 2 | 3,
      platReplySwitch: true,
      authorId,
      likeNum: 10 + i * 3,
      likeVirtually: 0,
      collectNum: 2 + i,
      replyNum: 0,
      shareCount: i,
      isPay: i % 4 === 0,
      productList: i % 2 === 0 ? [{ productId: id, productImage: seedPicture('goods', id, 200, 200), productName: `好物 ${id}`, price: '29.90', isPay: i % 4 === 0 ? 1 : 0, noteId: id }] : [],
      topicList: [{ id: 1, name: '好物分享' }],
      categoryId: (i % 3) + 1,
      createTime: t(i + 1),
      likedBy: i % 3 === 0 ? [1] : [],
      collectedBy: i % 4 === 1 ? [1] : [],
      isDel: false,
    }
  })
  // Their ids, 17 to 25, continue the sixteen above, so no id repeats.
  notes.push(...noteStates.map((x) => makeNote(x)))
  const noteReplies: NoteReplyStore[] = []
  let rid = 1
  // Comments go to the first six notes and to note 17, which is looked up by id so that its place
  // in the list does not matter.
  for (const n of [...notes.slice(0, 6), notes.find((x) => x.id === 17)!]) {
    for (let k = 0; k < 3; k++) {
      // Takes the id before the reply does, since the reply has to point back at it. On note 1 the
      // top comments are 1, 3 and 4, and the reply to the first is 2.
      const top = rid++
      noteReplies.push({ id: top, noteId: n.id, uid: k % 2 ? 1 : 2, content: `说得好 ${top}`, createTime: t(n.id, 12 + k), replyId: 0, replyNickname: '', rootId: 0, likedBy: [] })
      // Dated 15:00, after the top comments at 12:00, 13:00 and 14:00, so id order and time order
      // differ here.
      if (k === 0) noteReplies.push({ id: rid++, noteId: n.id, uid: 1, content: '谢谢！', createTime: t(n.id, 15), replyId: top, replyNickname: '', rootId: top, likedBy: [] })
    }
    // Counts replies as well as top comments, four per note. n is the very object in notes, so the
    // count lands in the returned row; uncommented notes keep 0.
    n.replyNum = noteReplies.filter((r) => r.noteId === n.id).length
  }
  // Without a user of role server this is undefined, and reading staff.id on the next line throws.
  const staff = users.find((u) => u.roleType === 'server')!
  // The chat number must equal the one seedServiceChat writes on its messages. Member 1 has one
  // unread message because the conversation ends with a staff answer.
  const chats: ChatStore[] = [{ chatSn: 'CS0001', chatType: 0, uids: [1, staff.id], unread: { 1: 1, [staff.id]: 0 }, updateTime: t(20, 11) }]
  const chatMessages = seedServiceChat(staff.id)
  // The group id is repeated in both red packets and ties them to the group. The first packet has
  // 500 cents left and 5.00 taken out of 10.00; the second has nothing left, with 3.00 and 3.66
  // making up 6.66.
  return {
    follows: [{ uid: 1, authorId: 2 }],
    notes,
    noteReplies,
    communityCategories: [
      { id: 1, name: '生活' },
      { id: 2, name: '穿搭' },
      { id: 3, name: '美食' },
    ],
    reportCategories: [
      { id: 1, name: '垃圾广告' },
      { id: 2, name: '色情低俗' },
      { id: 3, name: '人身攻击' },
      { id: 4, name: '其他' },
    ],
    reports: [],
    noteHotWords: ['穿搭', '收纳', '喝水'],
    chats,
    chatMessages,
    notices: seedNotices(),
    groups: [{ groupId: 'G10001', name: '喝水打卡群', faceUrl: seedPicture('group', 1, 200, 200), ownerUid: 1, memberUids: [1, 2], createTime: t(10) }],
    redPackets: [
      { id: 1, uid: 2, groupId: 'G10001', amount: '10.00', total: 2, content: '恭喜发财，大吉大利', category: 1, toUid: 0, payType: 'yue', status: RP.onOffer, createTime: t(21), shares: [500], records: [{ uid: 2, amount: '5.00', createTime: t(21, 11) }] },
      { id: 2, uid: 1, groupId: 'G10001', amount: '6.66', total: 3, content: '大吉大利', category: 0, toUid: 0, payType: 'yue', status: RP.allGrabbed, createTime: t(22), shares: [], records: [{ uid: 2, amount: '3.00', createTime: t(22, 11) }, { uid: 1, amount: '3.66', createTime: t(22, 12) }] },
    ],
    liveRooms: [
      { id: 1, roomName: '好物直播间', anchorUid: 2, coverImg: seedPicture('live', 1, 600, 800), liveStatus: 0, groupId: '', closeComment: 0, closeGoods: 0, closeLike: 0, productIds: [1, 2, 3] },
    ],
    liveGifts: [
      { id: 1, giftName: '小红花', image: seedPicture('gift', 1, 100, 100), giftMoney: 10 },
      { id: 2, giftName: '棒棒糖', image: seedPicture('gift', 2, 100, 100), giftMoney: 50 },
      { id: 3, giftName: '火箭', image: seedPicture('gift', 3, 100, 100), giftMoney: 500 },
    ],
  }
}

/**
 * A card travels as JSON text in the message's content, so the reader has to parse it.
 */
const card = (id: number, name: string, image: string) => JSON.stringify({ id, image, name })

/**
 * Member 1's conversation with customer service: 24 messages (more than two pages), every kind
 * the chat draws, a text that looks like markup and a card whose JSON is broken; the last is
 * the staff's answer.
 */
function seedServiceChat(staffId: number): ChatMessageStore[] {
  // Entries are in time order, and their position sets both id and time. Keep the last one from
  // staff, or the unread count in seedSocial no longer fits. The number of entries also feeds the
  // ratio of messages to orders that the scale data keeps, and its conversations have the same
  // fixed length of 24.
  const lines: Array<[uid: 'me' | 'staff', msgType: 0 | 1 | 2 | 4 | 5, content: string]> = [
    ['me', 4, card(1, '轻薄手机 A1', seedPicture('goods', 1, 500, 500))],
    ['me', 0, '这款手机有现货吗？'],
    ['staff', 0, '有的，今天下单明天发货'],
    ['me', 1, seedPicture('chat', 1, 480, 640)],
    ['staff', 0, '收到图片了，是这个颜色对吗？'],
    ['me', 0, '对的'],
    ['staff', 5, card(3, '春日穿搭', seedPicture('note', 3, 480, 640))],
    ['staff', 0, '<b>粗体</b><img src=x onerror="window.__chatXss=1">'],
    ['me', 4, '{"id": 2, "image": '],
    // the seed draws no video: a picture address stands in (its snapshot is the picture itself)
    ['staff', 2, seedPicture('video', 1).split('?')[0]],
    ['me', 0, '好的谢谢'],
    ['staff', 0, '不客气，还有其他问题吗？'],
    ['me', 0, '优惠券怎么用？'],
    ['staff', 0, '结算时会自动选择可用的优惠券'],
    ['me', 0, '积分可以抵扣吗？'],
    ['staff', 0, '可以，100 积分抵 1 元'],
    ['me', 0, '明白了'],
    ['me', 0, '能开发票吗？'],
    ['staff', 0, '可以的，确认收货后在订单里申请'],
    ['me', 0, '好'],
    ['staff', 0, '祝您购物愉快'],
    ['me', 0, '请问什么时候发货？'],
    ['me', 0, '你好，在吗？'],
    ['staff', 0, '您好，今天内发出哦'],
  ]
  // Messages are five minutes apart from 09:00, twelve to an hour: index 12 falls on 10:00 and the
  // last, index 23, on 10:55.
  return lines.map(([who, msgType, content], i) => ({
    id: i + 1,
    chatSn: 'CS0001',
    chatTime: `2026-02-20 ${String(9 + Math.floor(i / 12)).padStart(2, '0')}:${String((i % 12) * 5).padStart(2, '0')}:00`,
    uid: who === 'me' ? 1 : staffId,
    msgType,
    content,
    deletedBy: [],
  }))
}

/** Plain, activity and order notices; one long enough to fold, one with markup that must not run. */
function seedNotices(): NoticeStore[] {
  const long = Array.from({ length: 12 }, (_, i) => `<p>第 ${i + 1} 条：平台服务条款与售后规则更新说明，请仔细阅读。</p>`).join('')
  // Ids, times and readers are left out here because the final map supplies them from each row's
  // position.
  const rows: Array<Omit<NoticeStore, 'id' | 'readBy' | 'createTime'>> = [
    { noticeTitle: '平台公告', noticeContent: '<p>通知内容 1</p>' },
    { noticeTitle: '春季大促开始啦', noticeContent: '<p>通知内容 2</p>' },
    { noticeTitle: '服务升级通知', noticeContent: long },
    { noticeTitle: '隐私政策更新', noticeContent: '<p>通知内容 4</p><img src="" onerror="window.__noticeXss=1"><script>window.__noticeXss=2</script>' },
    { noticeTitle: '积分抽奖开始了', noticeContent: '<p>积分抽好礼，快来参与</p>', category: 3, activityType: 2, activityId: 1 },
    { noticeTitle: '一元打卡提醒', noticeContent: '<p>今日打卡别忘了</p>', category: 3, activityType: 0, activityId: 2 },
    { noticeTitle: '订单发货通知', noticeContent: '<p>您的订单已发货</p>', category: 4, orderNo: 'OD202602260003' },
  ]
  // One notice a day from 1 February at 09:00. Member 1 has read only the first, so the list shows
  // both read and unread notices.
  return rows.map((r, i) => ({ ...r, id: i + 1, createTime: t(i + 1, 9), readBy: i === 0 ? [1] : [] }))
}
