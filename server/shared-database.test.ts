// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { dropDatabase, useDatabase } from './db'
import { judgeTry, PASSWORD_TRIES } from './lib/attempts'
import { serverConfig } from './lib/config'
import { migrate } from './lib/migrations'
import { openSql, type Sql } from './lib/sql'
import { scratchDatabase, serverProcess, TEST_PG, type ServerProcess } from './test-postgres'

/**
 * Server processes sharing one PostgreSQL database (TEST_DATABASE_URL, a database these tests may
 * empty): logins, codes and tries hold across them. Each suite works in a database of its own.
 */

const base = TEST_PG

type Proc = ServerProcess

/**
 * Sends one request to the given process and returns the parsed JSON reply. The tests judge the
 * `code` and `msg` inside that body, since the HTTP status is not looked at here. A GET goes
 * without a body because fetch refuses one; other methods send {} when none is given.
 */
async function call(p: Proc, method: string, path: string, token = '', body?: unknown) {
  const res = await fetch(`${p.api}/api/app/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'Authori-zation': token },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  })
  return (await res.json()) as { code: number; msg: string; data: { loginToken?: string } }
}

describe.skipIf(!base)('two server processes on one PostgreSQL', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orv-two-'))
  let a: Proc
  let b: Proc
  beforeAll(async () => {
    const url = (await scratchDatabase('two_processes')).url
    // one after the other: the first makes the schema and puts the seed in
    a = await serverProcess(url, join(dir, 'a'))
    b = await serverProcess(url, join(dir, 'b'))
  }, 90_000)
  afterAll(() => {
    // If the setup failed early, a or b is still unset, so the optional chaining lets the cleanup
    // go on to remove the directory.
    for (const p of [a, b]) p?.child.kill('SIGTERM')
    rmSync(dir, { recursive: true, force: true })
  })

  it('share a login: a token issued by one is taken by the other, and a logout through one ends it in both', async () => {
    const login = await call(a, 'POST', 'ums/login/login/phone', '', { phone: '13800000001', smsCode: serverConfig.smsCode })
    const token = login.data.loginToken!
    expect((await call(b, 'GET', 'user/center', token)).code).toBe(200)
    expect((await call(b, 'POST', 'ums/login/logout', token)).code).toBe(200)
    expect((await call(a, 'GET', 'user/center', token)).code).toBe(410000)
    expect((await call(b, 'GET', 'user/center', token)).code).toBe(410000)
  })

  it('count the wrong tries at a code together: it is spent after the allowed number over both', async () => {
    const email = 'both@example.com'
    const valid = (p: Proc, emailCode: string) => call(p, 'POST', 'ums/register/email/validCode', '', { email, emailCode })
    expect((await call(a, 'POST', 'ums/register/email/sendCode', '', { email })).code).toBe(200)
    // a second send through the other process is held to the same gap
    expect((await call(b, 'POST', 'ums/register/email/sendCode', '', { email })).msg).toBe('验证码发送过于频繁，请稍后再试')
    // Leaves exactly one wrong try: even turns go to b and odd ones to a, so a limit of 5 would
    // mean four tries, b, a, b, a. Counts kept per process would not add up to the limit here.
    for (let i = 0; i < serverConfig.codeAttempts - 1; i++) expect((await valid(i % 2 ? a : b, '000001')).msg).toBe('验证码错误')
    // The right code passes with one try left, and the next two steps show that this neither
    // spends the code nor resets the count: one more wrong try uses it up, and then even the right
    // code is refused by both.
    expect((await valid(a, serverConfig.emailCode)).code).toBe(200)
    expect((await valid(b, '000001')).msg).toBe('验证码错误')
    expect((await valid(a, serverConfig.emailCode)).msg).toBe('验证码已失效，请重新获取')
    expect((await valid(b, serverConfig.emailCode)).msg).toBe('验证码已失效，请重新获取')
  })

  it('spend the phone login code after wrong tries sent at once through both', async () => {
    const phone = '13800000002'
    // All thirty requests start before any reply is awaited, half through each process. Exactly
    // `codeAttempts` may be told the code is wrong; a count read and written in separate steps
    // could let more through.
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => call(i % 2 ? a : b, 'POST', 'ums/login/login/phone', '', { phone, smsCode: '000001' })))
    expect(replies.filter((r) => r.msg === '验证码错误')).toHaveLength(serverConfig.codeAttempts)
    expect((await call(b, 'POST', 'ums/login/login/phone', '', { phone, smsCode: serverConfig.smsCode })).msg).toBe('验证码已失效，请重新获取')
  })
})

describe.skipIf(!base)('tries judged on many connections at once', () => {
  let sql: Sql
  beforeAll(async () => {
    sql = await openSql({ url: (await scratchDatabase('tries_at_once')).url })
    await migrate(sql)
    // `judgeTry` is handed no connection, so the migrated database has to be set here before the
    // test calls it.
    useDatabase(sql.orm!)
  })
  afterAll(async () => {
    dropDatabase(sql.orm!)
    await sql.close()
  })

  it('count each try before its slow check: thirty wrong ones at once, then the right one, are refused', async () => {
    // The 50 ms wait makes the checks overlap. Were a try counted only after its check, far more
    // than the allowed number could start while the count was still low.
    const slowWrong = () => new Promise<boolean>((r) => setTimeout(() => r(false), 50))
    const judged = await Promise.all(Array.from({ length: 30 }, () => judgeTry('payPwd:1', slowWrong)))
    // `judgeTry` gives false for a wrong try it judged, true for a right one and a message once
    // the tries are used up, so counting false leaves out the refused ones.
    expect(judged.filter((j) => j === false)).toHaveLength(PASSWORD_TRIES)
    expect(await judgeTry('payPwd:1', async () => true)).toBe('错误次数过多，请 15 分钟后再试')
    // another key is not held up
    expect(await judgeTry('payPwd:2', async () => true)).toBe(true)
  })
})
