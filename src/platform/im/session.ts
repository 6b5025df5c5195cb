import { watch } from 'vue'
import { appConfig } from '@/config/app'
import { pinia, useAppStore } from '@/store'
import { $emit } from '@/platform/bus'
import { navigateTo } from '@/platform/runtime'
import { pickedFile } from '@/platform/device'
import { bindRtcEngine, emitRtc, genTestUserSig, whenCallEnters, whenRoomExits } from '@/platform/rtc'
import type { RtcEngine } from '@/platform/rtc/types'
import {
  $tim,
  bindCallKit,
  bindImClient,
  dispatchImEvent,
  forgetInvitations,
  invitationState,
  settleInvitation,
  trustInvitation,
  whenInvitationSettles,
} from './index'
import { type CallInvitation, type ImClient, type SignalEvent } from './types'
import type { RtcChannel, Uploaded } from './local'
import type { PagePath } from '@/config/pages'

/**
 * `imSessionSetup`: the chat client and the engine follow the login. Signed in, the client logs
 * in with the server-issued signature; at logout or a lost login (the store's token goes) it logs
 * out and its socket closes, so the next member on this browser gets nothing of the last one's.
 * Call signalling goes to the app bus; an invitation, once checked, opens the incoming-call page.
 */

export interface SessionStore {
  readonly token: string
  readonly uid: number
  readonly userInfo: { nickname?: unknown; avatar?: unknown }
}

export const INVITE_PAGE = 'pages/TIMInviteIn/TIMInviteIn' satisfies PagePath
export const CALLER_PAGE = 'pages/message/message_GroupCall/message_GroupCall' satisfies PagePath

/** Which service stands behind the clients: `local` (default) or `tencent`. */
export const imProvider = (setting: string | undefined = import.meta.env.VITE_IM_PROVIDER): 'local' | 'tencent' =>
  (setting ?? '').trim() === 'tencent' ? 'tencent' : 'local'

function socketUrl(): string {
  const u = new URL(appConfig.HTTP_REQUEST_URL + '/im/socket', location.href)
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:'
  return u.href
}

function fileOf(file: unknown): Blob | undefined {
  if (file instanceof Blob) return file
  const f = file as { tempFilePaths?: unknown[]; tempFiles?: Array<{ path?: unknown }>; tempFilePath?: unknown } | string | null
  const path = typeof f === 'string' ? f : (f?.tempFilePaths?.[0] ?? f?.tempFiles?.[0]?.path ?? f?.tempFilePath)
  return typeof path === 'string' ? pickedFile(path) : undefined
}

/** Uploads a picked picture or video to the API server's file endpoint, with progress. */
function upload(token: () => string) {
  return (file: unknown, onProgress: (p: number) => void): Promise<Uploaded> =>
    new Promise((resolve, reject) => {
      const blob = fileOf(file)
      if (!blob) return reject(new Error('文件不存在'))
      const form = new FormData()
      form.append('file', blob, blob instanceof File ? blob.name : 'upload')
      const xhr = new XMLHttpRequest()
      xhr.open('POST', `${appConfig.HTTP_REQUEST_URL}/api/app/file/upload`)
      xhr.setRequestHeader(appConfig.TOKENNAME, token())
      xhr.upload.onprogress = (e) => e.lengthComputable && onProgress(e.loaded / e.total)
      xhr.onerror = () => reject(new Error('上传失败'))
      xhr.onload = () => {
        try {
          const body = JSON.parse(xhr.responseText) as { code?: number; msg?: string; data?: { url?: string; cover?: string } }
          if (body.code === 200 && body.data?.url) resolve({ url: body.data.url, cover: body.data.cover })
          else reject(new Error(body.msg || '上传失败'))
        } catch {
          reject(new Error('上传失败'))
        }
      }
      xhr.send(form)
    })
}

async function makeClient(token: () => string): Promise<{ client: ImClient; engine: () => Promise<RtcEngine> }> {
  if (imProvider() === 'tencent') {
    const { createTencentClient } = await import('./tencent')
    const client = await createTencentClient()
    return { client, engine: () => import('@/platform/rtc/tencent').then((m) => m.createTencentEngine(emitRtc)) }
  }
  const { createLocalClient } = await import('./local')
  const client = createLocalClient({ url: socketUrl(), token, upload: upload(token) })
  const channel: RtcChannel = client.rtc
  return { client, engine: () => import('@/platform/rtc/local').then((m) => m.createLocalEngine(channel, emitRtc)) }
}

function openRetrying(open: () => Promise<void>, tries = 5): void {
  open().catch((err: { reason?: string } | null) => {
    if (err?.reason === 'locked' && tries > 1) setTimeout(() => openRetrying(open, tries - 1), 300)
  })
}

let running: (() => void) | null = null

/** The run's one session, over the app store (started by the app once signed in, or by a first call). */
export function ensureSession(): void {
  running ??= imSessionSetup(useAppStore(pinia))
}

export { $tim } from './index'
export { $TrtcCloud } from '@/platform/rtc'

export function imSessionSetup(store: SessionStore): () => void {
  bindImClient(null)
  bindCallKit(null)
  bindRtcEngine(null)
  let gen = 0
  let current: { uid: number; token: string; client: ImClient | null } | null = null

  /** the invitation whose page is up; the others wait behind it */
  let shown: string | null = null
  const queued: CallInvitation[] = []
  /** an accepted call goes on until its room is left: invitations meanwhile are answered busy */
  let inCall = false
  /** invitations this member sent that may still ring: a hang-up takes them back */
  const sent = new Set<string>()

  const busy = (client: ImClient, inv: CallInvitation) => {
    let media = 1
    try {
      media = Number((JSON.parse(inv.data) as { callMediaType?: unknown }).callMediaType) === 2 ? 2 : 1
    } catch {
      media = 1
    }
    void client.reject({ inviteID: inv.inviteID, data: JSON.stringify({ text: '忙线中', callMediaType: media }) }).catch(() => {})
  }

  function open(inv: CallInvitation): void {
    shown = inv.inviteID
    openRetrying(() => navigateTo({ url: '/' + INVITE_PAGE, params: { query: { ...inv } }, animationType: 'fade-in', animationDuration: 0 }))
  }

  whenInvitationSettles((inviteID, state) => {
    if (inviteID !== shown) return
    shown = null
    if (state === 'accepted') inCall = true
    const client = current?.client
    while (queued.length) {
      const next = queued.shift()!
      if (invitationState(next.inviteID) !== 'ringing') continue
      if (inCall && client) {
        busy(client, next)
        settleInvitation(next.inviteID, 'rejected')
        continue
      }
      return open(next)
    }
  })

  // a call entered as the caller counts as much as one accepted here
  whenCallEnters(() => {
    inCall = true
  })

  whenRoomExits(() => {
    inCall = false
    const client = current?.client
    for (const id of sent) void client?.cancel(id).catch(() => {})
    sent.clear()
  })

  async function stop(): Promise<void> {
    const was = current
    current = null
    gen++
    shown = null
    queued.splice(0)
    inCall = false
    sent.clear()
    bindImClient(null)
    bindCallKit(null)
    bindRtcEngine(null)
    forgetInvitations()
    await was?.client?.logout().catch(() => {})
  }

  async function onInvited(client: ImClient, me: string, inv: CallInvitation, mine: number): Promise<void> {
    if (!inv?.inviteID || inv.inviter === me) return
    let invitees: string[] = []
    try {
      invitees = String((JSON.parse(inv.data) as { inviteeList?: unknown }).inviteeList ?? '').split(',')
    } catch {
      // unreadable: nothing to show, but the inviter hears the refusal instead of ringing on
      void client.reject({ inviteID: inv.inviteID, data: JSON.stringify({ text: '拒绝邀请', callMediaType: 1 }) }).catch(() => {})
      return
    }
    if (!invitees.includes(me)) return
    // the inviter and this user must both be members of the group the call is for
    const r = await client.getGroupMemberProfile({ groupID: inv.groupID, userIDList: [inv.inviter, me] }).catch(() => null)
    const ids = new Set((r?.data.memberList ?? []).map((m) => m.userID))
    if (mine !== gen || !ids.has(inv.inviter) || !ids.has(me)) return
    trustInvitation(inv)
    // one incoming-call page at a time: the next waits for it; during a call the answer is busy
    if (inCall) {
      busy(client, inv)
      return settleInvitation(inv.inviteID, 'rejected')
    }
    if (shown) return void queued.push(inv)
    open(inv)
  }

  function onSignal(client: ImClient, me: string, e: SignalEvent, mine: number): void {
    if (mine !== gen) return
    switch (e.kind) {
      case 'invited':
        return void onInvited(client, me, e.invitation, mine)
      case 'accepted':
        return $emit('onInviteeAccepted', { invitee: e.invitee })
      case 'rejected':
        return $emit('onInviteeRejected', { invitee: e.invitee })
      case 'timeout':
        settleInvitation(e.inviteID, 'timeout')
        return $emit('onInvitationTimeout', e.inviteeList)
      case 'cancelled':
        settleInvitation(e.inviteID, 'cancelled')
        return $emit('onInvitationCancelled', { inviteID: e.inviteID, reason: e.reason ?? 'cancelled' })
    }
  }

  /** Binds the holders at once (calls made meanwhile wait), then loads the client and logs in. */
  function start(uid: number, token: string): void {
    const mine = ++gen
    const me = String(uid)
    current = { uid, token, client: null }
    const session = current
    const made = makeClient(() => (session === current ? session.token : ''))
    const ready = made.then(async ({ client }) => {
      if (mine !== gen) throw new Error('signed out')
      session.client = client
      client.onEvent(dispatchImEvent)
      client.onSignal((e) => onSignal(client, me, e, mine))
      const { userSig } = await genTestUserSig(me)
      if (mine !== gen) throw new Error('signed out')
      await client.login({ userID: me, userSig })
      return client
    })
    ready.catch((err: unknown) => mine === gen && console.warn('[im] login failed', err))
    bindImClient(() => ready)
    bindCallKit(async (o) => {
      const c = await ready
      const r = await c.groupCall(o, '')
      if (r.inviteID) sent.add(r.inviteID)
      const q = `userId=${encodeURIComponent(me)}&groupID=${encodeURIComponent(o.groupID)}&inviteeList=${encodeURIComponent(o.userIDList.join(','))}`
      openRetrying(() => navigateTo(`/${CALLER_PAGE}?${q}`))
      return r
    })
    bindRtcEngine(() => made.then((m) => m.engine()))
    void ready.then(() => mine === gen && pushProfile(), () => {})
  }

  function pushProfile(): void {
    const info = store.userInfo
    if (current?.client && (typeof info?.nickname === 'string' || typeof info?.avatar === 'string')) void $tim.updateMyProfile(info).catch(() => {})
  }

  const stopLogin = watch(
    () => [store.token, store.uid] as const,
    ([token, uid]) => {
      if (current && current.token === token && current.uid === uid) return
      const wasSignedIn = !!current
      void (wasSignedIn ? stop() : Promise.resolve()).then(() => {
        if (token && uid && store.token === token && store.uid === uid && !current) start(uid, token)
      })
    },
    { immediate: true },
  )
  const stopProfile = watch(() => [store.userInfo?.nickname, store.userInfo?.avatar], () => pushProfile())

  const end = () => {
    whenInvitationSettles(null)
    whenRoomExits(null)
    whenCallEnters(null)
    stopLogin()
    stopProfile()
    void stop()
    if (running === end) running = null
  }
  // the run's one session: a first call through the holders finds it instead of starting another
  running ??= end
  return end
}

