/**
 * The app's text table as the built document carries it (see `t`, src/locales/index.ts): data,
 * never run, with every "<" escaped so no text can close its element.
 */
export function textTableTag(id: string, table: unknown): string {
  return `<script type="application/json" id="${id}">${JSON.stringify(table).replace(/</g, '\\u003c')}</script>`
}
