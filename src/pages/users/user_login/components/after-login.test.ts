/*
 * Checks two pure decisions used after a login: whether a questionnaire reply holds a result, and
 * which page follows from that and the role. Nothing navigates here; only the chosen kind of move
 * and its address are compared.
 */
import { describe, expect, it } from 'vitest'
import { destinationAfterLogin, hasQuestionnaireResult } from './after-login'

describe('where a member goes after logging in', () => {
  // `false` sends even staff to the questionnaire, while `null`, a check that failed, falls
  // through to the role just as `true` does.
  it.each([
    ['no questionnaire result, member', false, 'user', { kind: 'reLaunch', url: '/pages/page_question/page_question' }],
    ['no questionnaire result, staff', false, 'server', { kind: 'reLaunch', url: '/pages/page_question/page_question' }],
    ['a result, staff', true, 'server', { kind: 'reLaunch', url: '/pages/service/service-list/index' }],
    ['a result, member', true, 'user', { kind: 'switchTab', url: '/pages/index1/index1' }],
    ['a result, no role', true, undefined, { kind: 'switchTab', url: '/pages/index1/index1' }],
    ['check failed, member', null, 'user', { kind: 'switchTab', url: '/pages/index1/index1' }],
    ['check failed, staff', null, 'server', { kind: 'reLaunch', url: '/pages/service/service-list/index' }],
  ] as const)('%s', (_n, answered, role, to) => {
    expect(destinationAfterLogin(answered, role)).toEqual(to)
  })

  // Empty containers count as no result, as missing data does. A bare number such as 2100 is
  // neither empty nor a container, so it counts.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [[], false],
    [{}, false],
    [{ waterGoal: 2100 }, true],
    [2100, true],
  ])('questionnaire data %j counts as a result: %s', (data, yes) => {
    expect(hasQuestionnaireResult(data)).toBe(yes)
  })
})
