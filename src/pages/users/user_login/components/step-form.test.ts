/*
 * Runs readStepForm over well-formed, missing and malformed query data, checking that bad input
 * ends in empty strings rather than a thrown error.
 */
import { describe, expect, it } from 'vitest'
import { readStepForm } from './step-form'

describe('the set-password step reads its form from the query', () => {
  // A userName that is not a string is left out of the result, whereas email and emailCode become
  // empty strings.
  it.each([
    ['a registration form', JSON.stringify({ userName: 'm1', email: 'a@b.cn', emailCode: '1' }), { userName: 'm1', email: 'a@b.cn', emailCode: '1' }],
    ['a reset form', JSON.stringify({ email: 'a@b.cn', emailCode: '1' }), { email: 'a@b.cn', emailCode: '1' }],
    ['no data', undefined, { email: '', emailCode: '' }],
    ['text that is not JSON', '{email', { email: '', emailCode: '' }],
    ['JSON that is no form', '[1,2]', { email: '', emailCode: '' }],
    ['fields of the wrong kind', JSON.stringify({ email: 5, emailCode: null, userName: {} }), { email: '', emailCode: '' }],
  ])('%s', (_what, data, form) => {
    expect(readStepForm(data)).toEqual(form)
  })
})
