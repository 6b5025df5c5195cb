import { vi } from 'vitest'

/**
 * Stand-ins for the call pages' tests: the engine holder (records the calls, lets a test raise
 * its events), the chat client's member profiles, the toast kit and the screen keep-on. Each test
 * file mocks the platform modules with these (they import nothing of the platform themselves).
 */

type Handler = (p: unknown) => void
const handlers = new Map<string, Set<Handler>>()
const calls: unknown[][] = []
const rec =
  (name: string) =>
  (...args: unknown[]) =>
    void calls.push([name, ...args])

export const engine = {
  calls,
  /** the calls of one kind, their arguments */
  of: (name: string) => calls.filter((c) => c[0] === name).map((c) => c.slice(1)),
  emit(event: string, payload?: unknown) {
    for (const h of [...(handlers.get(event) ?? [])]) h(payload)
  },
  listeners: () => [...handlers.values()].reduce((n, s) => n + s.size, 0),
  reset() {
    handlers.clear()
    calls.length = 0
  },
  wrapper: {
    TrtcCloud: {
      on: (event: string, h: Handler) => void (handlers.get(event) ?? handlers.set(event, new Set()).get(event)!).add(h),
      off: (event: string, h: Handler) => void handlers.get(event)?.delete(h),
      stopLocalAudio: rec('stopLocalAudio'),
      stopLocalPreview: rec('stopLocalPreview'),
    },
    createCall: rec('createCall'),
    enterAudioCallRoom: rec('enterAudioCallRoom'),
    muteLocalAudio: rec('muteLocalAudio'),
    muteAllRemoteAudio: rec('muteAllRemoteAudio'),
    exitRoom(flag: boolean) {
      rec('exitRoom')(flag)
      // the engine says so once it is out of a room it was in
      if (calls.some((c) => c[0] === 'enterAudioCallRoom')) engine.emit('onExitRoom', 0)
    },
  },
}

const NICKS: Record<string, string> = { '1': '小禾', '2': '新朋友', '3': '阿三', '4': '阿四' }

export const profiles = vi.fn(async (o: { groupID: string; userIDList: string[] }) => ({
  code: 0,
  data: { memberList: o.userIDList.filter((id) => NICKS[id]).map((userID) => ({ userID, nick: NICKS[userID], avatar: '', role: 'Member' })) },
}))

export const tim = { Tim: { getGroupMemberProfile: profiles } }

export const ui = { showToast: vi.fn(async () => {}), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }

export const keepOn = vi.fn(async () => {})

export const toasts = () => ui.showToast.mock.calls.map((c) => (c as unknown as [{ title: string }])[0].title)

export function resetCallFakes(): void {
  engine.reset()
  profiles.mockClear()
  for (const f of Object.values(ui)) f.mockClear()
  keepOn.mockClear()
}
