import { sexCode, type UserSexCode } from '@/types/user'

/** The fields the profile page edits; every other field of the record is sent as the server has it. */
export const PROFILE_FIELDS = ['avatar', 'nickname', 'sex', 'birthday', 'signature', 'content'] as const

export type ProfileField = (typeof PROFILE_FIELDS)[number]

export interface ProfileForm {
  avatar: string
  nickname: string
  sex: UserSexCode
  birthday: string
  signature: string
  content: string
}

export const NICKNAME_MAX = 20
/** The earliest birthday the picker offers. */
export const EARLIEST_BIRTHDAY = new Date(1900, 0, 1)

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The form as a stored record fills it; missing fields are empty and a missing sex is "未知". */
export function profileOf(record: Record<string, unknown> | null | undefined): ProfileForm {
  const r = record ?? {}
  return {
    avatar: str(r.avatar),
    nickname: str(r.nickname),
    sex: sexCode(r.sex),
    birthday: str(r.birthday),
    signature: str(r.signature),
    content: str(r.content),
  }
}

/** The fields the member changed since the form was filled. */
export function editedFields(form: ProfileForm, base: ProfileForm): Partial<ProfileForm> {
  const out: Partial<Record<ProfileField, unknown>> = {}
  for (const k of PROFILE_FIELDS) if (form[k] !== base[k]) out[k] = form[k]
  return out as Partial<ProfileForm>
}

/**
 * What a save sends: the record as the server has it now, with the member's edits over it, so a
 * copy taken before the record had loaded (or an older one) never writes back stale or empty fields.
 */
export function saveBody(fresh: Record<string, unknown>, form: ProfileForm, base: ProfileForm): Record<string, unknown> {
  return { ...fresh, ...profileOf(fresh), ...editedFields(form, base) }
}

/** "yyyy-mm-dd" of a picked date's parts. */
export const birthdayText = (parts: readonly string[]): string => parts.map((p, i) => (i === 0 ? p.padStart(4, '0') : p.padStart(2, '0'))).join('-')

/** The picker's parts for a stored birthday, or for today when there is none (or it is malformed). */
export function birthdayParts(birthday: string, today = new Date()): string[] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday)
  if (m) return [m[1], m[2], m[3]]
  return [String(today.getFullYear()), String(today.getMonth() + 1).padStart(2, '0'), String(today.getDate()).padStart(2, '0')]
}
