// @vitest-environment node
import { expect, it, vi } from 'vitest'
import { serve } from '@hono/node-server'
import WebSocket from 'ws'
import type { AddressInfo } from 'node:net'
import { createServerApp } from '../app'
import { serverConfig } from '../lib/config'
import { attachChatService } from './socket'
import { call, login, store } from '../test-kit'

/** A test server closing with a group call's seat still held: the chat's timers stop before the database closes. */

it('a seat held when the server closes takes nothing back after the database closed, and nothing is logged', async () => {
  // A short grace of 100 ms lets the wait at the end outlast it: 4 × 100 = 400 ms.
  serverConfig.imSeatGraceMs = 100
  const server = serve({ fetch: createServerApp({ testMode: true, store }).fetch, port: 0, hostname: '127.0.0.1' })
  attachChatService(server)
  await new Promise<void>((r) => (server.listening ? r() : server.once('listening', () => r())))
  const token = await login('13800000001')
  const ws = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}${serverConfig.apiBase}/im/socket`)
  const frames: Array<Record<string, unknown>> = []
  ws.on('message', (d) => frames.push(JSON.parse(String(d)) as Record<string, unknown>))
  await new Promise((r) => ws.once('open', r))
  const until = async (ok: (f: Record<string, unknown>) => boolean) => {
    // Frames stay in the list, so one that arrived before the wait began still counts. There is no
    // limit here; a frame that never comes ends in the test's own timeout.
    while (!frames.some(ok)) await new Promise((r) => setTimeout(r, 5))
  }
  ws.send(JSON.stringify({ t: 'auth', token }))
  await until((f) => f.t === 'ready')
  // a call that still rings: the inviter's seat leaving would take its invitation back
  ws.send(JSON.stringify({ t: 'req', id: 1, op: 'groupCall', args: { groupID: 'G10001', userIDList: ['2'], callMediaType: 1 } }))
  await until((f) => f.t === 'res' && f.id === 1)
  const userSig = (await call<{ userSign: string }>('POST', 'live/get/Sign', token, {})).data.userSign
  // The join takes a seat in the room of the group being called, which starts the state this test
  // is about.
  ws.send(JSON.stringify({ t: 'rtc', op: 'join', room: 'str:G10001', role: 'anchor', userSig }))
  await until((f) => f.op === 'joined')

  // The spy is set before the closing starts, so errors logged during it count too.
  const errors = vi.spyOn(console, 'error')
  // The client never closes its socket, so the seat is still held when the server begins to close.
  await new Promise<void>((r) => server.close(() => r()))
  await store.close()
  // A seat timer left running would fire within this wait and meet the closed store.
  await new Promise((r) => setTimeout(r, 4 * serverConfig.imSeatGraceMs))
  expect(errors).not.toHaveBeenCalled()
})
