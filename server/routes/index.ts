/*
 * Collects the route functions of the separate areas and runs them one after another on the same
 * Hono instance. Each function adds its own handlers to `api` and returns nothing, so the calls
 * share no other state here. A new area needs both an import and a call in the function below; the
 * import alone mounts nothing.
 */
import type { Hono } from 'hono'
import { uploadRoutes } from './upload'
import { loginRoutes } from './login'
import { appVersionRoutes } from './appVersion'
import { devtestRoutes } from './devtest'
import { addressRoutes } from './address'
import { assetRoutes } from './assets'
import { productRoutes } from './product'
import { orderRoutes } from './order'
import { logisticsRoutes } from './logistics'
import { afterSalesRoutes } from './afterSales'
import { merchantRoutes } from './merchant'
import { merchantCenterRoutes } from './merchantCenter'
import { publicRoutes } from './public'
import { communityRoutes } from './community'
import { chatRoutes } from './chat'
import { groupImRoutes } from './groupIm'
import { redPacketRoutes } from './redPacket'
import { liveRoutes } from './live'
import { activityRoutes } from './activity'
import { waterRoutes } from './water'
import { miscRoutes } from './misc'
import { registerRoutes as accountRoutes } from './register'
import { userRoutes } from './user'
import { walletRoutes } from './wallet'
import { cashierRoutes } from './cashier'
import { collectionRoutes } from './collections'
import { spreadRoutes } from './spread'

/** Every area mounts its routes here, one file per area as in src/api/. */
export function registerRoutes(api: Hono): void {
  // Hono tries handlers in the order they were registered, so where two areas match the same
  // method and path, the one mounted earlier answers first.
  devtestRoutes(api)
  uploadRoutes(api)
  loginRoutes(api)
  appVersionRoutes(api)
  addressRoutes(api)
  assetRoutes(api)
  productRoutes(api)
  orderRoutes(api)
  logisticsRoutes(api)
  afterSalesRoutes(api)
  merchantRoutes(api)
  merchantCenterRoutes(api)
  publicRoutes(api)
  communityRoutes(api)
  chatRoutes(api)
  groupImRoutes(api)
  redPacketRoutes(api)
  liveRoutes(api)
  activityRoutes(api)
  waterRoutes(api)
  miscRoutes(api)
  // Imported under another name because './register' exports a `registerRoutes` too, which would
  // clash with the function declared here.
  accountRoutes(api)
  userRoutes(api)
  walletRoutes(api)
  cashierRoutes(api)
  collectionRoutes(api)
  spreadRoutes(api)
}
