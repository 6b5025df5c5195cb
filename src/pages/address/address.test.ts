/*
 * Follows an address through the form: a loaded or empty record, a region pick, the save body and
 * the check before saving. Province, city and district are the source of the region, and `country`
 * is rebuilt from them; it is read back just when all three are empty.
 */
import { describe, expect, it } from 'vitest'
import { addressLine, applyRegion, canSave, emptyAddress, formFromRecord, saveBody, type AddressFormRecord } from './address'

/**
 * Serves both as the loaded record and as the expected save body, so its `country` must equal the
 * three region fields joined by "/".
 */
const saved: AddressFormRecord = {
  id: 7,
  realName: '张三',
  phone: '13800000001',
  country: '吉林省/长春市/朝阳区',
  province: '吉林省',
  provinceId: '',
  city: '长春市',
  cityId: '',
  district: '朝阳区',
  districtId: '',
  detail: '人民大街 1 号',
  zipCode: '',
  defaultStatus: 1,
}

describe('address form record', () => {
  it('puts the picked province, city and district into their own fields and shows them joined by "/"', () => {
    const form = emptyAddress()
    applyRegion(form, { province: '北京市', city: '北京市', area: '海淀区' })
    expect(form).toMatchObject({ province: '北京市', city: '北京市', district: '海淀区', country: '北京市/北京市/海淀区' })
    expect(saveBody(form)).toMatchObject({ province: '北京市', city: '北京市', district: '海淀区', country: '北京市/北京市/海淀区' })
    expect(saveBody(form)).not.toHaveProperty('id')
  })

  it('sends a loaded address back unchanged when the region was not touched', () => {
    // `isDefault` is dropped on loading; left in the form, it would reach the body and break the
    // exact comparison below.
    const form = formFromRecord({ ...saved, isDefault: true })
    expect(form.country).toBe('吉林省/长春市/朝阳区')
    expect(saveBody(form, 7)).toEqual(saved)
  })

  it('composes the region of a loaded address from its own fields, not from a stale country text', () => {
    const form = formFromRecord({ ...saved, country: '中国' })
    expect(form.country).toBe('吉林省/长春市/朝阳区')
  })

  it('recovers the three parts of an address saved with the region in country alone', () => {
    // Splitting on "/" gives 广东省, 中山市 and 中山市; the repeated name stays, as city and district.
    const form = formFromRecord({ ...saved, province: '', city: '', district: '', country: '广东省/中山市/中山市' })
    expect(form).toMatchObject({ province: '广东省', city: '中山市', district: '中山市' })
    expect(addressLine(form)).toBe('广东省中山市中山市人民大街 1 号')
  })

  it('replaces the region on an edit with a new pick, dropping the old ids', () => {
    const form = formFromRecord({ ...saved, provinceId: '22', cityId: '2201', districtId: '220104' })
    applyRegion(form, { province: '台湾省', city: '台北市', area: '台北市' })
    expect(saveBody(form, 7)).toMatchObject({ id: 7, province: '台湾省', city: '台北市', district: '台北市', provinceId: '', cityId: '', districtId: '', country: '台湾省/台北市/台北市' })
  })

  it.each([
    ['realName', ''],
    ['phone', ''],
    ['country', ''],
    ['detail', '  '],
  ] as const)('cannot be saved while %s is empty', (field, value) => {
    const form = formFromRecord(saved)
    // The untouched record must pass first, so that the emptied field alone explains the refusal
    // below.
    expect(canSave(form)).toBe(true)
    expect(canSave({ ...form, [field]: value })).toBe(false)
  })
})
