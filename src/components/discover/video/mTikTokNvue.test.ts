/*
 * Drives the pager's playback rules without rendering a component. Two table tests pin the offset
 * arithmetic; the others go through `setup`, which hands reactive props and recording fake players
 * to the mixin inside an effect scope. They change the list, the page flag or the index, let
 * `flush` run the watchers and the deferred playback, and then advance a fake clock by the
 * `TIMERS` spans. The sound flag belongs to the module rather than to one pager, so a tap in one
 * test still counts in the tests after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive, ref } from 'vue'
import { withPlayFields, type FeedNote } from './feed'
import { TIMERS, indexFromOffset, liftTarget, mTikTokNvue, type Player } from './mTikTokNvue'
import type { NoteRecord } from '@/types/community'

// Adding 0.5 before flooring puts the switch at half a cell: 1.5 cells gives floor(2.0) = 2, while
// 1.49 gives floor(1.99) = 1. The sign is dropped, so -3 cells reads as 3, and a cell height of 0
// yields 0 instead of dividing by it.
describe('indexFromOffset', () => {
  // a divisor one pixel short of the 762 px cell drifts one cell at cell 381
  it.each([
    [0, 762, 0],
    [762, 762, 1],
    [380 * 762, 762, 380],
    [381 * 762, 762, 381],
    [382 * 762, 762, 382],
    [1.5 * 762, 762, 2],
    [1.49 * 762, 762, 1],
    [-3 * 762, 762, 3],
    // a cell of a fractional height, as a zoomed page lays it out
    [200 * 761.6, 761.6, 200],
    [500, 0, 0],
  ])('offset %d over cells of %d px is cell %d', (offset, cell, want) => {
    expect(indexFromOffset(offset, cell)).toBe(want)
  })
})

describe('liftTarget', () => {
  // cells of 700 px, the list on cell 3 of 10 when the finger touched it
  it.each([
    ['past half a cell, slowly', 3 * 700 + 360, 0, 4],
    ['back past half a cell', 3 * 700 - 360, 0, 2],
    ['short of half, slowly: snaps back', 3 * 700 + 200, 0.1, 3],
    ['short of half, a quick flick on', 3 * 700 + 120, 0.8, 4],
    ['short of half, a quick flick back', 3 * 700 - 120, -0.8, 2],
    ['dragged on, then flicked back', 3 * 700 + 200, -0.8, 3],
    ['a tap where it rests', 3 * 700, 0, 3],
  ])('%s', (_case, top, speed, want) => {
    // The drag is measured in cells from cell 3: 360 px is 0.51 and moves on by itself, 120 px is
    // 0.17 and needs a speed of at least 0.3 in the same direction. A drag of +200 px with speed
    // -0.8 has opposite signs, so it stays on 3.
    expect(liftTarget(top, 700, 3, speed, 10)).toBe(want)
  })

  it('stays within the list', () => {
    // 400 px past cell 9 is 0.57 of a cell, which aims at 10 and is clamped to 9. In the next case
    // nothing has moved, so the speed's own sign aims at -1, clamped to 0.
    expect(liftTarget(9 * 700 + 400, 700, 9, 1, 10)).toBe(9)
    expect(liftTarget(0, 700, 0, -1, 10)).toBe(0)
  })
})

interface FakePlayer extends Player {
  paused: boolean
  plays: number
}

const note = (id: number): NoteRecord => ({ id, type: 2, video: `v${id}.webm`, title: `t${id}`, authorId: 9 }) as NoteRecord

function setup(ids: number[], platform = 'android') {
  const props = reactive({ dataList: withPlayFields(ids.map(note)) as FeedNote[], pageShow: true, platform, fromTo: '' })
  const players = new Map<number, FakePlayer>()
  // Players are built on first request and kept, so the mixin and the assertions see the same
  // object. `currentTime` begins at 2 so that a start from 0 shows.
  const playerOf = (id: number): FakePlayer => {
    let p = players.get(id)
    if (!p)
      players.set(
        id,
        (p = {
          paused: true,
          plays: 0,
          currentTime: 2,
          muted: false,
          play() {
            this.paused = false
            this.plays++
          },
          pause() {
            this.paused = true
          },
        }),
      )
    return p
  }
  const emitted: Array<[string, unknown?]> = []
  const scope = effectScope()
  const m = scope.run(() =>
    mTikTokNvue(props, {
      emit: ((e: string, v?: unknown) => emitted.push([e, v])) as never,
      // like the pager: players exist for the cells near the current one
      player: (id) => (props.dataList.some((n) => n.id === id) ? playerOf(id) : null),
      // A note taken out of the list keeps its entry here, so pausing every built player still
      // reaches it although `player` now returns null for it.
      players: () => [...players.entries()],
      scrollToCell: vi.fn(),
      more: ref(false),
      MyEdit: ref(false),
    }),
  )!
  // The offset is negative, as the list reports it, and a report with `isDragging` false is what
  // makes `scrolls` act: -1400 over 700 gives cell 2.
  const swipeTo = (i: number) => m.scrolls({ isDragging: false, contentOffset: { y: -i * 700 } }, 700)
  return { props, m, players: playerOf, emitted, loadMores: () => emitted.filter(([e]) => e === 'loadMore').length, swipeTo, stop: () => scope.stop() }
}

/** Lets the watchers and the render ticks run. */
const flush = async () => {
  // One tick is too few: the list watcher runs in one flush and then puts playback off to a
  // further `nextTick`. These ticks are promises, so the fake clock does not hold them up.
  for (let i = 0; i < 3; i++) await nextTick()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('mTikTokNvue', () => {
  it('starts the first note from 0 and asks for the next page once; a page arriving later does not restart it', async () => {
    const t = setup([1, 2, 3])
    await flush()
    expect(t.props.dataList[0]).toMatchObject({ state: 'play', isplay: false, playIng: true })
    expect(t.players(1)).toMatchObject({ paused: false, currentTime: 0, plays: 1 })
    expect(t.loadMores()).toBe(1)

    // within the guard, and after it: appended notes leave the note on screen alone
    t.props.dataList = [...t.props.dataList, ...withPlayFields([note(4)])]
    await flush()
    vi.advanceTimersByTime(TIMERS.guard + 10)
    // A marker value: a restart would set it back to 0 and raise `plays` to 2.
    t.players(1).currentTime = 3
    t.props.dataList = [...t.props.dataList, ...withPlayFields([note(5)])]
    await flush()
    expect(t.players(1)).toMatchObject({ plays: 1, currentTime: 3 })
    expect(t.loadMores()).toBe(1)
    t.stop()
  })

  it('on a swipe: the note left stops muted and pauses after 500 ms, the new one plays and is unmuted after 300 ms', async () => {
    const t = setup([1, 2, 3])
    await flush()
    t.swipeTo(1)
    await flush()
    expect(t.emitted).toContainEqual(['change', 1])
    expect(t.props.dataList[0]).toMatchObject({ state: 'stop', isplay: true, playIng: false })
    expect(t.props.dataList[1]).toMatchObject({ state: 'play', playIng: false })
    expect(t.players(2).paused).toBe(false)
    // The note left is already flagged muted but plays on until the 500 ms timer fires.
    expect(t.players(1).paused).toBe(false)
    const plays = t.players(2).plays
    vi.advanceTimersByTime(TIMERS.restart)
    // off iOS the new video is paused and played again 200 ms in
    expect(t.players(2).plays).toBe(plays + 1)
    // The advances add up: 200 ms so far, 100 more reaches the unmute at 300, and a further 200
    // reaches the pause at 500.
    vi.advanceTimersByTime(TIMERS.unmute - TIMERS.restart)
    expect(t.props.dataList[1]).toMatchObject({ isplay: false, playIng: true })
    vi.advanceTimersByTime(TIMERS.pause - TIMERS.unmute)
    expect(t.players(1).paused).toBe(true)
    t.stop()
  })

  it('a second swipe within 500 ms cancels the first one\u2019s timers, so the first note is not left playing', async () => {
    const t = setup([1, 2, 3, 4])
    await flush()
    t.swipeTo(1)
    await flush()
    // At 100 ms the first change's restart, unmute and pause timers are all still pending.
    vi.advanceTimersByTime(100)
    t.swipeTo(2)
    await flush()
    // the first note pauses at once: it is neither the note left nor the one reached
    expect(t.players(1).paused).toBe(true)
    const before = t.players(2).plays
    vi.advanceTimersByTime(TIMERS.restart)
    await flush()
    // the first change's 200 ms restart of note 2 was cancelled; only note 3 restarts
    expect(t.players(2).plays).toBe(before)
    vi.advanceTimersByTime(TIMERS.pause)
    // Note 4 was never reached; its player is built by this very call and starts out paused.
    expect([1, 2, 3, 4].map((id) => t.players(id).paused)).toEqual([true, true, false, true])
    // The cancelled 300 ms unmute would have set this back to false on a note no longer on screen.
    expect(t.props.dataList[1].isplay).toBe(true)
    t.stop()
  })

  it('on iOS no pause-and-play restart follows a swipe', async () => {
    const t = setup([1, 2], 'ios')
    await flush()
    t.swipeTo(1)
    await flush()
    // Counted after the swipe's own play, so a restart would be the only thing to raise it.
    const plays = t.players(2).plays
    vi.advanceTimersByTime(TIMERS.pause)
    await flush()
    expect(t.players(2).plays).toBe(plays)
    t.stop()
  })

  it('removing the last notes clamps the index and starts the note now on screen; an emptied list goes back to 0', async () => {
    const t = setup([1, 2, 3])
    await flush()
    // The guard has to end first, since a list change during it starts no note.
    vi.advanceTimersByTime(TIMERS.guard)
    t.swipeTo(2)
    await flush()
    t.props.dataList.splice(2, 1)
    await flush()
    expect(t.m.k.value).toBe(1)
    // The clamp emits `change`, and the start that follows emits `loadMore` a tick later, so
    // `change` is second to last. Emptying the list starts nothing, so there it comes last.
    expect(t.emitted.at(-2)).toEqual(['change', 1])
    expect(t.props.dataList[1]).toMatchObject({ state: 'play', playIng: true })
    expect(t.players(2).paused).toBe(false)

    t.props.dataList.splice(0)
    await flush()
    expect(t.m.k.value).toBe(0)
    expect(t.emitted.at(-1)).toEqual(['change', 0])
    t.stop()
  })

  it('a note moved onto the screen while the guard was on starts once it ends', async () => {
    const t = setup([1, 2])
    await flush()
    // The index stays 0 while note 2 slides into that place, so only the list watcher can notice
    // the new note, and the guard makes it wait.
    t.props.dataList.splice(0, 1)
    await flush()
    expect(t.players(2).plays).toBe(0)
    vi.advanceTimersByTime(TIMERS.guard)
    await flush()
    expect(t.players(2)).toMatchObject({ paused: false, currentTime: 0 })
    t.stop()
  })

  it('taps and the first touch move toggle the note on screen; hiding the page pauses and drops a pending restart', async () => {
    const t = setup([1, 2])
    await flush()
    t.m.tapVideoHover('play')
    expect(t.props.dataList[0].state).toBe('pause')
    expect(t.players(1).paused).toBe(true)
    // Only the first move toggles, here from pause to continue; the second just raises `Num`. The
    // state passed in is not consulted.
    t.m.scrollFn('pause', { timeStamp: 5 })
    t.m.scrollFn('continue', { timeStamp: 6 })
    await flush()
    expect(t.props.dataList[0].state).toBe('continue')
    expect(t.m.Num.value).toBe(2)

    t.swipeTo(1)
    await flush()
    // Hidden before the 200 ms restart is due; the clock then runs past it to show that it does
    // not play the hidden video.
    t.props.pageShow = false
    await flush()
    vi.advanceTimersByTime(TIMERS.pause)
    await flush()
    expect(t.props.dataList[1].state).toBe('pause')
    expect(t.players(2).paused).toBe(true)
    t.stop()
  })

  it('keeps the video muted with the unmute control when the browser refuses sound', async () => {
    const t = setup([1])
    const p = t.players(1)
    // Replaced before the first tick, so the mixin's opening play already meets the refusal. It
    // then mutes the player and plays again, which this version accepts.
    p.play = function () {
      if (!this.muted) return Promise.reject(Object.assign(new Error('refused'), { name: 'NotAllowedError' }))
      this.paused = false
      return Promise.resolve()
    }
    t.m.soundBlocked.value = false
    // The new list holds the same note id, so it does not count as a new note on screen and starts
    // nothing.
    t.props.dataList = withPlayFields([note(1)])
    await flush()
    await vi.waitFor(() => expect(p.paused).toBe(false))
    expect(p.muted).toBe(true)
    expect(t.m.soundBlocked.value).toBe(true)
    t.m.unmute()
    expect(p.muted).toBe(false)
    t.stop()
  })
})
