/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  /** set by a build, whose document carries the text table (src/locales/index.ts) */
  readonly TEXT_TABLE_IN_DOCUMENT?: string
  readonly VITE_API_HOST?: string
  readonly VITE_API_BASE?: string
  readonly VITE_H5_HOST?: string
  readonly VITE_ASSET_HOST?: string
  /** what stands behind the "alipay" payment provider: "local" (the local cashier, default) or "alipay" */
  readonly VITE_PAY_PROVIDER?: string
  /** Alipay's web checkout for plain browsers (https) */
  readonly VITE_ALIPAY_GATEWAY?: string
  /** the support e-mail address shown on the settings page */
  readonly VITE_SUPPORT_EMAIL?: string
  /** a key the withdrawal page is opened with, for deployments whose pages still expect one (the server never reads it) */
  readonly VITE_TRANSFER_KEY?: string
  /** what stands behind `$tim` and `$TrtcCloud`: "local" (the local chat service and WebRTC, default) or "tencent" */
  readonly VITE_IM_PROVIDER?: string
  /** the chat account under which the API server posts (red packets, notices) */
  readonly VITE_IM_SERVER_ACCOUNT?: string
}
