import { createI18n } from 'vue-i18n'
import zh from './zh.json'
import en from './en.json'

export const zhLocale = zh
export const enLocale = en

/** Chinese is the table in force for the whole run; nothing switches it. */
export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: 'zh',
  fallbackLocale: false,
  missingWarn: false,
  fallbackWarn: false,
  // the English table stays out of the instance (and so out of the entry): nothing switches to it
  messages: { zh },
})

/** Lookup for code outside components (stores, utils, the app shell). */
export function t(key: string): string {
  return i18n.global.t(key)
}
