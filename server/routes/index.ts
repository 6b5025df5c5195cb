import type { Hono } from 'hono'
import { uploadRoutes } from './upload'
import { loginRoutes } from './login'
import { appVersionRoutes } from './appVersion'
import { addressRoutes } from './address'

/** Every area mounts its routes here, one file per area as in src/api/. */
export function registerRoutes(api: Hono): void {
  uploadRoutes(api)
  loginRoutes(api)
  appVersionRoutes(api)
  addressRoutes(api)
}
