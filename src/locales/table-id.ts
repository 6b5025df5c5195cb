/** The element of the built document that carries the text table (no imports: the build reads this file too). */
export const TEXT_TABLE_ID = 'text-table'
