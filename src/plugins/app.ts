import type { App } from 'vue'
import { installStore } from './store'
import { installI18n } from './i18n'
import { installRouter } from './router'
import { installHandles } from './handles'
import { installIm } from './im'

/** Store first: the router's guard and the handles read it. */
export function installApp(app: App): void {
  installStore(app)
  installI18n(app)
  installRouter(app)
  installHandles(app)
  installIm(app)
}
