/*
 * Translates the engine interface into the SDK's promise calls and the SDK's events into `emit`.
 * The interface methods return nothing, so calls are started without waiting, and failures become
 * `onError` events or are ignored where stopping or muting something is harmless to miss.
 * `inRoom`, `front` and the stored views carry state between calls: attached views are looked up
 * when video starts, and the chosen camera is used at each start.
 */
import type { RtcEmit, RtcEngine } from './types'

/**
 * The deployment adapter of the engine over the vendor's web SDK, loaded only when the build
 * chooses it. Views are the same elements the local engine uses; the SDK draws into their parent.
 */

type Any = (...args: never[]) => Promise<unknown>

/** The part of the SDK this adapter uses (structural, so tests can stand in for it). */
export interface TrtcSdk {
  enterRoom(o: Record<string, unknown>): Promise<unknown>
  exitRoom(): Promise<unknown>
  startLocalVideo(o?: Record<string, unknown>): Promise<unknown>
  updateLocalVideo(o: Record<string, unknown>): Promise<unknown>
  stopLocalVideo(): Promise<unknown>
  startLocalAudio(o?: Record<string, unknown>): Promise<unknown>
  updateLocalAudio(o: Record<string, unknown>): Promise<unknown>
  stopLocalAudio(): Promise<unknown>
  startRemoteVideo(o: Record<string, unknown>): Promise<unknown>
  stopRemoteVideo(o: Record<string, unknown>): Promise<unknown>
  muteRemoteAudio(userId: string, mute: boolean): Promise<unknown>
  on(event: string, handler: (e: Record<string, unknown>) => void): unknown
  off(event: string, handler: unknown): unknown
  destroy(): void
}
export interface TrtcSdkModule {
  create(): TrtcSdk
  EVENT: Record<string, string>
}

export async function createTencentEngine(
  emit: RtcEmit,
  load: () => Promise<TrtcSdkModule> = async () => (await import('trtc-sdk-v5')).default as unknown as TrtcSdkModule,
): Promise<RtcEngine> {
  const mod = await load()
  const trtc = mod.create()
  const remoteViews = new Map<string, HTMLVideoElement>()
  // Filled by the enter and exit events, because the SDK call used here mutes one user at a time.
  const remoteUsers = new Set<string>()
  let localView: HTMLVideoElement | null = null
  // Decides whether an attached local view is also published and whether leaving reports
  // `onExitRoom`.
  let inRoom = false
  let front = true
  let t0 = 0

  // Takes the text first and gives back a rejection handler. A code that is missing, zero or not a
  // number becomes -1; for example "abc" gives NaN and then -1.
  const fail = (errMsg: string) => (err: unknown) => emit('onError', { code: Number((err as { code?: number })?.code) || -1, message: JSON.stringify({ errMsg }), extraInfo: String(err) })
  // The SDK gets the element's parent; the result is null when no view is attached or the element
  // has no parent.
  const viewOf = (el: HTMLVideoElement | null | undefined) => el?.parentElement ?? null

  trtc.on(mod.EVENT.REMOTE_USER_ENTER, (e) => {
    remoteUsers.add(String(e.userId))
    emit('onRemoteUserEnterRoom', { userId: String(e.userId) })
  })
  trtc.on(mod.EVENT.REMOTE_USER_EXIT, (e) => {
    remoteUsers.delete(String(e.userId))
    emit('onRemoteUserLeaveRoom', { userId: String(e.userId), reason: 0 })
  })
  trtc.on(mod.EVENT.REMOTE_AUDIO_AVAILABLE, (e) => emit('onUserAudioAvailable', { userId: String(e.userId), available: true }))
  trtc.on(mod.EVENT.REMOTE_VIDEO_AVAILABLE, (e) => emit('onUserVideoAvailable', { userId: String(e.userId), available: true }))
  trtc.on(mod.EVENT.ERROR, (e) => emit('onError', { code: Number(e.code) || -1, message: JSON.stringify({ errMsg: String(e.message ?? '') }) }))

  async function enter(o: Record<string, unknown>, publishVideo: boolean): Promise<void> {
    t0 = Date.now()
    try {
      await trtc.enterRoom(o)
      inRoom = true
      // At least 1, since an entry within the same millisecond would give 0, which means failure
      // to the listeners.
      emit('onEnterRoom', Math.max(1, Date.now() - t0))
      // Audience seats open no microphone or camera; an audio call passes `publishVideo` as false
      // and starts the microphone alone.
      if (o.role !== 'audience') {
        await trtc.startLocalAudio()
        if (publishVideo) await trtc.startLocalVideo({ view: viewOf(localView), option: { useFrontCamera: front } })
      }
    } catch (err) {
      fail('进房失败')(err)
      emit('onEnterRoom', -1)
    }
  }

  return {
    createInfo() {},
    createCall() {},
    enterRoom(p) {
      const role = p.role === 'TRTCRoleAudience' ? 'audience' : 'anchor'
      // Numeric rooms use `roomId` and the live scene, whereas group calls below use `strRoomId`
      // and the rtc scene, with everyone as anchor.
      void enter({ sdkAppId: p.sdkAppId, userId: p.userId, userSig: p.userSig, roomId: Number(p.roomId), scene: 'live', role }, true)
    },
    enterAudioCallRoom(p) {
      void enter({ sdkAppId: p.sdkAppId, userId: p.userId, userSig: p.userSig, strRoomId: p.strRoomId, scene: 'rtc', role: 'anchor' }, false)
    },
    exitRoom() {
      // The old value is kept for the exit event, and the flag drops at once, so a view attached
      // while the exit is running is not published.
      const was = inRoom
      inRoom = false
      void trtc.stopLocalVideo().catch(() => {})
      // The failure handler is the second argument of then, so it sees only a failed exit and not
      // an error thrown while emitting `onExitRoom`.
      void trtc.exitRoom().then(() => was && emit('onExitRoom', 0), fail('退房失败'))
    },
    startRemoteView(userId) {
      // The view is looked up at this moment; attachRemoteView only stores the element, so it has
      // to run first for the picture to have a place.
      void trtc.startRemoteVideo({ userId, streamType: 'main', view: viewOf(remoteViews.get(userId)) }).catch(fail('播放失败'))
    },
    stopRemoteView(userId) {
      void trtc.stopRemoteVideo({ userId, streamType: 'main' }).catch(() => {})
    },
    // the web SDK's beauty comes as a separate paid plugin; the level is kept for the page only
    setBeauty() {},
    switchCamera(toFront) {
      // Remembered so that a camera started later opens on the same side.
      front = toFront
      void (trtc.updateLocalVideo as Any)({ option: { useFrontCamera: toFront } } as never).catch(fail('切换摄像头失败'))
    },
    muteLocalAudio: (on) => void trtc.updateLocalAudio({ mute: on }).catch(() => {}),
    muteAllRemoteAudio: (on) => {
      for (const u of remoteUsers) void trtc.muteRemoteAudio(u, on).catch(() => {})
    },
    stopLocalPreview: () => void trtc.stopLocalVideo().catch(() => {}),
    stopLocalAudio: () => void trtc.stopLocalAudio().catch(() => {}),
    attachLocalView(el) {
      localView = el
      // Before the room is entered this shows a preview without sending it; with `inRoom` true the
      // same call publishes.
      if (el) void trtc.startLocalVideo({ view: viewOf(el), publish: inRoom, option: { useFrontCamera: front } }).catch(fail('无法打开摄像头'))
    },
    attachRemoteView(userId, el) {
      if (el) remoteViews.set(userId, el)
      else remoteViews.delete(userId)
    },
    destroy() {
      void trtc.exitRoom().catch(() => {})
      trtc.destroy()
    },
  }
}
