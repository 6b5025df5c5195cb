// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../lib/db'
import { call, store, twoMembers } from '../test-kit'

/**
 * The database holds the money rules too: a change that breaks one (a fault in a route) is
 * refused, the request answers an error, and the state is back at the last commit.
 */
describe('money rules in the database', () => {
  let me: string
  beforeEach(async () => {
    ;[me] = await twoMembers()
    // the fresh seed and the logins committed
    await store.flush()
  })

  const address = () => ({ realName: '赵六', phone: '13900000000', country: '吉林省/长春市/朝阳区', province: '吉林省', provinceId: '', city: '长春市', cityId: '', district: '朝阳区', districtId: '', detail: '人民大街 1 号', zipCode: '', defaultStatus: 0 })

  it.each<[string, () => void]>([

    ['a balance below zero', () => void (db().users[0].nowMoney = '-0.01')],
    ['a second grab of one red packet by one member', () => {
      const r = db().redPackets.find((x) => x.records.length)!
      r.records.push({ ...r.records[0] })
    }],
  ])('refuses %s and rolls the request back', async (_, fault) => {
    const before = JSON.stringify(db())
    fault()
    const r = await call('POST', 'address/add', me, address())
    expect(r.code).toBe(409)
    expect(JSON.stringify(db())).toBe(before)
    // the next request goes through
    expect((await call('POST', 'address/add', me, address())).code).toBe(200)
  })
})
