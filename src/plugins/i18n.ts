import type { App } from 'vue'
import { i18n } from '@/locales'

/** Installs the text lookup for templates ($t). */
export function installI18n(app: App): void {
  app.use(i18n)
}
