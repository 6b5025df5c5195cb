import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $TrtcCloud, bindRtcEngine, emitRtc, genTestUserSig } from './index'
import type { RtcEngine } from './types'

/**
 * vi.mock is hoisted above the imports, so the mock functions it uses must be created through
 * vi.hoisted to exist by then.
 */
const live = vi.hoisted(() => ({ liveConfig: vi.fn(), liveGetSign: vi.fn() }))
vi.mock('@/api/live', () => live)

function engine(log: string[]): RtcEngine {
  // Any method name yields a function that logs its call as text. `then` must stay undefined:
  // otherwise a promise resolved with this proxy would take it for another promise and never
  // settle.
  return new Proxy({} as RtcEngine, { get: (_t, name) => name === 'then' ? undefined : (...args: unknown[]) => void log.push(`${String(name)}(${args.map((a) => JSON.stringify(a)).join(',')})`) })
}

// The holder is shared by the tests, so each one unbinds its engine.
afterEach(() => bindRtcEngine(null))

describe('$TrtcCloud holder', () => {
  it('queues the calls made while the engine loads and runs them in order; the level is kept within 0 to 9', async () => {
    const log: string[] = []
    let open!: (e: RtcEngine) => void
    // The load stays pending until `open` is called, which lets the test see that nothing has run
    // yet.
    bindRtcEngine(() => new Promise((r) => (open = r)))
    $TrtcCloud.createCall('1', 'G1')
    $TrtcCloud.enterAudioCallRoom({ userSig: 's', userId: '1', strRoomId: 'G1' })
    // 12 is above the range, so the engine is expected to receive 9.
    $TrtcCloud.setBeauty('TRTCBeautyStyleSmooth', 12)
    expect(log).toEqual([])
    open(engine(log))
    await flushPromises()
    $TrtcCloud.muteLocalAudio(true)
    expect(log).toEqual(['createCall("1","G1")', 'enterAudioCallRoom({"userSig":"s","userId":"1","strRoomId":"G1"})', 'setBeauty("TRTCBeautyStyleSmooth",9)', 'muteLocalAudio(true)'])
    // a logout leaves the room: the engine goes with it
    bindRtcEngine(null)
    expect(log.at(-1)).toBe('destroy()')
  })

  it('hands events to every handler until off("*"); an engine that fails to load is an error event', async () => {
    const got: unknown[] = []
    $TrtcCloud.TrtcCloud.on('onRemoteUserLeaveRoom', (p) => got.push(p))
    $TrtcCloud.TrtcCloud.on('onError', (p) => got.push(JSON.parse(p.message).errMsg))
    emitRtc('onRemoteUserLeaveRoom', { userId: '2', reason: 0 })
    bindRtcEngine(() => Promise.reject(new Error('chunk')))
    $TrtcCloud.exitRoom(true)
    await flushPromises()
    $TrtcCloud.TrtcCloud.off('*')
    // Sent after off("*"), so user 3 must not appear in the result.
    emitRtc('onRemoteUserLeaveRoom', { userId: '3', reason: 0 })
    expect(got).toEqual([{ userId: '2', reason: 0 }, '音视频引擎加载失败'])
  })

  it('genTestUserSig gives the server’s application id and signature, and refuses another user’s', async () => {
    live.liveConfig.mockResolvedValue({ data: { sdkAppID: 1400000001 } })
    live.liveGetSign.mockResolvedValue({ data: { userId: '2', userSign: 'sig' } })
    await expect(genTestUserSig('2')).resolves.toEqual({ sdkAppId: 1400000001, userSig: 'sig' })
    await expect(genTestUserSig('5')).rejects.toThrow('签名用户不一致')
  })
})
