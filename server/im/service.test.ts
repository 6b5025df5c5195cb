// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { db, resetDb } from '../lib/db'
import { im, operations, setDeliver, type ServerPush } from './service'

/** Invitation time-outs on the service's own clock (fake timers). */

const pushed: Array<[number, ServerPush]> = []
const user = (id: number) => db().users.find((u) => u.id === id)!
const signals = (uid: number) => pushed.filter(([u, f]) => u === uid && f.t === 'signal').map(([, f]) => (f as Extract<ServerPush, { t: 'signal' }>).event)

beforeEach(() => {
  vi.useFakeTimers()
  resetDb()
  db().groups[0].memberUids.push(3)
  pushed.length = 0
  setDeliver((uids, f) => {
    for (const uid of uids) pushed.push([uid, f])
  })
})
afterEach(() => vi.useRealTimers())

describe('call invitations time out', () => {
  it('after the time-out, for the invitees who did not answer, each invitation on its own', () => {
    const first = operations.groupCall(user(1), { groupID: 'G10001', userIDList: ['2', '3'], callMediaType: 1 }) as { inviteID: string }
    vi.advanceTimersByTime(10_000)
    const second = operations.groupCall(user(2), { groupID: 'G10001', userIDList: ['3'], callMediaType: 1 }) as { inviteID: string }
    operations.accept(user(2), { inviteID: first.inviteID })
    vi.advanceTimersByTime(im().inviteTimeoutMs - 10_000 - 1)
    expect(signals(1).map((e) => e.kind)).toEqual(['accepted'])
    vi.advanceTimersByTime(1)
    expect(signals(1).at(-1)).toEqual({ kind: 'timeout', inviteID: first.inviteID, inviteeList: ['3'] })
    // the invitee who answered hears no time-out; the other invitation still rings
    expect(signals(2).filter((e) => e.kind === 'timeout')).toEqual([])
    expect(signals(3).filter((e) => e.kind === 'timeout')).toEqual([{ kind: 'timeout', inviteID: first.inviteID, inviteeList: ['3'] }])
    expect(im().invitations.has(second.inviteID)).toBe(true)
    vi.advanceTimersByTime(10_000)
    expect(signals(2).at(-1)).toEqual({ kind: 'timeout', inviteID: second.inviteID, inviteeList: ['3'] })
  })

  it('an invitation every invitee answered leaves no timer behind', () => {
    const inv = operations.groupCall(user(1), { groupID: 'G10001', userIDList: ['2'], callMediaType: 2 }) as { inviteID: string }
    operations.reject(user(2), { inviteID: inv.inviteID })
    vi.advanceTimersByTime(im().inviteTimeoutMs * 2)
    expect(signals(1)).toEqual([{ kind: 'rejected', inviteID: inv.inviteID, invitee: '2' }])
    expect(vi.getTimerCount()).toBe(0)
  })
})
