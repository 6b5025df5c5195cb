import { describe, expect, it } from 'vitest'
import { trackingView } from './tracking'

const ev = (status: string) => ({ status, time: `t-${status}` })

describe('trackingView', () => {
  it('shows the events newest first and leaves the reply as it came', () => {
    const reply = { expName: '顺丰速运', number: 'SF1', list: [ev('A'), ev('B'), ev('C')] }
    expect(trackingView(reply).list.map((e) => e.status)).toEqual(['C', 'B', 'A'])
    // a second reply of the same events (a pull-down) is reversed once again from the reply, not from the screen
    expect(trackingView(reply).list.map((e) => e.status)).toEqual(['C', 'B', 'A'])
    expect(reply.list.map((e) => e.status)).toEqual(['A', 'B', 'C'])
  })

  it.each([
    ['no list', { expName: 'X', number: 'N1' }, { expName: 'X', number: 'N1', list: [] }],
    ['no number', { expName: 'X', list: [] }, { expName: 'X', number: '', list: [] }],
    ['no reply at all', null, { expName: '', number: '', list: [] }],
  ])('fills %s with empty values', (_, reply, want) => {
    expect(trackingView(reply)).toEqual(want)
  })
})
