// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { eq } from 'drizzle-orm'
import { database } from '../db'
import { sessions } from '../db/schema'
import { call, login, twoMembers } from '../test-kit'
import { digest } from './auth'

// Puts the real clock back even after a failed test, so a frozen date cannot leak into the next
// one.
afterEach(() => vi.useRealTimers())

const sessionOf = async (token: string) => (await database().select().from(sessions).where(eq(sessions.tokenHash, digest(token))))[0]

describe('logins', () => {
  it('are kept as hashes: the table holds no token', async () => {
    await twoMembers()
    const token = await login('13800000003')
    const all = await database().select().from(sessions)
    expect(all.length).toBeGreaterThan(0)
    // Searches whole rows as JSON, so the token would be found in any text column.
    expect(JSON.stringify(all)).not.toContain(token)
    expect((await sessionOf(token))?.uid).toBe(3)
  })

  it('write their use at most once a minute, and a use after that counts', async () => {
    await twoMembers()
    // Only Date is faked: real timers keep running for the asynchronous work beneath the calls.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T10:00:00Z') })
    const token = await login('13800000003')
    const issued = (await sessionOf(token))!.usedAt.getTime()
    // At 59,000 ms the idle time is below USE_WRITE_MS (60,000), so three requests write nothing;
    // one more second reaches it exactly, and usedAt moves to issued + 60,000.
    vi.advanceTimersByTime(59_000)
    for (let i = 0; i < 3; i++) expect((await call('GET', 'user/center', token)).code).toBe(200)
    expect((await sessionOf(token))!.usedAt.getTime()).toBe(issued)
    vi.advanceTimersByTime(1000)
    expect((await call('GET', 'user/center', token)).code).toBe(200)
    expect((await sessionOf(token))!.usedAt.getTime()).toBe(issued + 60_000)
  })
})
