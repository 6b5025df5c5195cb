// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { runOperation } from '../im/service'
import { call, login, memberUids, setMembers, twoMembers } from '../test-kit'
import { account } from '../test-accounts'

// Ownership is checked twice, once through the HTTP route and once through the chat service,
// because either can change a group.
describe('group members through the API server', () => {
  let owner: string
  let member: string
  beforeEach(async () => {
    ;[owner, member] = await twoMembers()
  })

  it('takes new members only from the group’s owner', async () => {
    const byMember = await call('POST', 'tx/im/add/group/member', member, { groupId: 'G10001', uidList: [3] })
    expect(byMember.code).toBe(403)
    // The member list is read back after the refusal, so a route that answered 403 but still added
    // the member would fail.
    expect(await memberUids('G10001')).toEqual([1, 2])

    const stranger = await login('13800000003')
    expect((await call('POST', 'tx/im/add/group/member', stranger, { groupId: 'G10001', uidList: [3] })).code).not.toBe(200)

    // The owner has to follow member 3 first, as the route refuses to add anyone the acting member
    // does not follow.
    await call('POST', 'cms/community/concerned/author/3', owner)
    expect((await call('POST', 'tx/im/add/group/member', owner, { groupId: 'G10001', uidList: [3] })).code).toBe(200)
    expect(await memberUids('G10001')).toEqual([1, 2, 3])
  })
  it('removes and dismisses only for the owner in the chat service too', async () => {
    const user = (id: number) => account(id)
    // Member 3 is put in directly, which gives the removal below someone to remove.
    await setMembers('G10001', [3])
    // Member 2 is in the group but does not own it. `runOperation` is called without a route in
    // between, so the refusal must come from the service itself.
    for (const [op, args] of [
      ['deleteGroupMember', { groupID: 'G10001', userIDList: ['3'] }],
      ['dismissGroup', { groupID: 'G10001' }],
    ] as const)
      expect(await runOperation(await user(2), op, args), op).toMatchObject({ ok: false })
    expect(await memberUids('G10001')).toEqual([1, 2, 3])
    expect(await runOperation(await user(1), 'deleteGroupMember', { groupID: 'G10001', userIDList: ['3'] })).toMatchObject({ ok: true })
    expect(await memberUids('G10001')).toEqual([1, 2])
  })
})
