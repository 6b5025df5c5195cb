// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, login, store } from '../test-kit'

/**
 * A complete body that passes the route's field checks. Tests spread it and override single
 * fields, so a refusal can be traced to the override alone.
 */
const form = { realName: '赵六', phone: '13900000000', country: '吉林省/长春市/朝阳区', province: '吉林省', provinceId: '', city: '长春市', cityId: '', district: '朝阳区', districtId: '', detail: '人民大街 1 号', zipCode: '', defaultStatus: 0 }

describe('address routes', () => {
  let me: string
  beforeEach(async () => {
    // The reset comes before the login because tests here add, edit and re-flag addresses, while
    // others rely on the seeded ids 1, 2 and 3.
    await store.reset()
    me = await login('13800000001')
  })

  it('lists only the acting member\'s addresses, the default first', async () => {
    const r = await call('GET', 'address/list', me)
    expect(r.code).toBe(200)
    const list = r.data as Array<{ id: number; defaultStatus: number; isDefault: boolean; uid?: number }>
    // Newest first alone would give 2 before 1; address 1 leads because the sort on defaultStatus
    // comes before the sort on id.
    expect(list.map((a) => a.id)).toEqual([1, 2])
    expect(list[0]).toMatchObject({ defaultStatus: 1, isDefault: true })
    expect(list[0]).not.toHaveProperty('uid')
  })

  it.each([
    ['GET', 'address/detail/3'],
    ['POST', 'address/del/3'],
    ['POST', 'address/default/set/3'],
  ])('refuses another member\'s address: %s %s', async (method, path) => {
    const r = await call(method, path, me)
    expect(r.code).toBe(400)
    const other = await login('13800000002')
    // Read back as the owner, since the acting member gets a refusal for id 3 either way. The flag
    // still being 1 shows that the row was neither deleted nor altered.
    expect(((await call('GET', 'address/detail/3', other)).data as { defaultStatus: number }).defaultStatus).toBe(1)
  })

  it('refuses an edit of another member\'s address and leaves it unchanged', async () => {
    const r = await call('POST', 'address/edit', me, { ...form, id: 3 })
    expect(r.code).toBe(400)
    const other = await login('13800000002')
    expect(((await call('GET', 'address/detail/3', other)).data as { realName: string }).realName).toBe('王新')
  })

  it('keeps one default: a new default, an edit to default and set-default clear the others', async () => {
    // Returns the ids of the flagged rows, so comparing with a one-element array checks both that
    // a single default exists and which address it is.
    const defaults = async () => ((await call('GET', 'address/list', me)).data as Array<{ id: number; defaultStatus: number }>).filter((a) => a.defaultStatus).map((a) => a.id)
    const added = await call('POST', 'address/add', me, { ...form, defaultStatus: 1 })
    const id = (added.data as { id: number }).id
    expect(await defaults()).toEqual([id])
    await call('POST', 'address/edit', me, { ...form, id: 2, defaultStatus: 1 })
    expect(await defaults()).toEqual([2])
    // Address 2 holds the flag from the edit above, so this call has to clear it there as well as
    // set it on 1.
    await call('POST', 'address/default/set/1', me)
    expect(await defaults()).toEqual([1])
    expect(((await call('GET', 'address/get/default', me)).data as { id: number }).id).toBe(1)
  })

  it('makes a member\'s first address the default and stores the region fields as sent', async () => {
    const fresh = await login('13800000077')
    expect((await call('GET', 'address/list', fresh)).data).toEqual([])
    expect((await call('GET', 'address/get/default', fresh)).data).toBeNull()
    // The form sends defaultStatus 0, yet the stored row ends up with 1: an empty book makes the
    // route call makeDefault regardless of the tick.
    await call('POST', 'address/add', fresh, form)
    const [a] = (await call('GET', 'address/list', fresh)).data as Array<Record<string, unknown>>
    expect(a).toMatchObject({ province: '吉林省', city: '长春市', district: '朝阳区', country: '吉林省/长春市/朝阳区', defaultStatus: 1 })
  })

  // Each patch breaks one rule. The blank detail is trimmed to empty before the check, 201
  // characters is one over the limit of 200, and the region is refused only when country and
  // province are both empty.
  it.each([
    [{ realName: '' }, '请填写收货人名称'],
    [{ phone: '' }, '请填写手机号码'],
    [{ detail: ' ' }, '请填写详细地址'],
    [{ country: '', province: '' }, '请选择所在地区'],
    [{ detail: 'x'.repeat(201) }, '地址信息过长'],
  ])('refuses an incomplete address %o', async (patch, msg) => {
    const r = await call('POST', 'address/add', me, { ...form, ...patch })
    expect(r).toMatchObject({ code: 400, msg })
  })

  it('answers a request without a login with the lost-login code', async () => {
    expect((await call('GET', 'address/list', 'nope')).code).toBe(410000)
  })
})
