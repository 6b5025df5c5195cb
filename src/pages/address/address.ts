import type { RegionChoice } from '@/components/address/regionData'
import type { AddressRecord } from '@/types/user'

/** The form's record: the address fields with texts for the ids and 1 or 0 for the default. */
export interface AddressFormRecord {
  id?: number
  realName: string
  phone: string
  /** the region text of the form: province/city/district */
  country: string
  province: string
  provinceId: string
  city: string
  cityId: string
  district: string
  districtId: string
  detail: string
  zipCode: string
  defaultStatus: 1 | 0
}

export function emptyAddress(): AddressFormRecord {
  return { realName: '', phone: '', country: '', province: '', provinceId: '', city: '', cityId: '', district: '', districtId: '', detail: '', zipCode: '', defaultStatus: 0 }
}

/** The one-line form of an address, as the list and checkout show it. */
export function addressLine(a: Pick<AddressRecord, 'province' | 'city' | 'district' | 'detail'>): string {
  return `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}${a.detail ?? ''}`
}

export function regionText(r: { province: string; city: string; district: string }): string {
  return [r.province, r.city, r.district].join('/')
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/**
 * The form record of a loaded address. The region comes from its own fields; a record saved
 * with the whole region in `country` alone gets its parts back from that text.
 */
export function formFromRecord(rec: Partial<AddressRecord>): AddressFormRecord {
  const { isDefault, ...fields } = rec
  const form = { ...emptyAddress(), ...fields } as AddressFormRecord
  for (const k of ['realName', 'phone', 'country', 'province', 'provinceId', 'city', 'cityId', 'district', 'districtId', 'detail', 'zipCode'] as const) form[k] = text(form[k])
  form.defaultStatus = rec.defaultStatus || isDefault ? 1 : 0
  if (!form.province && !form.city && !form.district && form.country.includes('/')) {
    const [province = '', city = '', district = ''] = form.country.split('/')
    Object.assign(form, { province, city, district })
  }
  form.country = form.province || form.city || form.district ? regionText(form) : ''
  return form
}

/** A picker choice goes into the three region fields; the row's text is made from them. */
export function applyRegion(form: AddressFormRecord, choice: RegionChoice): void {
  form.province = choice.province
  form.city = choice.city
  form.district = choice.area
  // the names are the region; ids of another region must not stay with them
  form.provinceId = ''
  form.cityId = ''
  form.districtId = ''
  form.country = regionText(form)
}

/** What a save sends: the form record with the region text made from its three fields. */
export function saveBody(form: AddressFormRecord, id?: number): AddressFormRecord {
  const body: AddressFormRecord = { ...form, country: regionText(form), zipCode: form.zipCode ?? '', defaultStatus: form.defaultStatus ? 1 : 0 }
  if (id) body.id = id
  else delete body.id
  return body
}

export function canSave(form: AddressFormRecord): boolean {
  return !!(form.realName.trim() && form.phone.trim() && form.country && form.detail.trim())
}
