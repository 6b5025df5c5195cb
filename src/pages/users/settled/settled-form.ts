import type { MerClass, MerType, SettledApplyRequest, SettledRecord } from '@/types/merchant'
import { merchantApplyStatusCodes } from '@/types/merchant'

/** The subject whose shops may only be of the type below. */
export const SOLE_PROPRIETOR = '个体工商户'
export const SOLE_PROPRIETOR_TYPE = '个体店'
export const MAX_PICTURES = 5

/** The form as the server takes it; a loaded record also brings its own fields (id, state, reason). */
export type SettledForm = SettledApplyRequest & Partial<Omit<SettledRecord, keyof SettledApplyRequest>>

export function emptyForm(): SettledForm {
  return { name: '', realName: '', phone: '', brandCategory: '', typeId: '', categoryId: '', qualificationPicture: '', handlingFee: '', margin: '', keywords: '' }
}

/** A new application, or a refused one to correct: anything else is shown read-only. */
export function isEditable(form: SettledForm): boolean {
  return !form.id || Number(form.auditStatus) === merchantApplyStatusCodes.rejected
}

/** The shop types a subject may open: a sole proprietor only "个体店", any other subject all of them. */
export function typesFor(subject: MerClass | undefined, allTypes: readonly MerType[]): MerType[] {
  return subject?.name === SOLE_PROPRIETOR ? allTypes.filter((x) => x.name === SOLE_PROPRIETOR_TYPE) : [...allTypes]
}

/**
 * The chosen entries are held by id, so a list that narrows or widens never leaves the choice
 * pointing at another entry: a type no longer offered is dropped and must be chosen again.
 */
export function keptChoice<T extends { id: number }>(id: number | null, list: readonly T[]): number | null {
  return id !== null && list.some((x) => x.id === id) ? id : null
}

/** The entry of a list with this id (an id from a record), else none. */
export function choiceOf(list: readonly { id: number }[], raw: unknown): number | null {
  const hit = list.find((x) => String(x.id) === String(raw ?? ''))
  return hit ? hit.id : null
}

/** A record's picture list: only a JSON array of addresses counts; anything else shows no picture. */
export function picturesOf(raw: unknown): string[] {
  if (typeof raw !== 'string' || !raw) return []
  try {
    const v = JSON.parse(raw) as unknown
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '').slice(0, MAX_PICTURES) : []
  } catch {
    return []
  }
}

export interface SettledChoices {
  brand: number | null
  subject: number | null
  type: number | null
}

/** The first check a submission fails, in the form's order, or null when it may go. */
export function refusal(form: SettledForm, chosen: SettledChoices, pictures: readonly string[], agreed: boolean): string | null {
  if (!String(form.name).trim()) return '店铺名称不能为空'
  if (!String(form.realName).trim()) return '用户姓名不能为空'
  if (!String(form.phone).trim()) return '联系电话不能为空'
  if (chosen.brand === null) return '店铺品牌不能为空'
  if (chosen.subject === null) return '开店主体不能为空'
  if (chosen.type === null) return '店铺类型不能为空'
  if (!pictures.length) return '请上传营业执照图片'
  if (!agreed) return '请同意入住协议'
  return null
}

/** What goes to the server: the form with the chosen ids and the pictures in list order. */
export function submission(form: SettledForm, chosen: SettledChoices, pictures: readonly string[]): SettledForm {
  return { ...form, typeId: chosen.subject ?? '', brandCategory: chosen.brand ?? '', categoryId: chosen.type ?? '', qualificationPicture: JSON.stringify(pictures) }
}
