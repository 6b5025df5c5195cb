import type { Plugin } from 'vue'
import zh from './zh.json'
import en from './en.json'

export const zhLocale = zh
export const enLocale = en

/** A text table: nested groups of plain texts (no placeholders, plurals or links). */
export type TextTable = { [key: string]: string | TextTable }

/** The text under a dotted key, or undefined where the table has none (or a group stands there). */
export function lookUp(table: TextTable, key: string): string | undefined {
  let at: string | TextTable | undefined = table
  for (const part of key.split('.')) {
    if (typeof at !== 'object') return undefined
    at = at[part]
  }
  return typeof at === 'string' ? at : undefined
}

/**
 * Chinese is the table in force for the whole run; nothing switches it. A key the table lacks
 * reads as itself.
 */
export function t(key: string): string {
  return lookUp(zh, key) ?? key
}

/** What a component's setup asks for, `const { t } = useI18n()`. */
export function useI18n(): { t: (key: string) => string } {
  return { t }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: string) => string
  }
}

/** The text lookup for templates ($t). */
export const i18n: Plugin = {
  install(app) {
    app.config.globalProperties.$t = t
  },
}
