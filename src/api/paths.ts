/**
 * The one table of server functions: method, path, list shape and options of each, read by the
 * API modules of the app and by the routes of the local server, so the two cannot disagree.
 * Each module's part is a file of its own under routes/, so a chunk carries only the parts its
 * calls use (the entry's own calls would otherwise carry the whole table).
 *
 * `path` is relative to "/api/app/" (or to the API base itself with `root`); `{name}` marks an
 * argument joined into the path or query, encoded once by `fillPath`.
 */

import type { ApiRoute } from './route'
import { orderApi } from './routes/order'
import { productApi } from './routes/product'
import { afterSalesApi } from './routes/afterSales'
import { communityApi } from './routes/community'
import { discoverActions } from './routes/discoverActions'
import { chatApi } from './routes/chat'
import { noticeApi } from './routes/notice'
import { groupImApi } from './routes/groupIm'
import { redPacketApi } from './routes/redPacket'
import { liveApi } from './routes/live'
import { activityApi } from './routes/activity'
import { waterApi } from './routes/water'
import { loginApi } from './routes/login'
import { walletApi } from './routes/wallet'
import { payPasswordApi } from './routes/payPassword'
import { merchantCenterApi } from './routes/merchantCenter'
import { userApi } from './routes/user'
import { publicApi } from './routes/public'
import { merchantApi } from './routes/merchant'
import { miscApi } from './routes/misc'
import { questionnaireApi } from './routes/questionnaire'
import { certificationApi } from './routes/certification'
import { spreadApi } from './routes/spread'

export { fillPath, type ApiMethod, type ApiRoute, type ListShape } from './route'

export const apiPaths = {
  orderApi,
  productApi,
  afterSalesApi,
  communityApi,
  discoverActions,
  chatApi,
  noticeApi,
  groupImApi,
  redPacketApi,
  liveApi,
  activityApi,
  waterApi,
  loginApi,
  walletApi,
  payPasswordApi,
  merchantCenterApi,
  userApi,
  publicApi,
  merchantApi,
  miscApi,
  questionnaireApi,
  certificationApi,
  spreadApi,
} as const satisfies Record<string, Record<string, ApiRoute>>

export type ApiModuleName = keyof typeof apiPaths

/** Every entry of the table as [module, function, route]. */
export function allRoutes(): Array<[ApiModuleName, string, ApiRoute]> {
  const out: Array<[ApiModuleName, string, ApiRoute]> = []
  for (const [mod, fns] of Object.entries(apiPaths) as Array<[ApiModuleName, Record<string, ApiRoute>]>) {
    for (const [fn, route] of Object.entries(fns)) out.push([mod, fn, route])
  }
  return out
}
