/*
 * Checks the settlement form's pure functions with plain values, without a page or a server. The
 * cases follow an application's path: narrowing the shop types by subject, keeping or dropping the
 * chosen id, reading a stored record's choices and pictures, deciding whether it may be edited,
 * and finally refusing it or building the body to send.
 */
import { describe, expect, it } from 'vitest'
import { choiceOf, emptyForm, isEditable, keptChoice, picturesOf, refusal, submission, typesFor } from './settled-form'

/**
 * Ids 4 and 5 share one name, so filtering by name keeps both and only the id tells them apart.
 */
const TYPES = [
  { id: 1, name: '旗舰店', margin: '' },
  { id: 4, name: '个体店', margin: '' },
  { id: 5, name: '个体店', margin: '' },
]
const SOLE = { id: 6, name: '个体工商户', handlingFee: '2' }
const OTHER = { id: 1, name: '数码家电', handlingFee: '5' }

describe('the settlement form', () => {
  it('narrows the types for a sole proprietor and drops a chosen type the narrowed list lacks', () => {
    const narrowed = typesFor(SOLE, TYPES)
    expect(narrowed.map((x) => x.id)).toEqual([4, 5])
    expect(typesFor(OTHER, TYPES)).toEqual(TYPES)
    // With no subject chosen yet, the whole list is on offer.
    expect(typesFor(undefined, TYPES)).toEqual(TYPES)
    // the flagship store is no sole proprietor's type; a "个体店" stays itself, not the entry at its old place
    expect(keptChoice(1, narrowed)).toBeNull()
    expect(keptChoice(5, narrowed)).toBe(5)
    expect(keptChoice(null, narrowed)).toBeNull()
  })

  it('finds a record\'s entries by id, and none for an id no longer listed', () => {
    expect(choiceOf(TYPES, 4)).toBe(4)
    // Ids are compared as text, so '5' from a record finds entry 5, and the list's own number is
    // returned.
    expect(choiceOf(TYPES, '5')).toBe(5)
    expect(choiceOf(TYPES, 9)).toBeNull()
    expect(choiceOf(TYPES, '')).toBeNull()
  })

  it.each([
    ['a list of addresses', '["a.png","b.png"]', ['a.png', 'b.png']],
    ['more than five', JSON.stringify(['1', '2', '3', '4', '5', '6']), ['1', '2', '3', '4', '5']],
    ['no JSON', 'a.png', []],
    ['an object', '{"url":"a.png"}', []],
    ['entries that are no addresses', '[1,null,"a.png"]', ['a.png']],
    ['nothing', undefined, []],
  ])('reads the pictures of %s', (_name, raw, pictures) => {
    expect(picturesOf(raw)).toEqual(pictures)
  })

  it('is open for a new or refused application only', () => {
    expect(isEditable(emptyForm())).toBe(true)
    // An id marks a stored application, so its audit status decides; 3 is the refused state.
    expect(isEditable({ ...emptyForm(), id: 3, auditStatus: 3 })).toBe(true)
    expect(isEditable({ ...emptyForm(), id: 3, auditStatus: 1 })).toBe(false)
    expect(isEditable({ ...emptyForm(), id: 3, auditStatus: 2 })).toBe(false)
  })

  it('refuses in the form\'s order, and sends the chosen ids with the pictures in order', () => {
    const form = { ...emptyForm(), name: '店', realName: '张三', phone: '139' }
    const all = { brand: 1, subject: 6, type: 4 }
    // The form is empty but choices, picture and consent are all given, so the answer can only
    // come from the form's first field.
    expect(refusal(emptyForm(), all, ['a'], true)).toBe('店铺名称不能为空')
    expect(refusal({ ...form, phone: ' ' }, all, ['a'], true)).toBe('联系电话不能为空')
    expect(refusal(form, { ...all, brand: null }, ['a'], true)).toBe('店铺品牌不能为空')
    expect(refusal(form, { ...all, type: null }, ['a'], true)).toBe('店铺类型不能为空')
    expect(refusal(form, all, [], true)).toBe('请上传营业执照图片')
    expect(refusal(form, all, ['a'], false)).toBe('请同意入住协议')
    expect(refusal(form, all, ['a'], true)).toBeNull()
    // The names cross over: subject 6 goes out as `typeId` and shop type 4 as `categoryId`. The
    // pictures stay 'b' before 'a', as listed.
    expect(submission({ ...form, id: 3 }, all, ['b', 'a'])).toMatchObject({ id: 3, typeId: 6, brandCategory: 1, categoryId: 4, qualificationPicture: '["b","a"]' })
  })
})
