/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_API_HOST?: string
  readonly VITE_API_BASE?: string
  readonly VITE_H5_HOST?: string
  readonly VITE_ASSET_HOST?: string
  readonly VITE_PAY_PROVIDER?: string
  /** the support e-mail address shown on the settings page */
  readonly VITE_SUPPORT_EMAIL?: string
}
