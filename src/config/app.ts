import { TOKEN_HEADER } from './cache'

/**
 * Deployment settings come from Vite env variables; left unset, the app speaks to the local
 * API server on its own origin (the dev server proxies the API base).
 */
const env = import.meta.env
const trimEnd = (s: string) => s.replace(/\/+$/, '')

const apiHost = trimEnd(env.VITE_API_HOST ?? '')
const apiBase = '/' + (env.VITE_API_BASE ?? '/vemno-mall-api').replace(/^\/+|\/+$/g, '')
const h5Host = trimEnd(env.VITE_H5_HOST ?? apiHost)
const assetHost = env.VITE_ASSET_HOST ? trimEnd(env.VITE_ASSET_HOST) : apiHost + apiBase

export interface AppConfig {
  HTTP_REQUEST_URL: string
  HTTP_H5_URL: string
  imgPath: string
  HEADER: Readonly<Record<string, string>>
  HEADERPARAMS: Readonly<Record<string, string>>
  TOKENNAME: string
  EXPIRE: number
  LIMIT: number
}

export const appConfig: Readonly<AppConfig> = Object.freeze({
  HTTP_REQUEST_URL: apiHost + apiBase,
  HTTP_H5_URL: h5Host + '/shop_h5',
  imgPath: assetHost + '/',
  HEADER: Object.freeze({ 'content-type': 'application/json' }),
  HEADERPARAMS: Object.freeze({ 'content-type': 'application/x-www-form-urlencoded' }),
  TOKENNAME: TOKEN_HEADER,
  EXPIRE: 0,
  LIMIT: 10,
})

export default appConfig
