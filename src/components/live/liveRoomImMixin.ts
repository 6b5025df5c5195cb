import { markRaw, nextTick, reactive, ref, shallowReactive } from 'vue'
import { $tim, IM_ERRORS, ImError, inConversation, readGiftNotice, type GroupMember, type GroupSystemNoticePayload, type GroupTipPayload, type Message, type MessageReceivedEvent } from '@/platform/im'
import type { GiftNotice } from '@/platform/im/messages'
import { onLoad, onUnload } from '@/platform/runtime'
import { getSystemInfoSync } from '@/platform/device'
import { showToast } from '@/platform/ui'
import { liveApi } from '@/api/live'
import { getOnlinePath } from '@/utils'
import { tipText } from '@/utils/tips'

/** At most this many gift banners on screen; the rest wait in the queue. */
export const BANNERS_AT_ONCE = 3
/** A banner stays this long between sliding in and sliding out. */
export const BANNER_HOLD_MS = 500
/** The banners are cleared this long after the last one slid out. */
export const BANNER_CLEAR_MS = 800
/** The member count and the first members are asked again this long after the last group tip. */
export const MEMBERS_REFRESH_MS = 5000
/** Members shown beside the count. */
export const MEMBERS_SHOWN = 6
/** The comment list draws the newest this many (the list itself keeps every comment). */
export const COMMENTS_DRAWN = 200

/**
 * The anchor's room: a hide shorter than this leaves the live on air and its group as they are
 * (the anchor only leaves the real-time room); a longer one stops the live at the server and
 * dissolves its group, and the return goes on air again.
 */
export const HIDE_GRACE_MS = 30_000

export const GROUP_PAUSED_TEXT = '直播已暂停，主播回来后将自动恢复'

export interface GiftBanner extends GiftNotice {
  /** true while the banner is to be visible */
  show: boolean
  key: number
}

export interface LiveComment {
  ID: string
  nick: string
  text: string
}

export interface LiveTool {
  id?: number
  name: 'Preview' | 'Beauty' | 'stop'
  text: string
  image: string
}

/** The anchor's start tools and more-panel entries. */
export const gridList: LiveTool[] = [
  { name: 'Preview', text: '反转', image: getOnlinePath('zoralimage/presets/Lensreversal.png') },
  { name: 'Beauty', text: '美颜', image: getOnlinePath('zoralimage/presets/Beautifyimages.png') },
]
export const moreFunctionList: LiveTool[] = [
  { id: 131, name: 'Preview', text: '反转', image: getOnlinePath('zoralimage/presets/Lensreversal.png') },
  { id: 132, name: 'stop', text: '关闭直播', image: getOnlinePath('xcximage/douyin/close1.png') },
]

export interface LiveRoomImOptions {
  /** the viewer's room joins the room's group; the anchor's creates it at the server */
  role: 'viewer' | 'anchor'
  /** closes the page's bottom popup once a comment went out */
  closePopup: () => void
  /**
   * The viewer's room: the room's group as the server names it now (the room record loaded
   * again), '' while it has none. A group dissolved and made again is reached through it.
   */
  currentGroup?: () => Promise<string>
}

type Timer = ReturnType<typeof setTimeout>

/** A trailing debounce of the page: of a burst of calls only the last runs, `ms` after it; none after unload. */
export function usePageDebounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): (...args: A) => void {
  let t: Timer | null = null
  onUnload(() => {
    if (t) clearTimeout(t)
    t = null
  })
  return (...args: A) => {
    if (t) clearTimeout(t)
    t = setTimeout(() => {
      t = null
      fn(...args)
    }, ms)
  }
}

/**
 * `liveRoomImMixin`: the messaging layer of both live rooms. The room's group id is always the
 * one the server gave (the room record for the viewer, `liveCreateGroup` for the anchor), for
 * joining, comments, the member count and the member list; only that group's messages count.
 */
export function liveRoomImMixin(opts: LiveRoomImOptions) {
  const { Tim, TencentCloudChat } = $tim
  const { TYPES: T, EVENT } = TencentCloudChat
  const info = getSystemInfoSync()
  const wHeight = info.windowHeight
  const windowWidth = info.windowWidth
  const safeAreaInsets = { top: 0, bottom: 0 }

  const groupAttributes = reactive<{ memberCount: number; memberList: GroupMember[] }>({ memberCount: 0, memberList: [] })
  /** every comment of the room in arrival order, for the page's whole life */
  const dataList = shallowReactive<LiveComment[]>([])
  const LiveGiftList = ref<GiftBanner[]>([])
  const LiveGiftList2 = ref<GiftBanner[]>([])
  /** the room's group as the server named it; '' before it is known and once it was dissolved */
  const groupId = ref('')
  /** the server dissolved the room's group (its anchor stopped); a join of the next one clears it */
  const groupPaused = ref(false)
  /** the group joined (the viewer quits it on leaving) */
  let joined = ''
  const isFrontCamera = ref(true)
  const commentList = ref<HTMLElement | null>(null)

  const seen = new Set<string>()
  const timers = new Set<Timer>()
  const later = (fn: () => void, ms: number): Timer => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
    return t
  }
  const debounced = (fn: () => void, ms: number) => {
    let t: Timer | null = null
    return () => {
      if (t) {
        clearTimeout(t)
        timers.delete(t)
      }
      t = later(() => {
        t = null
        fn()
      }, ms)
    }
  }

  let scrollAsked = false
  /** One scroll to the newest comment per frame, however many came in it. */
  function scrollToLast(): void {
    if (scrollAsked) return
    scrollAsked = true
    void nextTick(() =>
      requestAnimationFrame(() => {
        scrollAsked = false
        const el = commentList.value
        if (el) el.scrollTop = el.scrollHeight
      }),
    )
  }

  function addComment(m: Message): void {
    if (seen.has(m.ID)) return
    seen.add(m.ID)
    dataList.push(markRaw({ ID: m.ID, nick: m.nick || m.from, text: String((m.payload as { text?: unknown }).text ?? '') }))
    scrollToLast()
  }

  let bannerKey = 0
  function addGift(notice: GiftNotice): void {
    const entry: GiftBanner = { ...notice, show: true, key: ++bannerKey }
    if (LiveGiftList.value.length < BANNERS_AT_ONCE) LiveGiftList.value.push(entry)
    else LiveGiftList2.value.push(entry)
  }

  function refill(): void {
    if (LiveGiftList.value.length) return
    LiveGiftList.value = LiveGiftList2.value.splice(0, BANNERS_AT_ONCE)
  }

  const clearBanners = debounced(() => {
    if (!LiveGiftList.value.every((b) => !b.show)) return
    LiveGiftList.value = []
    refill()
  }, BANNER_CLEAR_MS)

  function afterEnter(index: number): void {
    const entry = LiveGiftList.value[index]
    if (!entry) return
    later(() => {
      entry.show = false
    }, BANNER_HOLD_MS)
  }

  function afterLeave(): void {
    clearBanners()
  }

  const refreshMembers = debounced(() => {
    const gid = groupId.value
    if (!gid) return
    // the two answers are applied on their own; a failed one keeps its figure
    Tim.getGroupOnlineMemberCount(gid).then(
      (r) => {
        if (groupId.value === gid) groupAttributes.memberCount = Number(r.data.memberCount) || 0
      },
      () => {},
    )
    Tim.getGroupMemberList({ groupID: gid, count: MEMBERS_SHOWN, offset: 0 }).then(
      (r) => {
        if (groupId.value === gid) groupAttributes.memberList = r.data.memberList ?? []
      },
      () => {},
    )
  }, MEMBERS_REFRESH_MS)

  function onMessageReceived(e: MessageReceivedEvent): void {
    if (e.name !== EVENT.MESSAGE_RECEIVED) return
    const gid = groupId.value
    if (!gid) return
    const conv = `${T.CONV_GROUP}${gid}`
    for (const m of e.data ?? []) {
      if (!inConversation(m, conv)) continue
      if (m.type === T.MSG_TEXT) addComment(m)
      else if (m.type === T.MSG_GRP_SYS_NOTICE) {
        if ((m.payload as GroupSystemNoticePayload).operationType === T.GRP_NOTICE_DISMISSED) groupGone(gid)
        else {
          const gift = readGiftNotice(m, gid)
          if (gift) addGift(gift)
        }
      } else if (m.type === T.MSG_GRP_TIP && (m.payload as GroupTipPayload).operationType !== 0) refreshMembers()
    }
  }

  /** The server dissolved the room's group (the anchor stopped): comments and gifts wait for the next one. */
  function groupGone(gid: string): void {
    if (groupId.value !== gid) return
    groupId.value = ''
    if (joined === gid) joined = ''
    groupPaused.value = true
  }

  async function enter(gid: string): Promise<boolean> {
    const before = groupId.value
    // the group's first messages (the join's own tip among them) may come before the reply
    groupId.value = gid
    try {
      await Tim.joinGroup({ groupID: gid, type: T.GRP_AVCHATROOM })
    } catch (err) {
      if (groupId.value === gid) groupId.value = before
      throw err
    }
    joined = gid
    groupPaused.value = false
    return true
  }

  /**
   * The viewer joins the room's group as the server names it now: each time the anchor's video
   * comes, and before a comment or a gift when the group it knew went.
   */
  async function joinGroup(): Promise<boolean> {
    const gid = (await opts.currentGroup?.().catch(() => '')) ?? ''
    if (!gid) return false
    if (joined === gid && groupId.value === gid) return true
    return enter(gid).catch((err: unknown) => {
      void showToast({ title: tipText(err) || '加入直播间失败', icon: 'none' })
      return false
    })
  }

  /** The anchor, after each entry into the real-time room: the server's group, joined, its counters reset. */
  async function CreateGroup(roomId: string | number): Promise<void> {
    const reply = await liveApi.liveCreateGroup({ id: roomId }).catch(() => null)
    const gid = reply?.data?.groupId
    if (!gid) return
    try {
      await enter(gid)
    } catch (err) {
      void showToast({ title: tipText(err) || '加入直播群失败', icon: 'none' })
      return
    }
    await Tim.setGroupCounters({ groupID: gid, counters: { NumberUsers: 0, OnlineUsers: 0 } }).catch((err: unknown) => void showToast({ title: tipText(err) || '直播群设置失败', icon: 'none' }))
  }

  /** A group the room can post to now: the viewer finds and joins a new one if the old went. */
  async function postable(): Promise<string> {
    if (groupId.value && joined === groupId.value) return groupId.value
    if (opts.role === 'viewer' && (await joinGroup())) return groupId.value
    return ''
  }

  const gone = (err: unknown) => err instanceof ImError && (err.code === IM_ERRORS.noGroup || err.code === IM_ERRORS.notMember)

  /**
   * Sends a comment; true once the service took it (the popup closes and it is listed). A
   * comment that did not go out is said so, and the caller keeps its text.
   */
  async function sendSMS(text: string): Promise<boolean> {
    const send = async (to: string) => (await Tim.sendMessage(Tim.createTextMessage({ to, conversationType: T.CONV_GROUP, payload: { text } }))).data.message
    let to = await postable()
    if (!to) {
      void showToast({ title: '评论未发出：直播间暂时无法评论', icon: 'none' })
      return false
    }
    let sent: Message
    try {
      sent = await send(to)
    } catch (err) {
      // the group went meanwhile: once more in the room's group of now
      if (!(gone(err) && opts.role === 'viewer')) return fail(err)
      groupGone(to)
      to = await postable()
      if (!to) return fail(err)
      try {
        sent = await send(to)
      } catch (again) {
        return fail(again)
      }
    }
    opts.closePopup()
    addComment(sent)
    return true
  }

  function fail(err: unknown): false {
    void showToast({ title: gone(err) ? '评论未发出：直播间暂时无法评论' : `评论未发出：${tipText(err) || '请稍后再试'}`, icon: 'none' })
    return false
  }

  const bindCommentList = (el: unknown) => {
    commentList.value = el instanceof HTMLElement ? el : null
  }

  function noOFF(): void {
    void showToast({ title: '暂没接入', icon: 'none' })
  }

  function blur(): void {
    const el = document.activeElement
    if (el instanceof HTMLElement) el.blur()
  }

  onLoad(() => Tim.on(EVENT.MESSAGE_RECEIVED, onMessageReceived))
  onUnload(() => {
    Tim.off(EVENT.MESSAGE_RECEIVED, onMessageReceived)
    for (const t of timers) clearTimeout(t)
    timers.clear()
    if (opts.role === 'viewer' && joined) void Tim.quitGroup(joined).catch(() => {})
    joined = ''
  })

  return {
    wHeight,
    windowWidth,
    safeAreaInsets,
    groupAttributes,
    dataList,
    LiveGiftList,
    LiveGiftList2,
    groupId,
    groupPaused,
    isFrontCamera,
    bindCommentList,
    joinGroup,
    CreateGroup,
    sendSMS,
    afterEnter,
    afterLeave,
    noOFF,
    blur,
    /** for the pages' tests: what a received event does */
    onMessageReceived,
  }
}

export type LiveRoomIm = ReturnType<typeof liveRoomImMixin>
