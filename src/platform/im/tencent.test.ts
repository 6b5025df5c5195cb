/*
 * Drives the chat and engine adapters against hand-written fakes, so neither vendor package is
 * loaded. Each fake records the handlers the adapter registers, and its `fire` helper calls them
 * as the vendor would. Each test then goes both ways: adapter calls must reach the fake's spies in
 * the vendor's argument shapes, and fired vendor events must come out in the app's own shapes.
 * Both tests are one ordered story, so later steps rely on the state left by earlier ones.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTencentClient, type ChatSdk, type ChatSdkModule } from './tencent'
import { createTencentEngine, type TrtcSdk, type TrtcSdkModule } from '@/platform/rtc/tencent'
import { EVENT, TYPES, type SignalEvent } from './types'

/** The deployment adapters through their interface, over stand-ins for the vendors' SDKs. */

function fakeChat() {
  // Holds one handler per event name; a second `on` for the same name would replace the first.
  const handlers = new Map<string, (e: { data: unknown }) => void>()
  const sdk = {
    login: vi.fn(async () => {
      // The adapter's `login` settles only after this event, so a fake that never fired it would
      // leave the test hanging. The resolver is already in place by then, because the adapter sets
      // it before calling the SDK.
      queueMicrotask(() => handlers.get('sdkStateReady')?.({ data: null }))
      return {}
    }),
    logout: vi.fn(async () => ({})),
    on: (e: string, h: (e: { data: unknown }) => void) => handlers.set(e, h),
    off: vi.fn(),
    createTextMessage: vi.fn((o: object) => ({ made: 'text', ...o })),
    createImageMessage: vi.fn((o: object) => ({ made: 'image', ...o })),
    createVideoMessage: vi.fn((o: object) => ({ made: 'video', ...o })),
    sendMessage: vi.fn(async (m: unknown) => ({ data: { message: m } })),
    getMyProfile: vi.fn(async () => ({ data: { nick: '小禾', avatar: '/a.png' } })),
    inviteInGroup: vi.fn(async () => ({ data: { inviteID: 'v-1' } })),
    getMessageList: vi.fn(async () => ({ data: { messageList: [], nextReqMessageID: '', isCompleted: true } })),
    deleteGroupMember: vi.fn(async () => Promise.reject({ code: 10004, message: 'not owner' })),
  }
  // The adapter subscribes by the values in these tables, so `fire` has to be given the same
  // strings.
  const mod: ChatSdkModule = {
    create: vi.fn(() => sdk as unknown as ChatSdk),
    EVENT: { SDK_READY: 'sdkStateReady', MESSAGE_RECEIVED: 'onMessageReceived', NET_STATE_CHANGE: 'netStateChange', KICKED_OUT: 'kickedOut' },
    TSignaling: { NEW_INVITATION_RECEIVED: 'newInvitationReceived', INVITEE_ACCEPTED: 'ts_invitee_accepted', INVITEE_REJECTED: 'ts_invitee_rejected', INVITATION_TIMEOUT: 'ts_invitation_timeout', INVITATION_CANCELLED: 'ts_invitation_cancelled' },
  }
  // Runs the handler synchronously inside the `{ data }` envelope, so assertions can follow at
  // once; a name nobody registered does nothing.
  return { sdk, mod, fire: (e: string, data: unknown) => handlers.get(e)?.({ data }) }
}

describe('chat adapter over the vendor SDK', () => {
  it('creates the SDK with the server’s application id, waits for ready, and maps replies, refusals, events and signalling', async () => {
    const f = fakeChat()
    // Both defaults are replaced here: the first function stands for the package import, the
    // second for the server's configuration call.
    const c = await createTencentClient(async () => f.mod, async () => 1400000001)
    expect(f.mod.create).toHaveBeenCalledWith({ SDKAppID: 1400000001 })
    const events: unknown[] = []
    const signals: SignalEvent[] = []
    c.onEvent((e) => events.push(e))
    c.onSignal((e) => signals.push(e))
    await c.login({ userID: '1', userSig: 's' })
    expect(f.sdk.login).toHaveBeenCalledWith({ userID: '1', userSig: 's' })

    // The fake answers with `data` alone; `code: 0` is added by the adapter.
    expect(await c.getMessageList({ conversationID: 'GROUPG1', count: 10 })).toEqual({ code: 0, data: { messageList: [], nextReqMessageID: '', isCompleted: true } })
    // The fake rejects with a plain object, and its code 10004 must survive the conversion to an
    // `ImError`.
    await expect(c.deleteGroupMember({ groupID: 'G1', userIDList: ['2'] })).rejects.toMatchObject({ code: 10004 })

    await c.sendMessage({ to: 'G1', conversationType: TYPES.CONV_GROUP, type: TYPES.MSG_TEXT, payload: { text: 'hi' }, random: 1, clientKey: 'k' })
    expect(f.sdk.createTextMessage).toHaveBeenCalledWith(expect.objectContaining({ to: 'G1', conversationType: 'GROUP', payload: { text: 'hi' } }))

    // The second argument has no effect in this adapter, which builds the invitation data itself
    // from the profile and the options.
    const r = await c.groupCall({ groupID: 'G1', userIDList: ['2', '3'], callMediaType: 2 }, '')
    expect(r).toEqual({ inviteID: 'v-1' })
    // The data is compared as text, so the key order counts as well as the values.
    expect(f.sdk.inviteInGroup).toHaveBeenCalledWith({ groupID: 'G1', inviteeList: ['2', '3'], data: JSON.stringify({ avatar: '/a.png', nick: '小禾', callMediaType: 2, inviteeList: '2,3' }), timeout: 30 })

    f.fire('onMessageReceived', [{ ID: 'm1' }])
    f.fire('netStateChange', { state: 'disconnected' })
    f.fire('newInvitationReceived', { inviteID: 'i1', inviter: '9', groupID: 'G1', data: '{}' })
    f.fire('ts_invitee_accepted', { inviteID: 'i1', invitee: '2' })
    f.fire('ts_invitation_timeout', { inviteID: 'i1', inviteeList: ['3'] })
    // An exact list: the ready event fired during login must not appear, since the adapter uses it
    // up internally.
    expect(events).toEqual([
      { name: EVENT.MESSAGE_RECEIVED, data: [{ ID: 'm1' }] },
      { name: EVENT.NET_STATE_CHANGE, data: { state: 'disconnected' } },
    ])
    expect(c.netState()).toBe('disconnected')
    expect(signals).toEqual([
      { kind: 'invited', invitation: { inviteID: 'i1', inviter: '9', groupID: 'G1', data: '{}' } },
      { kind: 'accepted', inviteID: 'i1', invitee: '2' },
      { kind: 'timeout', inviteID: 'i1', inviteeList: ['3'] },
    ])
  })
})

function fakeTrtc() {
  const handlers = new Map<string, (e: Record<string, unknown>) => void>()
  // Makes a new spy on each call, so every method keeps its own call record.
  const ok = () => vi.fn(async () => {})
  const sdk = {
    enterRoom: ok(), exitRoom: ok(), startLocalVideo: ok(), updateLocalVideo: ok(), stopLocalVideo: ok(), startLocalAudio: ok(),
    updateLocalAudio: ok(), stopLocalAudio: ok(), startRemoteVideo: ok(), stopRemoteVideo: ok(), muteRemoteAudio: ok(),
    on: (e: string, h: (e: Record<string, unknown>) => void) => handlers.set(e, h),
    off: vi.fn(),
    destroy: vi.fn(),
  }
  const mod: TrtcSdkModule = {
    create: () => sdk as unknown as TrtcSdk,
    EVENT: { REMOTE_USER_ENTER: 'remote-user-enter', REMOTE_USER_EXIT: 'remote-user-exit', REMOTE_AUDIO_AVAILABLE: 'remote-audio-available', REMOTE_VIDEO_AVAILABLE: 'remote-video-available', ERROR: 'error' },
  }
  // Hands over the event object itself, without the `data` envelope of the chat fake.
  return { sdk, mod, fire: (e: string, d: Record<string, unknown>) => handlers.get(e)?.(d) }
}

describe('engine adapter over the vendor SDK', () => {
  it('enters rooms in both roles and the call room, and reports the engine events', async () => {
    const f = fakeTrtc()
    const events: string[] = []
    // Events are flattened to "name json" strings, so one array shows both order and content.
    const e = await createTencentEngine((name, p) => events.push(`${name} ${JSON.stringify(p)}`), async () => f.mod)
    e.enterRoom({ sdkAppId: 1, userSig: 's', userId: '1', roomId: 7, role: 'TRTCRoleAudience' })
    // `enterRoom` is not awaited, so the test polls until its report arrives.
    await vi.waitFor(() => expect(events.some((x) => x.startsWith('onEnterRoom'))).toBe(true))
    expect(f.sdk.enterRoom).toHaveBeenCalledWith({ sdkAppId: 1, userId: '1', userSig: 's', roomId: 7, scene: 'live', role: 'audience' })
    // An audience member only listens, so the microphone must stay off.
    expect(f.sdk.startLocalAudio).not.toHaveBeenCalled()

    e.enterAudioCallRoom({ sdkAppId: 1, userSig: 's', userId: '1', strRoomId: 'G1' })
    await vi.waitFor(() => expect(f.sdk.startLocalAudio).toHaveBeenCalled())
    // The last call is checked because the spy still holds the earlier entry to room 7. A call
    // room uses a string id and the anchor role.
    expect(f.sdk.enterRoom).toHaveBeenLastCalledWith({ sdkAppId: 1, userId: '1', userSig: 's', strRoomId: 'G1', scene: 'rtc', role: 'anchor' })
    expect(f.sdk.startLocalVideo).not.toHaveBeenCalled()

    // Muting everyone can reach user 2 only if the adapter has noted them from these events; the
    // fake offers no member list.
    f.fire('remote-user-enter', { userId: '2' })
    f.fire('remote-audio-available', { userId: '2' })
    e.muteAllRemoteAudio(true)
    expect(f.sdk.muteRemoteAudio).toHaveBeenCalledWith('2', true)
    e.muteLocalAudio(true)
    expect(f.sdk.updateLocalAudio).toHaveBeenCalledWith({ mute: true })
    f.fire('remote-user-exit', { userId: '2' })
    e.exitRoom(true)
    // Leaving is asynchronous too, so the wait ends once the exit report is the newest event.
    await vi.waitFor(() => expect(events.at(-1)).toBe('onExitRoom 0'))
    // With the entry reports left out, the rest must match in order. The single exit entry also
    // shows that moving from room 7 to G1 reports no exit of its own.
    expect(events.filter((x) => !x.startsWith('onEnterRoom'))).toEqual([
      'onRemoteUserEnterRoom {"userId":"2"}',
      'onUserAudioAvailable {"userId":"2","available":true}',
      'onRemoteUserLeaveRoom {"userId":"2","reason":0}',
      'onExitRoom 0',
    ])
  })
})
