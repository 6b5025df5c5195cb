/*
 * Checks how `apiRequest` and `rootRequest` settle and what they put on the wire. `fetch` is
 * replaced by a stub that records each request in `sent` and answers with whatever `reply` holds
 * at that moment; the login page and the toast are spies, while the store, cache and event bus are
 * not mocked. A test usually logs in, sets `reply`, makes the call and then reads the outcome, the
 * spies and `events`. These variables are shared by the whole module, so the setup resets them
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $on, $off } from '@/platform/bus'
import { $Cache } from '@/utils/cache'
import { pinia, useAppStore } from '@/store'
import { apiRequest, rootRequest, apiPath, LIST_ERROR_EVENT } from './request'

/**
 * `vi.mock` factories are moved above the imports, so the spies they use must be created with
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const toLogin = vi.hoisted(() => vi.fn())
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/utils/login', () => ({ toLogin, loginHelper: { toLogin }, LOGIN_PAGE: 'pages/users/user_login/user_login' }))
vi.mock('@/platform/ui', () => ({ showToast: toast, showLoading: vi.fn(), hideLoading: vi.fn() }))

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}

let sent: Sent[] = []
/**
 * Built with `Response.json` because the `json` helper is a const declared further down and cannot
 * be called while the module is still loading. The setup hook may use it, since hooks run later.
 */
let reply: () => Promise<Response> = async () => Response.json({ code: 200, msg: 'ok', data: null })
let events = 0
/**
 * Kept as one named function so that `$off` receives the same reference that `$on` registered.
 */
const onError = () => events++

beforeEach(() => {
  sent = []
  reply = json({ code: 200, msg: 'ok', data: null })
  toLogin.mockClear()
  toast.mockClear()
  events = 0
  localStorage.clear()
  useAppStore(pinia).$reset()
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      // The request is recorded before the reply is produced, so one that ends in a rejection
      // still shows up in `sent`. The headers are copied, which keeps the record independent of
      // the object the caller passed.
      sent.push({ url, method: String(init.method), headers: { ...(init.headers as Record<string, string>) }, body: init.body as string | undefined })
      // `reply` is looked up at call time, so a test can reassign it after the setup has installed
      // the stub.
      return reply()
    }),
  )
  $on(LIST_ERROR_EVENT, onError)
})

// Without removing the listener, one error event in a later test would be counted more than once.
// Real timers are restored here so that the time-out test cannot leave fake ones behind, even if
// it fails.
afterEach(() => {
  $off(LIST_ERROR_EVENT, onError)
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * The request layer reads its token from `$Cache`, not from the store; LOGIN has to fill both,
 * which the table test checks at its end.
 */
function loginAs(token: string) {
  useAppStore(pinia).LOGIN({ token })
}

/**
 * Returns a function rather than a Response, because a body can be read only once and each request
 * needs a fresh one.
 */
const json = (body: unknown, status = 200) => async () => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
const text = (body: string, status = 200) => async () => new Response(body, { status })

/**
 * Turns a rejection into a plain value, so a test can inspect either outcome. It also attaches a
 * handler at once, so a call left pending while the test goes on does not surface as an unhandled
 * rejection.
 */
async function settle(p: Promise<unknown>) {
  return p.then(
    (v) => ({ ok: true as const, v }),
    (e: unknown) => ({ ok: false as const, e }),
  )
}

describe('reply rules', () => {
  // Longer than the phrase the request layer searches for, so the case also shows that the phrase
  // is matched as a part and the whole message is passed on.
  const EXPIRED = 'Login information has expired, please log in again'
  // Omitted fields mean `apiRequest`, no login page, no toast, no error event and a kept token.
  // For example, the text code '410000' fails the number check for a lost login and is not '500',
  // so it ends in the toast branch, whereas the number 410000 opens the login page and clears the
  // token.
  const cases: {
    name: string
    layer?: 'api' | 'root'
    reply: () => Promise<Response>
    noVerify?: boolean
    resolves?: boolean
    rejects?: unknown
    login?: number
    toasted?: string
    event?: boolean
    tokenCleared?: boolean
  }[] = [
    { name: 'HTTP 500 whose body says code 200 resolves', reply: json({ code: 200, msg: 'ok', data: 1 }, 500), resolves: true },
    { name: 'code "200" as text resolves', reply: json({ code: '200', msg: 'ok', data: 1 }), resolves: true },
    { name: 'HTTP 200 whose body says code 500 rejects with msg', reply: json({ code: 500, msg: '库存不足', data: null }), rejects: '库存不足', event: true },
    { name: 'code 500 with the expired text opens the login page and rejects with the whole msg', reply: json({ code: '500', msg: EXPIRED }), rejects: EXPIRED, event: true, login: 1, tokenCleared: true },
    { name: 'code 500 with an empty msg rejects with "system error" and opens nothing', reply: json({ code: 500, msg: '' }), rejects: 'system error', event: true },
    { name: 'code 0 resolves on rootRequest', layer: 'root', reply: json({ code: 0, msg: 'ok', data: 'answer' }), resolves: true },
    { name: 'code 0 toasts msg and rejects on apiRequest', reply: json({ code: 0, msg: '参数错误' }), rejects: { code: 0, msg: '参数错误' }, toasted: '参数错误' },
    { name: 'code 401 opens the login page without a toast', reply: json({ code: 401, msg: 'unauthorized' }), rejects: { code: 401 }, login: 1, tokenCleared: true },
    { name: 'code 410000 opens the login page and clears the stale token', reply: json({ code: 410000, msg: '登录信息已过期' }), rejects: { code: 410000 }, login: 1, tokenCleared: true },
    { name: 'lost-login codes match only as numbers', reply: json({ code: '410000', msg: '登录失效' }), rejects: { code: '410000' }, toasted: '登录失效' },
    { name: 'any other code toasts msg', reply: json({ code: 400, msg: '验证码错误' }), rejects: { code: 400 }, toasted: '验证码错误' },
    { name: 'noVerify resolves whatever the code', reply: json({ code: 500, msg: 'x' }), noVerify: true, resolves: true },
    { name: 'an HTML error page is a transport failure', reply: text('<html><body>Bad gateway</body></html>', 502), rejects: 'Request failed', event: true },
    { name: 'an empty body is a transport failure', reply: text(''), rejects: 'Request failed', event: true },
    { name: 'a body that is not a record is a transport failure', reply: json([1, 2]), rejects: 'Request failed', event: true },
    { name: 'no connection is a transport failure', reply: () => Promise.reject(new TypeError('Failed to fetch')), rejects: 'Request failed', event: true },
  ]

  it.each(cases)('$name', async (c) => {
    // Needed in each case: with no token the call would be refused before `fetch` and the reply
    // under test would never be read.
    loginAs('tok-1')
    reply = c.reply
    const layer = c.layer === 'root' ? rootRequest : apiRequest
    const r = await settle(layer.get('x/y', null, c.noVerify ? { noVerify: true } : null))
    if (c.resolves) expect(r.ok).toBe(true)
    else {
      expect(r.ok).toBe(false)
      if (!r.ok) {
        // Text reasons must match exactly. Envelope reasons are compared only on the listed
        // fields, so `{ code: 401 }` accepts any message.
        if (typeof c.rejects === 'string') expect(r.e).toBe(c.rejects)
        else expect(r.e).toMatchObject(c.rejects as object)
      }
    }
    expect(toLogin).toHaveBeenCalledTimes(c.login ?? 0)
    if (c.toasted) expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: c.toasted }))
    else expect(toast).not.toHaveBeenCalled()
    expect(events).toBe(c.event ? 1 : 0)
    const store = useAppStore(pinia)
    expect(store.token).toBe(c.tokenCleared ? '' : 'tok-1')
    // After a logout the two copies differ in form: the store holds an empty string, while the
    // cache has no entry at all.
    expect($Cache.get('LOGIN_STATUS')).toBe(c.tokenCleared ? undefined : 'tok-1')
  })

  it('an envelope rejection reads as its message, so a toast of it shows text', async () => {
    loginAs('t')
    reply = json({ code: 400, msg: '库存不足' })
    const r = await settle(apiRequest.post('cart/add', {}))
    expect(r.ok).toBe(false)
    // The `!r.ok &&` part narrows the type to reach `e`; had the call resolved, the text would be
    // 'false' and the check would fail.
    expect(String(!r.ok && r.e)).toBe('库存不足')
    expect(`${!r.ok && r.e}`).toBe('库存不足')
  })

  it('a lost login reported after a new login keeps the new token', async () => {
    loginAs('old')
    let answer!: (r: Response) => void
    // The promise hands its resolver to `answer`, which is already set when `get` returns because
    // the request goes out synchronously. That lets the second login happen while the first call,
    // sent with 'old', is still waiting.
    reply = () => new Promise((r) => (answer = r))
    const call = settle(apiRequest.get('user/info'))
    loginAs('new')
    answer(Response.json({ code: 410000, msg: '登录信息已过期' }))
    await call
    expect(useAppStore(pinia).token).toBe('new')
    expect($Cache.get('LOGIN_STATUS')).toBe('new')
  })

  it('no reply within 60 s is a transport failure', async () => {
    // Fake timers must be in place before the call, or its time-out would be set on the real
    // clock.
    vi.useFakeTimers()
    loginAs('t')
    reply = () => new Promise(() => {})
    // The shared stub ignores the abort signal, so this one rejects when the signal fires, as a
    // real `fetch` does.
    vi.mocked(fetch).mockImplementation((url, init) => {
      sent.push({ url: String(url), method: String(init?.method), headers: {} })
      return new Promise((_, reject) => init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    })
    const call = settle(apiRequest.get('slow'))
    // Stops one millisecond short of 60,000 to show that nothing fails early; the single step
    // after it crosses the limit.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(events).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(await call).toEqual({ ok: false, e: 'Request failed' })
    expect(events).toBe(1)
  })
})

describe('headers and what is sent', () => {
  it('without a token and without noAuth nothing is sent, the login page opens once and the call rejects', async () => {
    const r = await settle(apiRequest.get('order/list'))
    expect(r).toEqual({ ok: false, e: 'Not Log In' })
    expect(sent).toHaveLength(0)
    expect(toLogin).toHaveBeenCalledTimes(1)
    expect(events).toBe(0)
  })

  it('noAuth calls carry the token only while logged in, also after an earlier logged-in call', async () => {
    loginAs('abc')
    await apiRequest.get('index/info', null, { noAuth: true })
    useAppStore(pinia).LOGOUT()
    await apiRequest.get('index/info', null, { noAuth: true })
    expect(sent[0].headers['Authori-zation']).toBe('abc')
    // Tests for the key itself, since a header present with an empty value would still be wrong.
    expect('Authori-zation' in sent[1].headers).toBe(false)
    expect(toLogin).not.toHaveBeenCalled()
  })

  it('right after LOGIN the next call carries the new token', async () => {
    loginAs('first')
    await apiRequest.get('a')
    loginAs('second')
    await apiRequest.get('a')
    expect(sent.map((s) => s.headers['Authori-zation'])).toEqual(['first', 'second'])
  })

  it('a form call sends a form-encoded body; the next ordinary call sends JSON again', async () => {
    loginAs('t')
    // The final 1 selects form encoding. The space becomes %20, "&" becomes %26 and "=" becomes
    // %3D, so the value cannot split off an extra `x` field.
    await apiRequest.post('ums/login/sms/sendCode', { phone: '138 0000&x=1' }, { noAuth: true }, 1)
    await apiRequest.post('cart/add', { productId: 3 })
    expect(sent[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(sent[0].body).toBe('phone=138%200000%26x%3D1')
    expect(sent[1].headers['content-type']).toBe('application/json')
    expect(sent[1].body).toBe('{"productId":3}')
  })

  it('every call carries Accept-Language zh_CN and the time zone; methods and addresses follow the layer', async () => {
    loginAs('t')
    // The path already has a "?", so the data is joined on with "&", giving
    // `numType=true&type=total&q=…`.
    await apiRequest.get('cart/count?numType=true', { type: 'total', q: '红 茶' })
    await rootRequest.get(apiPath`ai/audio?text=${'喝水&多少?'}`)
    await apiRequest.delete('x')
    expect(sent.map((s) => s.headers['Accept-Language'])).toEqual(['zh_CN', 'zh_CN', 'zh_CN'])
    // Only presence is checked, because the zone depends on the machine running the test.
    expect(sent.every((s) => s.headers['Time-Zone'])).toBe(true)
    expect(sent[0].url).toBe('/vemno-mall-api/api/app/cart/count?numType=true&type=total&q=%E7%BA%A2%20%E8%8C%B6')
    expect(sent[0].method).toBe('GET')
    expect(sent[0].body).toBeUndefined()
    expect(sent[1].url).toBe('/vemno-mall-api/ai/audio?text=%E5%96%9D%E6%B0%B4%26%E5%A4%9A%E5%B0%91%3F')
    expect(sent[2].method).toBe('DELETE')
  })
})
