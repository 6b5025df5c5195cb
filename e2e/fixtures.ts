import { test as base, expect, type Page, type Request } from '@playwright/test'
import { startStack, type Stack } from './support/servers'
import { serverConfig } from '../server/lib/config'

export const API_BASE = '/vemno-mall-api'

interface WorkerFixtures {
  stack: Stack
}

interface TestFixtures {
  /** opens an app page by path ("pages/x/y?a=1"), after the first-run consent was given */
  openPage: (path?: string) => Promise<void>
  /** calls the local API server directly (JSON), e.g. to log in or to switch on chaos */
  api: <T = unknown>(method: string, path: string, body?: unknown, token?: string) => Promise<T>
  /** logs in through the API and puts the token where the app keeps it; returns the token */
  login: (phone?: string) => Promise<string>
  /** skip the first-run consent before the app starts @default true */
  consentGiven: boolean
  /** console errors that a test expects (a refused request it provokes, say) */
  allowConsole: (pattern: RegExp) => void
  consoleAllowList: RegExp[]
}

const OFF_MACHINE = /^(https?|wss?):\/\/(?!127\.0\.0\.1|localhost)/

export const test = base.extend<TestFixtures, WorkerFixtures>({
  stack: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const stack = await startStack()
      await use(stack)
      await stack.close()
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  consentGiven: [true, { option: true }],
  // eslint-disable-next-line no-empty-pattern
  consoleAllowList: async ({}, use) => {
    await use([])
  },
  allowConsole: async ({ consoleAllowList }, use) => {
    await use((p) => consoleAllowList.push(p))
  },
  page: async ({ page, stack, consentGiven, consoleAllowList: allowed }, use) => {
    const problems: string[] = []
    await fetch(`${stack.apiUrl}${API_BASE}/__test/reset`, { method: 'POST' })
    if (consentGiven) {
      await page.addInitScript(() => {
        if (!localStorage.getItem('privacyConsent')) localStorage.setItem('privacyConsent', JSON.stringify({ v: true }))
      })
    }
    page.on('console', (m) => {
      if (m.type() !== 'error' || allowed.some((a) => a.test(m.text()))) return
      // Chromium reports the CSP refusing an inline handler already when the sanitiser parses
      // hostile server HTML (seeded on purpose); nothing runs and the handler never reaches the
      // page. Refusals anywhere else still fail the test.
      if (/inline event handler violates/.test(m.text()) && /purify/.test(m.location().url)) return
      problems.push(`console error: ${m.text()}`)
    })
    page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`))
    await page.route(OFF_MACHINE, (route) => {
      problems.push(`request off this machine: ${route.request().url()}`)
      return route.abort()
    })
    await use(page)
    expect(problems, 'the page must not log errors, throw or reach off this machine').toEqual([])
  },
  openPage: async ({ page, stack }, use) => {
    await use(async (path = '') => {
      const hash = path ? `#/${path.replace(/^\/+/, '')}` : ''
      await page.goto(`${stack.appUrl}/${hash}`)
      // the first visible page: a tab beneath a pushed page is hidden once that page is on top
      await page.locator('.rt-page:visible').first().waitFor()
    })
  },
  api: async ({ stack }, use) => {
    await use(async (method, path, body, token) => {
      const res = await fetch(`${stack.apiUrl}${API_BASE}${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', ...(token ? { 'Authori-zation': token } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return (await res.json()) as never
    })
  },
  login: async ({ page, api }, use) => {
    await use(async (phone = '13800000001') => {
      const reply = await api<{ code: number; data: { loginToken?: string; id?: number; roleType?: string } }>('POST', '/api/app/ums/login/login/phone', { phone, smsCode: serverConfig.smsCode })
      const token = reply.data?.loginToken
      if (!token) throw new Error(`login failed: ${JSON.stringify(reply)}`)
      // what the login page leaves behind: the token and the user id in the cache, the role in storage
      await page.addInitScript(
        ([t, uid, role]) => {
          // once per tab: a reload after a logout in the test must stay logged out
          if (sessionStorage.getItem('__e2eLogin') === t) return
          sessionStorage.setItem('__e2eLogin', t)
          localStorage.setItem('LOGIN_STATUS', JSON.stringify({ v: t }))
          localStorage.setItem('UID', JSON.stringify({ v: uid }))
          localStorage.setItem('productType', JSON.stringify({ v: role }))
        },
        [token, reply.data.id ?? 0, reply.data.roleType ?? 'user'] as const,
      )
      return token
    })
  },
})

export { expect }
export type { Page, Request }
