import type { Hono } from 'hono'
import { ok } from '../lib/reply'

/**
 * The newest app version the update check compares with. Unset, the running version is the
 * newest, so no update is offered; APP_LATEST_VERSION (and its code, notes and address) offer one.
 */
export function appVersionRoutes(api: Hono): void {
  api.get('/api/app/app/version/latest', (c) => {
    const name = process.env.APP_LATEST_VERSION
    if (!name) return ok(c, { versionName: '1.1.6', versionCode: 15, content: '', downloadUrl: '', forceUpdate: false })
    return ok(c, {
      versionName: name,
      versionCode: Number(process.env.APP_LATEST_VERSION_CODE) || 0,
      content: process.env.APP_LATEST_NOTES ?? '',
      downloadUrl: process.env.APP_LATEST_URL ?? '',
      forceUpdate: process.env.APP_LATEST_FORCE === '1',
    })
  })
}
