import { liveConfig, liveGetSign } from '@/api/live'
import type { RtcEmit, RtcEngine, TrtcCloudEngine, TrtcEventName, TrtcHandler, TrtcWrapper, UserSig } from './types'

export * from './types'

/**
 * `$TrtcCloud`, the app-wide engine holder. Light: the engine (local WebRTC or the deployment
 * adapter) loads at the first call; calls made before it has come run in order once it has.
 */

type Loader = () => Promise<RtcEngine>
let loader: Loader | null = null
let engine: RtcEngine | null = null
let loading: Promise<RtcEngine> | null = null
const queue: Array<(e: RtcEngine) => void> = []
const handlers = new Map<TrtcEventName, Set<(p: unknown) => void>>()

/** The session sets the engine's source (and takes it away at logout, leaving any room). */
export function bindRtcEngine(next: Loader | null): void {
  engine?.destroy()
  engine = null
  loading = null
  queue.splice(0)
  loader = next
}

let onExit: () => void = () => {}
let onCall: () => void = () => {}

/** The session hears every exit from a room (a caller's hang-up takes back its invitations). */
export function whenRoomExits(fn: (() => void) | null): void {
  onExit = fn ?? (() => {})
}

/** The session hears a group call's room being entered (invitations meanwhile are answered busy). */
export function whenCallEnters(fn: (() => void) | null): void {
  onCall = fn ?? (() => {})
}

/** The session (which binds the engine) is brought in at the first call if it has not come. */
const boot = (): Promise<void> => import('@/platform/im/session').then((m) => m.ensureSession())

function withEngine(fn: (e: RtcEngine) => void): void {
  if (engine) return fn(engine)
  if (!loader) {
    void boot().then(() => (loader ? withEngine(fn) : console.warn('[rtc] no engine: not signed in')))
    return
  }
  queue.push(fn)
  const mine = (loading ??= loader())
  mine.then(
    (e) => {
      if (loading !== mine) return
      engine = e
      for (const run of queue.splice(0)) run(e)
    },
    (err: unknown) => {
      if (loading !== mine) return
      loading = null
      queue.splice(0)
      emitRtc('onError', { code: -1, message: JSON.stringify({ errMsg: '音视频引擎加载失败' }), extraInfo: String(err) })
    },
  )
}

/** Engine events to the pages' handlers, in registration order. */
export const emitRtc: RtcEmit = (event, payload) => {
  for (const fn of [...(handlers.get(event) ?? [])]) {
    try {
      fn(payload)
    } catch (err) {
      console.warn('[rtc] handler failed', err)
    }
  }
}

const TrtcCloud: TrtcCloudEngine = {
  on<K extends TrtcEventName>(event: K, handler: TrtcHandler<K>) {
    let set = handlers.get(event)
    if (!set) handlers.set(event, (set = new Set()))
    set.add(handler as (p: unknown) => void)
  },
  off<K extends TrtcEventName>(event: K | '*', handler?: TrtcHandler<K>) {
    if (event === '*') return handlers.clear()
    if (handler) handlers.get(event)?.delete(handler as (p: unknown) => void)
    else handlers.delete(event)
  },
  stopLocalPreview: () => withEngine((e) => e.stopLocalPreview()),
  stopLocalAudio: () => withEngine((e) => e.stopLocalAudio()),
}

export const $TrtcCloud: TrtcWrapper = {
  TrtcCloud,
  createInfo: (userId, roomId) => withEngine((e) => e.createInfo(userId, roomId)),
  enterRoom: (p) => withEngine((e) => e.enterRoom(p)),
  exitRoom: (flag) => {
    try {
      onExit()
    } catch (err) {
      console.warn('[rtc] exit hook failed', err)
    }
    withEngine((e) => e.exitRoom(flag))
  },
  startRemoteView: (userId) => withEngine((e) => e.startRemoteView(userId)),
  stopRemoteView: (userId) => withEngine((e) => e.stopRemoteView(userId)),
  setBeauty: (style, level) => withEngine((e) => e.setBeauty(style, Math.min(9, Math.max(0, Math.round(Number(level) || 0))))),
  switchCamera: (front) => withEngine((e) => e.switchCamera(front)),
  createCall: (userId, groupID) => withEngine((e) => e.createCall(userId, groupID)),
  enterAudioCallRoom: (p) => {
    try {
      onCall()
    } catch (err) {
      console.warn('[rtc] call hook failed', err)
    }
    withEngine((e) => e.enterAudioCallRoom(p))
  },
  muteLocalAudio: (on) => withEngine((e) => e.muteLocalAudio(!!on)),
  muteAllRemoteAudio: (on) => withEngine((e) => e.muteAllRemoteAudio(!!on)),
  attachLocalView: (el) => withEngine((e) => e.attachLocalView(el)),
  attachRemoteView: (userId, el) => withEngine((e) => e.attachRemoteView(String(userId), el)),
}

/** The views register their video elements here. */
export const attachLocalView = $TrtcCloud.attachLocalView
export const attachRemoteView = $TrtcCloud.attachRemoteView

/**
 * The application id and the user signature for `userId`, both from the API server, which signs
 * only for the signed-in user: asking for anyone else is refused here.
 */
export async function genTestUserSig(userId: string | number): Promise<UserSig> {
  const [config, sign] = await Promise.all([liveConfig(), liveGetSign()])
  if (String(sign.data?.userId) !== String(userId)) throw new Error('签名用户不一致')
  return { sdkAppId: Number(config.data?.sdkAppID) || 0, userSig: String(sign.data?.userSign ?? '') }
}
