/**
 * mTikTokNvue: the playback of the short-video pager. It decides which note is current (`k`),
 * when a video plays, pauses, is muted and unmuted, when the next page is asked for, and what a
 * tap or a first touch move does. The pager hands it its props, a way to find a note's player
 * and its two flags (`more`, `MyEdit`); the list itself belongs to the page.
 *
 * Browsers refuse sound before the member has touched the page: until the member asks for sound
 * (`soundBlocked`) every player stays muted and the pager offers an unmute control.
 */
import { nextTick, onScopeDispose, ref, watch, type Ref } from 'vue'
import type { FeedNote } from './feed'

/** What the mixin needs of a player. */
export interface Player {
  play(): Promise<void> | void
  pause(): void
  currentTime: number
  muted: boolean
}

export interface PagerInputs {
  dataList: FeedNote[]
  pageShow: boolean
  platform: string
  fromTo?: string
  isAutoplay?: boolean
}

export interface PagerHooks {
  emit: { (e: 'change', index: number): void; (e: 'loadMore'): void }
  /** the player of a note in this pager, if its cell is built */
  player(noteId: number): Player | null
  /** every player this pager has built, by note id */
  players(): Array<[number, Player]>
  /** moves the list to a cell (auto-next) */
  scrollToCell(index: number, smooth: boolean): void
  more: Ref<boolean>
  MyEdit: Ref<boolean>
}

/** The list-start guard, the pause of the note left, the unmute and the restart of the note reached. */
export const TIMERS = { guard: 1000, pause: 500, unmute: 300, restart: 200, autoNext: 500 } as const

/** The index of the cell at a scroll offset: the offset in cell heights, rounded (halves up). */
export function indexFromOffset(offsetY: number, cellHeight: number): number {
  if (!(cellHeight > 0)) return 0
  return Math.floor(Math.abs(offsetY) / cellHeight + 0.5)
}

/** Finger speed (px/ms, up positive) from which a short swipe still moves on a cell. */
const FLING_SPEED = 0.3

/**
 * The cell a list that snaps one cell at a time will come to rest on when the finger lifts at
 * `scrollTop` moving at `speed` px/ms (positive: the list moves on): past half a cell it moves
 * on; short of it, a quick flick in the same direction moves on too; else it stays.
 */
export function liftTarget(scrollTop: number, cellHeight: number, current: number, speed: number, count: number): number {
  if (!(cellHeight > 0) || count < 1) return 0
  const moved = scrollTop / cellHeight - current
  let target = current
  if (Math.abs(moved) >= 0.5) target = current + Math.sign(moved)
  else if (Math.abs(speed) >= FLING_SPEED && Math.sign(speed) === Math.sign(moved || speed)) target = current + Math.sign(speed)
  return Math.min(Math.max(target, 0), count - 1)
}

/**
 * Sound is off until the member asks for it (the unmute control, or a tap on a video), for the
 * whole run: browsers refuse sound before a gesture, and a swipe does not count as one.
 */
const soundBlocked = ref(true)

export function mTikTokNvue(props: PagerInputs, hooks: PagerHooks) {
  const k = ref(0)
  const isShow1 = ref(false)
  const isFirstLoad = ref(false)
  const Num = ref(0)
  const isDragging = ref(false)

  let oldVideo: ReturnType<typeof setTimeout> | undefined
  let voice: ReturnType<typeof setTimeout> | undefined
  let restart: ReturnType<typeof setTimeout> | undefined
  let guard: ReturnType<typeof setTimeout> | undefined
  let autoNext: ReturnType<typeof setTimeout> | undefined
  /** the note whose playback was started on screen: a list change that leaves it there starts nothing */
  let onScreen: number | null = null
  /** set while the mixin itself moves `k` (reset, clamp), so the change rules do not run for it */
  let quiet = false

  const noteAt = (i: number): FeedNote | undefined => props.dataList[i]

  function playNow(note: FeedNote): void {
    const p = hooks.player(note.id)
    if (!p) return
    p.muted = note.isplay || soundBlocked.value
    const started = p.play()
    if (started && typeof started.catch === 'function')
      started.catch((err: unknown) => {
        // sound refused without a gesture: stay muted and offer the unmute control
        if ((err as { name?: string } | null)?.name === 'NotAllowedError' && !p.muted) {
          soundBlocked.value = true
          p.muted = true
          void Promise.resolve(p.play()).catch(() => {})
        }
        // an AbortError is a pause that overtook the play: nothing to mend
      })
  }

  function play(note: FeedNote | undefined): void {
    // after the next render: a cell that just came into the window has built its player by then
    if (note) void nextTick(() => playNow(note))
  }

  function pause(note: FeedNote | undefined): void {
    if (note) hooks.player(note.id)?.pause()
  }

  /** Every built player but those of the given notes pauses now. */
  function pauseAllBut(...keep: Array<FeedNote | undefined>): void {
    const ids = new Set(keep.filter(Boolean).map((n) => n!.id))
    for (const [id, p] of hooks.players()) if (!ids.has(id)) p.pause()
  }

  function clearChangeTimers(): void {
    clearTimeout(oldVideo)
    clearTimeout(voice)
    clearTimeout(restart)
    clearTimeout(autoNext)
    oldVideo = voice = restart = autoNext = undefined
  }

  // ---- list start ----

  function startOnScreen(): void {
    const note = noteAt(k.value)
    if (!note) return
    note.state = 'play'
    note.isplay = false
    onScreen = note.id
    void nextTick(() => {
      const p = hooks.player(note.id)
      if (p) {
        p.currentTime = 0
        playNow(note)
      }
      note.playIng = true
      if (props.fromTo !== 'home') hooks.emit('loadMore')
    })
    isFirstLoad.value = true
    clearTimeout(guard)
    guard = setTimeout(() => {
      isFirstLoad.value = false
      // a note that moved onto the screen while the guard was on starts now
      const now = noteAt(k.value)
      if (now && now.id !== onScreen) onListChange()
    }, TIMERS.guard)
  }

  function setQuietly(i: number): void {
    if (k.value === i) return
    quiet = true
    k.value = i
  }

  function onListChange(): void {
    const list = props.dataList
    if (!list.length) {
      // an emptied list (a tab reload, the last note gone): the next list starts at the top
      clearChangeTimers()
      onScreen = null
      if (k.value !== 0) {
        setQuietly(0)
        hooks.emit('change', 0)
      }
      hooks.scrollToCell(0, false)
      return
    }
    if (k.value > list.length - 1) {
      // the last notes left the list: the last one that remains is on screen now
      const last = list.length - 1
      setQuietly(last)
      hooks.scrollToCell(last, false)
      hooks.emit('change', last)
    }
    const note = noteAt(k.value)
    // a later page appended under the note on screen must not restart it
    if (!note || note.id === onScreen || isFirstLoad.value) return
    startOnScreen()
  }

  watch(() => [props.dataList, props.dataList.length] as const, onListChange)

  // ---- page shown or hidden ----

  watch(
    () => props.pageShow,
    (shown) => {
      const note = noteAt(k.value)
      if (!note) return
      if (shown) {
        note.state = 'play'
        play(note)
      } else {
        // a restart due after the page left would play it hidden
        clearTimeout(restart)
        clearTimeout(autoNext)
        note.state = 'pause'
        pauseAllBut()
      }
    },
  )

  // ---- the current index changes ----

  // sync: each change runs on its own, so a quiet move by the mixin is never merged with a swipe
  watch(
    k,
    (nw, old) => {
      if (quiet) {
        quiet = false
        return
      }
      // a newer change cancels every timer of the older one
      clearChangeTimers()
      const left = noteAt(old)
      const reached = noteAt(nw)
      if (left) {
        left.state = 'stop'
        left.playIng = false
        left.isplay = true
      }
      // with several cells built, only the note left may still sound out its last 500 ms (muted)
      pauseAllBut(left, reached)
      oldVideo = setTimeout(() => pauseAllBut(reached), TIMERS.pause)
      if (!reached) return
      onScreen = reached.id
      reached.state = 'play'
      play(reached)
      voice = setTimeout(() => {
        reached.isplay = false
        reached.playIng = true
        const p = hooks.player(reached.id)
        if (p) p.muted = soundBlocked.value
      }, TIMERS.unmute)
      if (props.platform !== 'ios')
        restart = setTimeout(() => {
          const p = hooks.player(reached.id)
          if (!p || !props.pageShow || noteAt(k.value) !== reached) return
          p.pause()
          playNow(reached)
        }, TIMERS.restart)
    },
    { flush: 'sync' },
  )

  // ---- the member's input ----

  /** The list's scroll report; acts once the list has come to rest. */
  function scrolls(e: { isDragging: boolean; contentOffset: { y: number } }, cellHeight: number): void {
    isDragging.value = e.isDragging
    if (e.isDragging) return
    const n = Math.min(indexFromOffset(e.contentOffset.y, cellHeight), Math.max(0, props.dataList.length - 1))
    if (n === k.value || !noteAt(n)) return
    k.value = n
    noteAt(n)!.state = 'play'
    hooks.emit('change', n)
    hooks.more.value = false
    Num.value = 0
  }

  function toggle(): void {
    const note = noteAt(k.value)
    if (!note) return
    if (note.state === 'play' || note.state === 'continue') {
      note.state = 'pause'
      pause(note)
    } else {
      note.state = 'continue'
      play(note)
    }
  }

  /** A touch move on a cell: the first one after a note became current toggles its playback. */
  function scrollFn(_state: string, e: { timeStamp?: number }): void {
    if (e.timeStamp && Num.value === 0) toggle()
    Num.value += 1
  }

  /** A tap on the video: pause or resume, and the owner menu closes. A tap also lets sound on. */
  function tapVideoHover(state: string): void {
    const note = noteAt(k.value)
    if (!note) return
    note.isShowProgressBarTime = false
    hooks.MyEdit.value = false
    soundBlocked.value = false
    if (state === 'play' || state === 'continue') {
      note.state = 'pause'
      pause(note)
    } else {
      note.state = 'continue'
      play(note)
    }
  }

  /** The unmute control: sound from now on, the video on screen first. */
  function unmute(): void {
    soundBlocked.value = false
    const note = noteAt(k.value)
    const p = note && hooks.player(note.id)
    if (p) p.muted = note.isplay
  }

  function getData(): void {
    if (props.fromTo !== 'home') hooks.emit('loadMore')
  }

  function timeupdate(e: { currentTime: number; duration: number }, index: number): void {
    if (index !== k.value || !props.isAutoplay) return
    if (Math.round(e.currentTime) !== Math.round(e.duration) - 1 || autoNext) return
    autoNext = setTimeout(() => {
      autoNext = undefined
      if (noteAt(index + 1)) hooks.scrollToCell(index + 1, true)
    }, TIMERS.autoNext)
  }

  isShow1.value = true
  onListChange()

  onScopeDispose(() => {
    clearChangeTimers()
    clearTimeout(guard)
  })

  return { k, isShow1, isFirstLoad, Num, isDragging, soundBlocked, scrolls, scrollFn, tapVideoHover, unmute, getData, timeupdate }
}
