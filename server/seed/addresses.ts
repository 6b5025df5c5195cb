/** A delivery address as the server keeps it: the member's record plus its owner. */
export interface AddressRow {
  id: number
  uid: number
  realName: string
  phone: string
  country: string
  province: string
  provinceId: string
  city: string
  cityId: string
  district: string
  districtId: string
  detail: string
  zipCode: string
  defaultStatus: 0 | 1
  createTime: string
}

const row = (r: Omit<AddressRow, 'provinceId' | 'cityId' | 'districtId' | 'zipCode' | 'country'>): AddressRow => ({
  ...r,
  country: [r.province, r.city, r.district].join('/'),
  provinceId: '',
  cityId: '',
  districtId: '',
  zipCode: '',
})

/** User 1 has a default and a second address; user 2 one of their own (for ownership checks). */
export function seedAddresses(): AddressRow[] {
  return [
    row({ id: 1, uid: 1, realName: '李小禾', phone: '13800000001', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园南区 8 栋 1201', defaultStatus: 1, createTime: '2026-01-05 10:12:00' }),
    row({ id: 2, uid: 1, realName: '李小禾', phone: '13800000001', province: '北京市', city: '北京市', district: '朝阳区', detail: '建国路 88 号 3 单元 502', defaultStatus: 0, createTime: '2026-02-11 18:40:00' }),
    row({ id: 3, uid: 2, realName: '王新', phone: '13800000002', province: '吉林省', city: '长春市', district: '朝阳区', detail: '人民大街 100 号', defaultStatus: 1, createTime: '2026-03-01 09:00:00' }),
  ]
}
