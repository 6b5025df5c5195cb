/*
 * Checks how a stored record becomes form values, how a save merges the edits into a fresh record,
 * and how birthdays turn into picker parts and back. All of it runs on plain objects, without a
 * page.
 */
import { describe, expect, it } from 'vitest'
import { birthdayParts, birthdayText, editedFields, profileOf, saveBody } from './profile-form'

describe('profile form', () => {
  it('reads a missing or odd sex as "未知" (0) and keeps the editor codes', () => {
    expect(profileOf({}).sex).toBe(0)
    expect(profileOf({ sex: '' }).sex).toBe(0)
    expect(profileOf({ sex: 7 }).sex).toBe(0)
    expect(profileOf({ sex: '2' }).sex).toBe(2)
    expect(profileOf(null)).toEqual({ avatar: '', nickname: '', sex: 0, birthday: '', signature: '', content: '' })
  })

  it('sends the fresh record with only the edited fields over it', () => {
    const base = profileOf({ nickname: '小禾', signature: '旧的' })
    const form = { ...base, nickname: '禾苗', sex: 3 as const }
    expect(editedFields(form, base)).toEqual({ nickname: '禾苗', sex: 3 })
    // The fresh signature differs from the base, but the member did not edit it, so 新的 must
    // survive the save; `id` and `phone` pass through untouched.
    const fresh = { id: 1, nickname: '小禾', signature: '新的', birthday: '1990-05-12', sex: 2, phone: '138****0001' }
    expect(saveBody(fresh, form, base)).toEqual({ ...fresh, avatar: '', content: '', nickname: '禾苗', sex: 3 })
  })

  it('writes and reads birthdays as yyyy-mm-dd, today for none', () => {
    expect(birthdayText(['1990', '5', '2'])).toBe('1990-05-02')
    expect(birthdayParts('1990-05-12')).toEqual(['1990', '05', '12'])
    // Months count from 0 in `Date`, so this is 9 January; passing it in keeps the result
    // independent of the real day.
    expect(birthdayParts('', new Date(2026, 0, 9))).toEqual(['2026', '01', '09'])
    expect(birthdayParts('12/05/1990', new Date(2026, 0, 9))).toEqual(['2026', '01', '09'])
  })
})
