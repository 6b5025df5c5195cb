/*
 * Runs the real session set-up over a small reactive store, with the chat client, the signature
 * request and page navigation mocked. Setting the token and uid makes the session build a client
 * and log in. A case then plays the service through that client's `signal` and reads the outcome
 * from the mocks, the app bus or the invitation's state. A new invitation waits for a membership
 * lookup, so promises must be flushed before its result is visible. The store and the bound
 * holders are shared between cases, so every session is stopped after its case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { $off, $on } from '@/platform/bus'
import { $tim, invitationState, isTrustedInvitation } from './index'
import { $TrtcCloud } from '@/platform/rtc'
import { IM_ERRORS, type ImClient, type SignalEvent } from './types'
import { imSessionSetup } from './session'

/**
 * `vi.mock` factories are hoisted above the imports, so what they use must be hoisted as well.
 * Clients are kept in order of creation: `made[0]` belongs to the first login of a case, `made[1]`
 * to the next.
 */
const made = vi.hoisted(() => [] as Array<Record<string, ReturnType<typeof vi.fn>> & { signal: (e: unknown) => void; members: string[] }>)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

vi.mock('./local', () => ({
  createLocalClient: () => {
    const c = {
      members: ['1', '2'],
      // Does nothing until the session registers its handler through `onSignal`, which overwrites
      // this field. Cases must therefore call `made[0].signal` after signing in, not keep an
      // earlier reference to it.
      signal: (_e: unknown) => {},
      login: vi.fn(async () => {}),
      logout: vi.fn(async () => {}),
      onEvent: vi.fn(),
      onSignal: vi.fn((h: (e: unknown) => void) => (c.signal = h)),
      getGroupMemberProfile: vi.fn(async (o: { userIDList: string[] }) => ({ code: 0, data: { memberList: o.userIDList.filter((u) => c.members.includes(u)).map((userID) => ({ userID })) } })),
      getConversationList: vi.fn(async () => ({ code: 0, data: { conversationList: [] } })),
      updateMyProfile: vi.fn(async () => ({ code: 0, data: {} })),
      groupCall: vi.fn(async () => ({ inviteID: 'out-1' })),
      accept: vi.fn(async () => ({ code: 0, data: {} })),
      reject: vi.fn(async () => ({ code: 0, data: {} })),
      cancel: vi.fn(async () => {}),
      rtc: {},
    }
    made.push(c as never)
    return c as unknown as ImClient
  },
}))
// The rest of the module stays real, so entering or leaving a room through `$TrtcCloud` reaches
// the hooks the session registered.
vi.mock('@/platform/rtc', async (orig) => ({
  ...(await orig<object>()),
  genTestUserSig: vi.fn(async (id: string) => ({ sdkAppId: 1, userSig: `sig-${id}` })),
}))
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), navigateTo: nav.navigateTo }))

/**
 * It has to be reactive, because the session learns of login, logout and profile changes only by
 * watching it.
 */
const store = reactive({ token: '', uid: 0, userInfo: {} as { nickname?: string; avatar?: string } })
let stop: (() => void) | null = null

/**
 * By default user 1 calls user 2 in a group that holds both, so the invitation passes the checks
 * when user 2 is signed in. Each override can break one of them.
 */
const invited = (over: Partial<{ inviter: string; groupID: string; inviteeList: string }> = {}): SignalEvent => ({
  kind: 'invited',
  invitation: { inviteID: 'inv-1', inviter: over.inviter ?? '1', groupID: over.groupID ?? 'G10001', data: JSON.stringify({ nick: '小禾', callMediaType: 1, inviteeList: over.inviteeList ?? '2' }) },
})

/**
 * Both fields change in the same tick, so the watcher sees them together. The flushes then let the
 * client import, the signature and the login, which follow one another, run through.
 */
async function signIn(uid: number, token = `t${uid}`) {
  store.token = token
  store.uid = uid
  await flushPromises()
  await flushPromises()
}

// The array is emptied in place because the mock factory pushes into this same array. The store is
// cleared before the set-up, whose watcher runs at once and would otherwise log in with the
// previous case's member.
beforeEach(() => {
  made.length = 0
  nav.navigateTo.mockClear()
  Object.assign(store, { token: '', uid: 0, userInfo: {} })
  stop = imSessionSetup(store)
})
// Without this the old session's watchers would go on reacting to the shared store and start
// clients in later cases.
afterEach(() => {
  stop?.()
  stop = null
})

describe('imSessionSetup', () => {
  it('logs in with the server’s signature, logs out when the login goes, and the next member gets a client of their own', async () => {
    await signIn(2)
    expect(made[0].login).toHaveBeenCalledWith({ userID: '2', userSig: 'sig-2' })
    await $tim.Tim.getConversationList()
    expect(made[0].getConversationList).toHaveBeenCalled()

    store.token = ''
    store.uid = 0
    await flushPromises()
    expect(made[0].logout).toHaveBeenCalled()
    await expect($tim.Tim.getConversationList()).rejects.toMatchObject({ code: IM_ERRORS.notLoggedIn })

    await signIn(3)
    expect(made).toHaveLength(2)
    expect(made[1].login).toHaveBeenCalledWith({ userID: '3', userSig: 'sig-3' })
    // what the first client still says after its logout reaches nobody
    made[0].signal(invited({ inviteeList: '3' }))
    await flushPromises()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('opens the incoming-call page for an invitation whose inviter and group check out, with the invitation as its load parameter', async () => {
    await signIn(2)
    made[0].signal(invited())
    await flushPromises()
    expect(made[0].getGroupMemberProfile).toHaveBeenCalledWith({ groupID: 'G10001', userIDList: ['1', '2'] })
    const inv = (invited() as Extract<SignalEvent, { kind: 'invited' }>).invitation
    expect(nav.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/TIMInviteIn/TIMInviteIn', params: { query: inv } }))
    expect(isTrustedInvitation(inv)).toBe(true)
    // Trust is not tied to the invite id alone: the same id with another group is refused.
    expect(isTrustedInvitation({ ...inv, groupID: 'G2' })).toBe(false)
  })

  it('refuses an invitation whose data it cannot read, without opening a page', async () => {
    await signIn(2)
    // The JSON is cut off, so the call type cannot be read either; the refusal falls back to media
    // type 1.
    made[0].signal({ kind: 'invited', invitation: { inviteID: 'bad', inviter: '1', groupID: 'G10001', data: '{"nick":' } })
    await flushPromises()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(made[0].reject).toHaveBeenCalledWith({ inviteID: 'bad', data: JSON.stringify({ text: '拒绝邀请', callMediaType: 1 }) })
  })

  // The rows stop at different checks: 9 is missing from the member lookup, while the other two
  // return before any lookup is made.
  it.each([
    ['an inviter outside the group', () => invited({ inviter: '9' })],
    ['a call this user is not invited to', () => invited({ inviteeList: '3' })],
    ['the user’s own call', () => invited({ inviter: '2' })],
  ])('ignores %s', async (_n, ev) => {
    await signIn(2)
    made[0].signal(ev())
    await flushPromises()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('relays the answers and the time-out to the app bus; the time-out settles only its own invitation', async () => {
    await signIn(1)
    const got: string[] = []
    const handlers = {
      onInviteeAccepted: (p: unknown) => got.push(`accepted ${JSON.stringify(p)}`),
      onInviteeRejected: (p: unknown) => got.push(`rejected ${JSON.stringify(p)}`),
      onInvitationTimeout: (p: unknown) => got.push(`timeout ${JSON.stringify(p)}`),
    }
    // These signals are relayed synchronously, so the handlers can be taken off again right after
    // the last one, without a flush.
    for (const [e, h] of Object.entries(handlers)) $on(e, h)
    made[0].signal({ kind: 'accepted', inviteID: 'out-1', invitee: '2' })
    made[0].signal({ kind: 'rejected', inviteID: 'out-1', invitee: '3' })
    made[0].signal({ kind: 'timeout', inviteID: 'out-1', inviteeList: ['4', '5'] })
    for (const [e, h] of Object.entries(handlers)) $off(e, h)
    expect(got).toEqual(['accepted {"invitee":"2"}', 'rejected {"invitee":"3"}', 'timeout ["4","5"]'])

    made[0].members.push('2')
    const me = invited({ inviter: '2', inviteeList: '1' })
    made[0].signal(me)
    await flushPromises()
    // Another invitation's time-out still goes to the bus but must leave inv-1 ringing.
    made[0].signal({ kind: 'timeout', inviteID: 'other', inviteeList: ['1'] })
    expect(invitationState('inv-1')).toBe('ringing')
    made[0].signal({ kind: 'timeout', inviteID: 'inv-1', inviteeList: ['1'] })
    expect(invitationState('inv-1')).toBe('timeout')
  })

  it('the call kit sends the invitations, then opens the caller’s call page', async () => {
    await signIn(1)
    // The space in the group id and the comma between the user ids show that the values are
    // encoded: `G 1` becomes `G%201` and `2,3` becomes `2%2C3`.
    await expect($tim.TUICallKit.groupCall({ groupID: 'G 1', userIDList: ['2', '3'], callMediaType: 1 })).resolves.toEqual({ inviteID: 'out-1' })
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/message/message_GroupCall/message_GroupCall?userId=1&groupID=G%201&inviteeList=2%2C3')
  })

  it('sets the chat nick and avatar from the saved profile', async () => {
    await signIn(1)
    store.userInfo = { nickname: '小禾', avatar: '/a.png' }
    await flushPromises()
    expect(made[0].updateMyProfile).toHaveBeenLastCalledWith({ nick: '小禾', avatar: '/a.png' })
  })

  it('one incoming-call page at a time: a second invitation waits for the first, and during an accepted call is answered busy', async () => {
    await signIn(2)
    const inv = (id: string) => ({ kind: 'invited', invitation: { inviteID: id, inviter: '1', groupID: 'G10001', data: JSON.stringify({ callMediaType: 2, inviteeList: '2' }) } }) as SignalEvent
    // Both arrive before either lookup has finished. The first to pass its check takes the page,
    // and b is queued because a is still shown.
    made[0].signal(inv('a'))
    made[0].signal(inv('b'))
    await flushPromises()
    const opened = () => nav.navigateTo.mock.calls.map((c) => (c as unknown as [{ params: { query: { inviteID: string } } }])[0].params.query.inviteID)
    expect(opened()).toEqual(['a'])
    // Settling a through the holder frees the page, and the session then opens b from its queue
    // without a new signal.
    await $tim.Tim.reject({ inviteID: 'a' })
    expect(opened()).toEqual(['a', 'b'])
    // Accepting marks the member as in a call, so c gets the busy answer, with media type 2 taken
    // from its own data.
    await $tim.Tim.accept({ inviteID: 'b' })
    made[0].signal(inv('c'))
    await flushPromises()
    expect(opened()).toEqual(['a', 'b'])
    expect(made[0].reject).toHaveBeenLastCalledWith({ inviteID: 'c', data: JSON.stringify({ text: '忙线中', callMediaType: 2 }) })
    // the call ends: the next invitation rings again
    $TrtcCloud.exitRoom(true)
    made[0].signal(inv('d'))
    await flushPromises()
    expect(opened()).toEqual(['a', 'b', 'd'])
  })

  it('a member in a call of their own making is busy too, until the room is left', async () => {
    await signIn(2)
    // No invitation is accepted here; entering the room is enough to make the member busy.
    $TrtcCloud.enterAudioCallRoom({ userSig: 's', userId: '2', strRoomId: 'G10001' })
    made[0].signal(invited())
    await flushPromises()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(made[0].reject).toHaveBeenLastCalledWith({ inviteID: 'inv-1', data: JSON.stringify({ text: '忙线中', callMediaType: 1 }) })
    $TrtcCloud.exitRoom(true)
    // A new invite id is used because inv-1 was already settled as rejected.
    made[0].signal({ ...invited(), invitation: { ...(invited() as Extract<SignalEvent, { kind: 'invited' }>).invitation, inviteID: 'inv-2' } })
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('the caller leaving the call takes back the invitations it sent', async () => {
    await signIn(1)
    await $tim.TUICallKit.groupCall({ groupID: 'G10001', userIDList: ['2'], callMediaType: 1 })
    $TrtcCloud.exitRoom(true)
    // `out-1` is the id the mocked `groupCall` returned. The session remembered it as sent, and
    // leaving the room cancels what it remembers.
    expect(made[0].cancel).toHaveBeenCalledWith('out-1')
  })
})
