import type { Hono } from 'hono'
import { uploadRoutes } from './upload'
import { loginRoutes } from './login'
import { appVersionRoutes } from './appVersion'
import { devtestRoutes } from './devtest'
import { addressRoutes } from './address'
import { assetRoutes } from './assets'

/** Every area mounts its routes here, one file per area as in src/api/. */
export function registerRoutes(api: Hono): void {
  devtestRoutes(api)
  uploadRoutes(api)
  loginRoutes(api)
  appVersionRoutes(api)
  addressRoutes(api)
  assetRoutes(api)
}
