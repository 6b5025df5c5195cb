/*
 * Checks how `callEarly` and `call` share a reply: an open read asked for early is handed to the
 * first matching `call`, and only once. The request layer is mocked, so the tests tell replies
 * apart by a running number and count the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GET, POST, open } from './route'

/**
 * `vi.mock` is moved above the imports, so the mocks its factory uses must be hoisted as well.
 */
const get = vi.hoisted(() => vi.fn())
const post = vi.hoisted(() => vi.fn())
vi.mock('./request', () => ({ apiRequest: { get, post }, rootRequest: { get, post } }))

const { call, callEarly } = await import('./call')

const list = GET('index/product/list', open)
const member = GET('user/info')
const add = POST('cart/save', open)

beforeEach(() => {
  // Restarts for each test: the first GET answers data 1, the second 2, which shows whether a call
  // reused the early reply or asked again.
  let n = 0
  get.mockReset().mockImplementation(() => Promise.resolve({ code: 200, msg: 'ok', data: ++n }))
  post.mockReset().mockResolvedValue({ code: 200, msg: 'ok', data: null })
})
afterEach(() => vi.useRealTimers())

describe('replies asked for early', () => {
  it('the page takes the reply on its way once; a second call asks again', async () => {
    callEarly(list, { cid: '' })
    expect(get).toHaveBeenCalledTimes(1)
    expect((await call(list, { cid: '' })).data).toBe(1)
    expect(get).toHaveBeenCalledTimes(1)
    expect((await call(list, { cid: '' })).data).toBe(2)
  })

  it.each([
    ['another query', list, { cid: 3 }],
    ['a read that needs the login', member, undefined],
  ])('is not taken by %s', async (_, route, data) => {
    callEarly(list, { cid: '' })
    callEarly(member)
    await call(route, data)
    // only the open read went early; the call asked for itself
    expect(get.mock.calls.map((c) => c[0])).toEqual(['index/product/list', route.path])
  })

  it('sends no change early, and a stale reply is asked for again', async () => {
    callEarly(add, { id: 1 })
    expect(post).not.toHaveBeenCalled()
    vi.useFakeTimers()
    callEarly(list, { cid: '' })
    // The early reply was number 1; after 16 seconds it is too old to take, so the call gets
    // number 2.
    vi.advanceTimersByTime(16_000)
    expect((await call(list, { cid: '' })).data).toBe(2)
  })

  it('a failed early reply fails the page call that takes it, not before', async () => {
    get.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    callEarly(list, { cid: '' })
    // Lets a microtask pass before anyone takes the reply, so the rejection must already be
    // handled by then.
    await Promise.resolve()
    await expect(call(list, { cid: '' })).rejects.toThrow('offline')
  })
})
