import type { Hono } from 'hono'
import { findUser } from '../lib/accounts'
import { dropSockets } from './socket'
import { expire, operations, postAsServer, restartChat, ringing, systemNotice, uidOf } from './service'
import { TYPES } from '../../src/platform/im/types'

/**
 * Test mode: a peer's messages, tips, notices and invitations without a second browser, a dropped
 * socket, and invitation time-outs on demand.
 */
export function imTestRoutes(api: Hono): void {
  api.post('/__test/im/inject', async (c) => {
    const b = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
    const peer = await findUser(uidOf(String(b.from ?? '')) ?? 0)
    const groupID = String(b.groupID ?? '')
    const reply = (data: unknown) => c.json({ code: 200, msg: 'ok', data })
    try {
      switch (b.kind) {
        case 'text': {
          if (!peer) return c.json({ code: 400, msg: 'no such user' })
          const n = Math.min(Math.max(Number(b.count) || 1, 1), 100)
          const out = []
          for (let i = 0; i < n; i++) {
            const text = n > 1 ? `${String(b.text ?? '消息')} ${i + 1}` : String(b.text ?? '消息')
            out.push(await operations.sendMessage(peer, { message: { to: groupID, conversationType: TYPES.CONV_GROUP, type: TYPES.MSG_TEXT, payload: { text } } }))
          }
          return reply(out)
        }
        case 'custom':
          return reply(await postAsServer(groupID, { description: String(b.description ?? ''), data: String(b.data ?? ''), extension: '' }))
        case 'notice':
          return reply(await systemNotice(groupID, String(b.userDefinedField ?? '')))
        case 'kick':
          return reply(await operations.deleteGroupMember(peer!, { groupID, userIDList: b.userIDList }))
        case 'invite':
          return reply(await operations.groupCall(peer!, { groupID, userIDList: b.userIDList, callMediaType: b.callMediaType }))
        case 'answer':
          return reply(await operations[b.accept ? 'accept' : 'reject'](peer!, { inviteID: b.inviteID, data: '' }))
        default:
          return c.json({ code: 400, msg: 'unknown kind' })
      }
    } catch (err) {
      return c.json({ code: 400, msg: err instanceof Error ? err.message : String(err) })
    }
  })

  /** Closes the sockets of a user (or all), as a server restart or a lost network would. */
  api.post('/__test/im/drop', async (c) => {
    const b = (await c.req.json().catch(() => ({}))) as { uid?: number }
    return c.json({ code: 200, msg: 'ok', data: dropSockets(b.uid) })
  })

  /** The chat as a restart leaves it: what the process held gone, the database's kept, every socket dropped. */
  api.post('/__test/im/restart', async (c) => {
    await restartChat()
    return c.json({ code: 200, msg: 'ok', data: dropSockets() })
  })

  /** Ends every open invitation now, as its time-out would. */
  api.post('/__test/im/expire', async (c) => {
    const ids = await ringing()
    for (const id of ids) await expire(id)
    return c.json({ code: 200, msg: 'ok', data: ids })
  })
}
