import type { Id } from '@/types/common'

export interface UserReport {
  kind: 'user'
  fields: { toUid: string; authorName: string; reason: string; reportCategoryId: Id | '' }
}

export interface NoteReport {
  kind: 'note'
  fields: { noteId: string; noteTitle: string; authorName: string; reason: string; reportCategoryId: Id | '' }
}

export type Report = UserReport | NoteReport

const str = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The report the page's query asks for: a user with `type` "Private", else a note. */
export function reportOf(query: Record<string, unknown>): Report {
  if (query.type === 'Private') return { kind: 'user', fields: { toUid: str(query.toUid), authorName: str(query.authorName), reason: '', reportCategoryId: '' } }
  return { kind: 'note', fields: { noteId: str(query.noteId), noteTitle: str(query.noteTitle), authorName: str(query.authorName), reason: '', reportCategoryId: '' } }
}

/** The text key of what stops the report, the reason first; null when it may be sent. Blanks are a reason. */
export function reportProblem(r: Report): 'me.TheNull' | 'me.TheEmpty' | null {
  if (r.fields.reason === '') return 'me.TheNull'
  if (r.fields.reportCategoryId === '' || r.fields.reportCategoryId === null || r.fields.reportCategoryId === undefined) return 'me.TheEmpty'
  return null
}
