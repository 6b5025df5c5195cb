/**
 * What the call and live pages use of the real-time audio/video engine (`$TrtcCloud`), typed
 * once; the local engine and the deployment adapter both stand behind it.
 */

export type TrtcRole = 'TRTCRoleAnchor' | 'TRTCRoleAudience'
export type BeautyStyle = 'TRTCBeautyStyleSmooth' | 'TRTCBeautyStyleNature' | 'TRTCBeautyStylePitu'

export interface EnterRoomParams {
  sdkAppId?: number
  userSig: string
  userId: string
  roomId: number
  role: TrtcRole
}

export interface AudioCallRoomParams {
  sdkAppId?: number
  userSig: string
  userId: string
  /** the group id: a group call's room */
  strRoomId: string
}

/** `message` is JSON text holding `errMsg`. */
export interface TrtcError {
  code: number
  message: string
  extraInfo?: unknown
}

export interface TrtcEventMap {
  /** above 0: entered (the time it took, ms); 0 or below: the entry failed */
  onEnterRoom: number
  onExitRoom: number
  onError: TrtcError
  onRemoteUserEnterRoom: { userId: string }
  onRemoteUserLeaveRoom: { userId: string; reason: number }
  onUserAudioAvailable: { userId: string; available: boolean }
  onUserVideoAvailable: { userId: string; available: boolean }
}
export type TrtcEventName = keyof TrtcEventMap
export type TrtcHandler<K extends TrtcEventName> = (payload: TrtcEventMap[K]) => void

/** The engine instance of `$TrtcCloud.TrtcCloud`: its events and the two stops. */
export interface TrtcCloudEngine {
  on<K extends TrtcEventName>(event: K, handler: TrtcHandler<K>): void
  /** "*" removes every listener */
  off<K extends TrtcEventName>(event: K | '*', handler?: TrtcHandler<K>): void
  stopLocalPreview(): void
  stopLocalAudio(): void
}

/** The calls an engine implementation answers; the holder forwards the pages' calls to it. */
export interface RtcEngine {
  createInfo(userId: string, roomId: string | number): void
  enterRoom(params: EnterRoomParams): void
  exitRoom(inRoom: boolean): void
  startRemoteView(userId: string): void
  stopRemoteView(userId: string): void
  /** level 0 to 9 */
  setBeauty(style: BeautyStyle, level: number): void
  switchCamera(front: boolean): void
  createCall(userId: string, groupID: string): void
  enterAudioCallRoom(params: AudioCallRoomParams): void
  muteLocalAudio(on: boolean): void
  muteAllRemoteAudio(on: boolean): void
  stopLocalPreview(): void
  stopLocalAudio(): void
  /** the local video view (TrtcLocalView); null when it goes */
  attachLocalView(el: HTMLVideoElement | null): void
  /** a remote user's video view (TrtcRemoteView); null when it goes */
  attachRemoteView(userId: string, el: HTMLVideoElement | null): void
  /** leaves everything (logout) */
  destroy(): void
}

export type RtcEmit = <K extends TrtcEventName>(event: K, payload: TrtcEventMap[K]) => void

/** `$TrtcCloud` as the pages reach it (the views, TrtcLocalView and TrtcRemoteView, attach through it too). */
export interface TrtcWrapper extends Omit<RtcEngine, 'stopLocalPreview' | 'stopLocalAudio' | 'destroy'> {
  TrtcCloud: TrtcCloudEngine
}

/** The application id and the signature the API server issued for a user. */
export interface UserSig {
  sdkAppId: number
  userSig: string
}
