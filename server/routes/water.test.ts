// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, login, store, twoMembers } from '../test-kit'
import { assistantAnswer, dailyGoal } from '../seed/water'

/**
 * The token alone picks the member, and an empty one makes the caller a visitor. `userId` is sent
 * just so the tests can show it changes nothing.
 */
const day = (token: string, dateAt: string, userId = '') => call('GET', `water/record/?userId=${userId}&dateAt=${dateAt}`, token)

describe('water routes', () => {
  let one: string
  let two: string
  // The order matters: `one` must be member 1's token and `two` member 2's, since the checks below
  // compare `userId` with 1 and 2.
  beforeEach(async () => {
    ;[one, two] = await twoMembers()
  })

  it('reads and writes the token member\'s record, whatever userId or id the request names', async () => {
    // A one-digit hour such as 9:05 passes the time pattern, and the list comes back as JSON text,
    // not as an array.
    const saved = await call('POST', 'water/record', one, { id: null, userId: 2, dateAt: '2026-03-01', count: 1, weather: 0, dateAtTime: ['9:05'] })
    expect(saved.code).toBe(200)
    expect(saved.data).toMatchObject({ userId: 1, count: 1, dateAtTime: '["9:05"]' })
    // member 2 asking with member 1's id sees nothing, and cannot write into member 1's record by its id
    expect((await day(two, '2026-03-01', '1')).data).toBeNull()
    // The upsert conflicts on member and day and never reads the body's `id`, so member 2 gets a
    // row of their own for the same date.
    const other = await call('POST', 'water/record', two, { id: (saved.data as { id: number }).id, userId: 1, dateAt: '2026-03-01', count: 5, weather: 0, dateAtTime: [] })
    expect(other.data).toMatchObject({ userId: 2, count: 5 })
    // The count is still 1, so member 2's 5 did not land in this record.
    expect((await day(one, '2026-03-01', '2')).data).toMatchObject({ userId: 1, count: 1 })
    // a visitor has no record
    expect((await day('', '2026-03-01', '1')).data).toBeNull()
  })

  it('keeps one record per member and day', async () => {
    await call('POST', 'water/record', one, { id: null, dateAt: '2026-03-02', count: 1, weather: 0, dateAtTime: ['8:00'] })
    // The second save replaces the whole entry instead of adding to it: the count ends at 2, not
    // 3.
    await call('POST', 'water/record', one, { id: null, dateAt: '2026-03-02', count: 2, weather: 0, dateAtTime: ['8:00', '14:30'] })
    expect((await day(one, '2026-03-02')).data).toMatchObject({ count: 2, dateAtTime: '["8:00","14:30"]' })
  })

  // Each body spoils one field, so the refusal can be traced to that check. 2026-02-30 fits the
  // date pattern, but as a UTC date it rolls over to 2 March and no longer matches its own parts.
  it.each([
    ['a date that is no date', { dateAt: '2026-02-30', count: 1, dateAtTime: [] }],
    ['a count that is no whole number', { dateAt: '2026-03-02', count: 1.5, dateAtTime: [] }],
    ['a time that is no time', { dateAt: '2026-03-02', count: 1, dateAtTime: ['25:00'] }],
  ])('refuses %s', async (_, body) => {
    const r = await call('POST', 'water/record', one, { id: null, weather: 0, ...body })
    expect(r.code).toBe(400)
  })

  it('answers the weather of the city asked and refuses an unknown one', async () => {
    // Sent without a token, as weather is open to visitors.
    const r = await call('GET', `weather?city=${encodeURIComponent('南京')}`, '')
    expect(r.code).toBe(200)
    expect(r.data).toMatchObject({ city: '南京', temperature: expect.stringMatching(/^-?\d+$/) })
    expect((await call('GET', `weather?city=${encodeURIComponent('火星')}`, '')).code).toBe(400)
  })

  it('the assistant gets the question whole and answers with code 0; an empty one is refused', async () => {
    // These characters have a meaning in a URL: unencoded, the text would arrive as just "A", with
    // the rest read as another parameter and a fragment.
    const question = 'A&B=1?#x'
    const r = await call('GET', `/ai/audio?text=${encodeURIComponent(question)}`, one)
    expect(r.code).toBe(0)
    expect((r.data as { context: string }).context).toContain(`「${question}」`)
    expect((await call('GET', '/ai/audio?text=', one)).code).toBe(400)
    // Without a token the call is turned away before the handler runs, hence a code other than its
    // 400.
    expect((await call('GET', '/ai/audio?text=hi', '')).code).toBe(410000)
    expect(assistantAnswer('每天喝多少水？')).toContain('毫升')
  })
})

describe('questionnaire routes', () => {
  let two: string
  beforeEach(async () => {
    // The null check below needs a member 2 with no stored result, so answers from an earlier test
    // must not remain.
    await store.reset()
    two = await login('13800000002')
  })

  it('stores the goal worked out from the answers for the token member only', async () => {
    expect((await call('GET', 'questionnaire/result/2', two)).data).toBeNull()
    // Answers sent as text are turned into numbers before the goal is worked out.
    const r = await call('POST', 'questionnaire/submit', two, { userId: '1', sex: '1', weight: '1', physicalActivity: '1', weather: '1' })
    expect(r.data).toMatchObject({ userId: 2, result: 2400 })
    // the path's id names nobody: the member's own result comes back
    expect((await call('GET', 'questionnaire/result/1', two)).data).toMatchObject({ userId: 2, result: 2400 })
    const one = await login('13800000001')
    // Member 1 still has the seeded 2000, untouched by member 2's 2400.
    expect((await call('GET', 'questionnaire/result/2', one)).data).toMatchObject({ userId: 1, result: 2000 })
  })

  // One bad answer refuses the whole form: sex above 1, weight above 3, a non-digit, and a missing
  // weather, which is read as empty text.
  it.each([
    { sex: '2', weight: '1', physicalActivity: '1', weather: '1' },
    { sex: '0', weight: '4', physicalActivity: '1', weather: '1' },
    { sex: '0', weight: '1', physicalActivity: 'x', weather: '1' },
    { sex: '0', weight: '1', physicalActivity: '1' },
  ])('refuses incomplete or unknown answers %o', async (body) => {
    expect((await call('POST', 'questionnaire/submit', two, body)).code).toBe(400)
  })

  // Calls the calculation directly with numbers, the form the route passes on after parsing.
  it.each([
    [{ sex: 1, weight: 0, physicalActivity: 0, weather: 0 }, 1500],
    [{ sex: 0, weight: 3, physicalActivity: 3, weather: 1 }, 3900],
  ])('goal of %o is %i ml', (a, ml) => {
    expect(dailyGoal(a)).toBe(ml)
  })
})
