import { ref } from 'vue'
import { $tim, type GroupMember } from '@/platform/im'
import { $TrtcCloud, genTestUserSig, type TrtcEventName, type TrtcHandler } from '@/platform/rtc'
import { setKeepScreenOn } from '@/platform/device'
import { getCurrentPages, onShow, onUnload, usePage } from '@/platform/runtime'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { leavePage } from '@/utils/leave-page'
import { pinia, useAppStore } from '@/store'
import { callClock, engineErrorText, failureText } from './call-text'

export interface CallMember extends GroupMember {
  /** the caller's page: this member has taken the call */
  Accepted?: boolean
}

export interface GroupCallHooks {
  /** someone else's seat in the room */
  onRemoteEnter?(userId: string): void
  onRemoteLeave(userId: string): void
  /** 1000 ms after the room was entered (the "请等待..." mask is gone) */
  onSettled?(): void
}

const SETTLE_MS = 1000
const TICK_MS = 1000

/**
 * One group voice call, as both call pages hold it: the signature and the room are always the
 * signed-in member's own (the store's `uid`), whatever the page's query says. Every way out of
 * the call (an engine error at entry, a refused microphone, a failed profile call) hides the
 * mask, says why and leaves; leaving the page leaves the room, stops the clock and lets the
 * screen sleep again.
 */
export function useGroupCall(hooks: GroupCallHooks) {
  const store = useAppStore(pinia)
  const page = usePage()
  const members = ref<CallMember[]>([])
  const showText = ref('')
  const me = String(store.uid)

  let startTime = 0
  let tick: ReturnType<typeof setInterval> | null = null
  let settleTimer: ReturnType<typeof setTimeout> | null = null
  let leaveTimer: ReturnType<typeof setTimeout> | null = null
  let masked = false
  let unloaded = false
  let leaving = false
  let leaveOnShow = false
  /** the last engine error, for an entry that fails after it */
  let lastError = ''
  const offs: Array<() => void> = []

  function listen<K extends TrtcEventName>(event: K, fn: TrtcHandler<K>): void {
    $TrtcCloud.TrtcCloud.on(event, fn)
    offs.push(() => $TrtcCloud.TrtcCloud.off(event, fn))
  }
  // only this page's listeners go: another page's (or a probe's) stay
  const stopListening = () => offs.splice(0).forEach((off) => off())

  function unmask(): void {
    if (masked) hideLoading()
    masked = false
  }

  /** Back one page, unless another page has come over this one: then once it is uncovered. */
  function leave(): void {
    if (leaving || unloaded) return
    if (getCurrentPages().at(-1) !== page) {
      leaveOnShow = true
      return
    }
    leaving = true
    leavePage()
  }
  onShow(() => leaveOnShow && leave())

  /** Leaves `ms` later; a later call starts the wait again. */
  function leaveSoon(ms = SETTLE_MS): void {
    if (leaveTimer) clearTimeout(leaveTimer)
    leaveTimer = setTimeout(leave, ms)
  }

  function fail(text: string): void {
    unmask()
    void showToast({ title: text, icon: 'none' })
    leave()
  }

  function startClock(): void {
    if (startTime) return
    startTime = Date.now()
    const show = () => (showText.value = callClock(Date.now() - startTime))
    show()
    tick = setInterval(show, TICK_MS)
  }

  const nickOf = (userId: string) => members.value.find((m) => m.userID === userId)?.nick ?? userId

  /** Removes a member; false when they were not in the list. */
  function drop(userId: string): boolean {
    const i = members.value.findIndex((m) => m.userID === userId)
    if (i < 0) return false
    members.value.splice(i, 1)
    return true
  }

  /** Loads the members of `ids` (in that order) and enters the group's voice room. */
  async function start(groupID: string, ids: string[]): Promise<boolean> {
    void setKeepScreenOn(true)
    let sig: Awaited<ReturnType<typeof genTestUserSig>>
    let found: GroupMember[]
    try {
      const [s, r] = await Promise.all([genTestUserSig(me), $tim.Tim.getGroupMemberProfile({ groupID, userIDList: ids })])
      sig = s
      found = Array.isArray(r?.data?.memberList) ? r.data.memberList : []
    } catch (err) {
      if (!unloaded) fail(failureText(err, '获取通话成员失败'))
      return false
    }
    if (unloaded) return false
    const byId = new Map(found.map((m) => [String(m.userID), m]))
    members.value = ids.flatMap((id) => (byId.has(id) ? [{ ...byId.get(id)!, userID: id }] : []))

    listen('onEnterRoom', (result) => {
      if (Number(result) > 0) {
        if (settleTimer) clearTimeout(settleTimer)
        settleTimer = setTimeout(() => {
          settleTimer = null
          unmask()
          hooks.onSettled?.()
        }, SETTLE_MS)
        return
      }
      // a refused microphone or a refused seat: the engine's error says which
      fail(lastError || '进入通话失败')
    })
    listen('onError', (e) => {
      lastError = engineErrorText(e)
      void showToast({ title: lastError, icon: 'none' })
    })
    listen('onRemoteUserEnterRoom', (e) => hooks.onRemoteEnter?.(String(e?.userId ?? '')))
    listen('onRemoteUserLeaveRoom', (e) => hooks.onRemoteLeave(String(e?.userId ?? '')))
    listen('onExitRoom', () => {
      try {
        $TrtcCloud.TrtcCloud.stopLocalAudio()
      } catch (err) {
        console.warn('[call] stopping the microphone failed', err)
      }
      stopListening()
      // the room went without the page leaving (a logout): nothing is left to show
      leave()
    })

    showLoading({ title: '请等待...', mask: true })
    masked = true
    $TrtcCloud.createCall(me, groupID)
    $TrtcCloud.enterAudioCallRoom({ sdkAppId: sig.sdkAppId, userSig: sig.userSig, userId: me, strRoomId: groupID })
    return true
  }

  onUnload(() => {
    unloaded = true
    for (const t of [settleTimer, leaveTimer]) if (t) clearTimeout(t)
    if (tick) clearInterval(tick)
    unmask()
    $TrtcCloud.exitRoom(true)
    stopListening()
    void setKeepScreenOn(false)
  })

  return {
    me,
    members,
    showText,
    start,
    fail,
    leave,
    leaveSoon,
    startClock,
    drop,
    nickOf,
    get started() {
      return startTime > 0
    },
  }
}
