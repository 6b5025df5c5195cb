// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { allRoutes, fillPath } from '../../src/api/paths'
import { app, url } from '../test-kit'

/** Every entry of the API table sent without a token: the server asks for a login exactly where the table says one is needed. */
describe('the API table and the server agree on which calls need a login', () => {
  it('answers the lost-login code without a token for every entry without noAuth, and never for one with it', async () => {
    const wrong: string[] = []
    for (const [mod, fn, r] of allRoutes()) {
      const path = fillPath(r.path, new Proxy({}, { get: () => '1' }))
      const res = await app.request(url(r.root ? `/${path}` : path), { method: r.method, headers: { 'Content-Type': 'application/json' }, body: r.method === 'GET' ? undefined : '{}' })
      const reply = (await res.json()) as { code: number }
      const asksLogin = reply.code === 410000
      if (asksLogin === !!r.noAuth) wrong.push(`${mod}.${fn} (${r.noAuth ? 'noAuth' : 'login'}, answered ${reply.code})`)
    }
    expect(wrong).toEqual([])
  })
})
