/*
 * Runs the document's launch script against a stubbed fetch, then calls the app's own API
 * functions to show when an early reply is reused and when the app asks again. `openDocument` puts
 * the plan in the head and runs the script; the stub records every request in `sent` and replies
 * through `answer`, whose default data names the asker. Both are reset before each test, so a test
 * that needs other replies must set `answer` before it opens the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LAUNCH_PLAN_ID, LAUNCH_SCRIPT, type LaunchPlan } from '../../build/launch-plan'
import { LAUNCH_PICTURES, LAUNCH_REQUESTS } from './launch-requests'
import { LOGIN_STATUS, TOKEN_HEADER } from './cache'
import { appConfig } from './app'
import { getIndexApi } from '@/api/public'
import { getProductDetail, productList } from '@/api/product'
import { mallHomeQuery } from './launch-data'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

interface Sent {
  url: string
  /** sent by the document's script (which asks without credentials) */
  early: boolean
  headers: Record<string, string>
}

let sent: Sent[] = []
/** how the server answers: the document's requests and the app's own told apart */
let answer: (s: Sent) => Promise<Response>

/**
 * Built from the real request and picture tables, so the tests follow them when they change. The
 * mall home has no entry in LAUNCH_PICTURES; its `picture` is undefined and JSON.stringify drops
 * the key.
 */
const plan: LaunchPlan = {
  api: `${appConfig.HTTP_REQUEST_URL}/api/app/`,
  tokenKey: LOGIN_STATUS,
  tokenHeader: TOKEN_HEADER,
  pages: Object.fromEntries(Object.entries(LAUNCH_REQUESTS).map(([page, data]) => [page, { js: ['/assets/page.js'], css: ['/assets/page.css'], data, picture: LAUNCH_PICTURES[page] }])),
}

/** The document arriving at `hash`: its plan, then its script. */
function openDocument(hash: string) {
  location.hash = hash
  // A test may open two documents in a row. The former plan has to go first, or the lookup by id
  // would still find it.
  document.getElementById(LAUNCH_PLAN_ID)?.remove()
  const el = document.createElement('script')
  el.type = 'application/json'
  el.id = LAUNCH_PLAN_ID
  el.textContent = JSON.stringify(plan)
  document.head.append(el)
  new Function(LAUNCH_SCRIPT)()
}

const from = (r: { data: unknown }) => (r.data as { from: string }).from

beforeEach(() => {
  sent = []
  answer = async (s) => Response.json({ code: 200, msg: 'ok', data: { from: s.early ? 'document' : 'app' } })
  localStorage.clear()
  document.head.innerHTML = ''
  delete (window as { __launchRequests?: unknown }).__launchRequests
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      // `credentials: 'omit'` is the only mark that tells the script's request from the app's. The
      // spread copies a plain header object; a `Headers` instance would come out empty.
      const s = { url, early: init.credentials === 'omit', headers: { ...(init.headers as Record<string, string>) } }
      sent.push(s)
      return answer(s)
    }),
  )
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the launch page’s first data, asked for by the document', () => {
  it.each([
    ['mall home', '#/pages/index/index', () => [getIndexApi(), productList(mallHomeQuery('') as never)]],
    ['product page', '#/pages/goods/goods_details/index?id=7', () => [getProductDetail(7, 'normal')]],
  ])('%s: the app’s own first calls take the document’s replies and ask nothing again', async (_, hash, calls) => {
    openDocument(hash)
    // Read without an await: the script must have sent its requests by the time it returns. Both
    // pages have two addresses in LAUNCH_REQUESTS, so the product page also counts 2 although its
    // test calls one function.
    const asked = sent.length
    expect(asked).toBe(2)
    expect(document.head.querySelector('link[rel="modulepreload"][href="/assets/page.js"]')).not.toBeNull()
    expect(document.head.querySelector('link[rel="preload"][as="style"][href="/assets/page.css"]')).not.toBeNull()
    const replies = await Promise.all(calls())
    expect(replies.map(from)).toEqual(replies.map(() => 'document'))
    expect(sent).toHaveLength(asked)
  })

  it('sends the login the app would send, and a login changed since is asked for again', async () => {
    localStorage.setItem(LOGIN_STATUS, JSON.stringify({ v: 'tok-1' }))
    openDocument('#/pages/index/index')
    expect(sent[0].headers[TOKEN_HEADER]).toBe('tok-1')
    // The document asked with tok-1, so its reply belongs to another login and must not be handed
    // over.
    localStorage.setItem(LOGIN_STATUS, JSON.stringify({ v: 'tok-2' }))
    expect(from(await getIndexApi())).toBe('app')
    expect(sent.at(-1)).toMatchObject({ early: false, headers: { [TOKEN_HEADER]: 'tok-2' } })
  })

  it.each([
    ['fails', () => Promise.reject(new TypeError('network'))],
    ['is answered with an error status', async () => new Response('bad gateway', { status: 502 })],
  ])('a document request that %s leaves the page to ask itself, and it still gets its data', async (_, early) => {
    answer = (s) => (s.early ? early() : Promise.resolve(Response.json({ code: 200, msg: 'ok', data: { from: 'app' } })))
    openDocument('#/pages/goods/goods_details/index?id=7')
    expect(from(await getProductDetail(7, 'normal'))).toBe('app')
    // Comparing the whole list proves that the app asked exactly once, and at the same address as
    // the document's first request.
    expect(sent.filter((s) => !s.early).map((s) => s.url)).toEqual([sent[0].url])
  })

  it('a reply older than its while is not taken', async () => {
    // Only `Date` is faked, so real timers and promises still run while the reply ages by a
    // minute.
    vi.useFakeTimers({ toFake: ['Date'] })
    openDocument('#/pages/index/index')
    vi.setSystemTime(Date.now() + 60_000)
    expect(from(await getIndexApi())).toBe('app')
  })

  it('fetches the product’s first picture first, once its reply is in, and the page still reads that reply', async () => {
    // `sliderImage` is a JSON string holding a list, not a list, so the first picture is found
    // only after a second parse.
    answer = async (s) => Response.json({ code: 200, msg: 'ok', data: { from: s.early ? 'document' : 'app', productInfo: { sliderImage: '["/p/1.jpg","/p/2.jpg"]' } } })
    openDocument('#/pages/goods/goods_details/index?id=7')
    await vi.waitFor(() => expect(document.head.querySelector('link[rel="preload"][as="image"]')).not.toBeNull())
    const link = document.head.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]')!
    expect([link.getAttribute('href'), link.fetchPriority]).toEqual(['/p/1.jpg', 'high'])
    // A response body can be read only once; this fails if finding the picture used up the reply
    // meant for the page.
    expect(from(await getProductDetail(7, 'normal'))).toBe('document')
  })

  it('asks nothing for another page, or for a product address without its id', () => {
    openDocument('#/pages/user/index')
    // `type` is filled, but both product addresses also need `{id}`, so neither is sent.
    openDocument('#/pages/goods/goods_details/index?type=normal')
    expect(sent).toEqual([])
  })
})
