import type { Plugin } from 'vue'
import zh from './zh.json'
import en from './en.json'
import { TEXT_TABLE_ID } from './table-id'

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

let inForce: TextTable | undefined
/**
 * Chinese, for the whole run. A build reads it from its document, which arrives a round trip
 * before the app's files: in the app's script its bytes would travel beside those of the first
 * page's. The dev server and the tests take the file.
 */
function table(): TextTable {
  if (inForce) return inForce
  if (!import.meta.env.TEXT_TABLE_IN_DOCUMENT) return (inForce = zh)
  let read: unknown
  try {
    read = JSON.parse(document.getElementById(TEXT_TABLE_ID)?.textContent ?? '')
  } catch {
    // a document without it: every key reads as itself
  }
  return (inForce = read && typeof read === 'object' ? (read as TextTable) : {})
}

/** The text under a key of the table in force; nothing switches it. A key the table lacks reads as itself. */
export function t(key: string): string {
  return lookUp(table(), key) ?? key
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
