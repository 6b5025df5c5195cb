import { afterEach, describe, expect, it, vi } from 'vitest'

type Gate = { open(): void; fail(): void; promise: Promise<void> }
/**
 * The promise runs its executor at once, so both functions are set before the return; the `!` only
 * tells the compiler so.
 */
function gate(): Gate {
  let open!: () => void
  let fail!: () => void
  const promise = new Promise<void>((res, rej) => {
    open = res
    fail = () => rej(new Error('chunk load failed'))
  })
  return { open, fail, promise }
}

/** The ui module over stand-in kits whose chunk loads finish when the test says so. */
async function setup(opts: { failModalOnce?: boolean } = {}) {
  // The queue, the kits and their load promises are module state; without the reset a kit loaded
  // by an earlier test would still be there.
  vi.resetModules()
  const log: string[] = []
  const toastGate = gate()
  const modalGates = [gate(), gate()]
  let modalLoads = 0
  vi.doMock('./toast-kit', async () => {
    await toastGate.promise
    return {
      toast: (o: { title: string }) => log.push(`toast:${o.title}`),
      loading: () => log.push('loading'),
      close: () => log.push('close'),
    }
  })
  vi.doMock('./modal-kit', async () => {
    // Each run of the factory takes the next gate, so a retry after a failed load waits on the
    // second one. The count goes up when a load starts, not when it ends.
    const g = modalGates[modalLoads++]
    await g.promise
    return {
      modal: (o: { content?: string }) => {
        log.push(`modal:${o.content}`)
        // The content "no" stands for a member who cancels: the kit rejects, and showModal turns
        // that into `cancel: true`.
        return o.content === 'no' ? Promise.reject(new Error('cancel')) : Promise.resolve()
      },
      actionSheet: () => Promise.resolve({ tapIndex: 1 }),
    }
  })
  const ui = await import('./index')
  // One turn of the timer queue, enough for the settled promises and the flush behind them to run.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  return { ui, log, toastGate, modalGates, settle, loads: () => modalLoads, opts }
}

afterEach(() => {
  vi.doUnmock('./toast-kit')
  vi.doUnmock('./modal-kit')
})

describe('platform ui over lazily loaded kits', () => {
  it('should run calls made before the kits arrive in call order, across both kits', async () => {
    const { ui, log, toastGate, modalGates, settle } = await setup()
    ui.showLoading({ title: '加载中' })
    const modal = ui.showModal({ content: 'yes' })
    void ui.showToast('done')
    // The last toast call waiting is the plain toast, not the indicator, so nothing is dropped and
    // the close queues as the fourth call.
    ui.hideLoading()
    // the toast kit alone may not overtake the modal waiting before it
    toastGate.open()
    await settle()
    expect(log).toEqual(['loading'])
    modalGates[0].open()
    await expect(modal).resolves.toEqual({ confirm: true, cancel: false })
    // flush starts the modal without waiting for its answer, so the toast and the close follow in
    // the same pass.
    expect(log).toEqual(['loading', 'modal:yes', 'toast:done', 'close'])
  })

  it('should never show a loading indicator that was hidden before its kit arrived', async () => {
    const { ui, log, toastGate, settle } = await setup()
    ui.showLoading()
    // The waiting indicator call is tagged, so it is taken out of the queue and no close is queued
    // in its place.
    ui.hideLoading()
    ui.showLoading()
    toastGate.open()
    await settle()
    // only the second, still wanted, indicator shows; no close is left over for it
    expect(log).toEqual(['loading'])
  })

  it('should run a call at once when its kit is here', async () => {
    const { ui, log, toastGate, modalGates, settle } = await setup()
    toastGate.open()
    modalGates[0].open()
    // The clock itself stays real: with no scroll the last one counts as -Infinity, so no wait
    // comes of it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] })
    ui.preloadUi(0)
    // the preload waits for the delay and then for an idle moment; both pass at once here
    await vi.advanceTimersByTimeAsync(3000)
    // settle needs a real setTimeout; a faked one would hang until the clock is moved by hand.
    vi.useRealTimers()
    await settle()
    ui.showLoading()
    ui.hideLoading()
    // Nothing is awaited between the calls and this check: with the kit loaded and the queue
    // empty, withKit runs them synchronously.
    expect(log).toEqual(['loading', 'close'])
    await expect(ui.showModal({ content: 'no' })).resolves.toEqual({ confirm: false, cancel: true })
    await expect(ui.showActionSheet({ itemList: ['a', 'b'] })).resolves.toEqual({ tapIndex: 1 })
  })

  it('should hold the background fetch while the screen scrolls, and fetch at the first tap', async () => {
    const still = await setup()
    // `performance` is faked too, since the stillness is measured with performance.now() and has
    // to move along with the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback', 'performance'] })
    try {
      still.ui.preloadUi(500)
      await vi.advanceTimersByTimeAsync(400)
      document.body.dispatchEvent(new Event('scroll'))
      // the delay is over at 500, but the scroll at 400 holds the fetch until 1400
      await vi.advanceTimersByTimeAsync(900)
      // The clock stands at 1300: the check at 500 found 400 + 1000 - 500 = 900 ms still to wait.
      expect(still.loads()).toBe(0)
      await vi.advanceTimersByTimeAsync(200)
      expect(still.loads()).toBe(1)
    } finally {
      vi.useRealTimers()
    }

    const tapped = await setup()
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback', 'performance'] })
    try {
      tapped.ui.preloadUi(5000)
      document.body.click()
      // No time passes here, so the 5000 ms delay cannot have started the load; the tap did.
      await vi.advanceTimersByTimeAsync(0)
      expect(tapped.loads()).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('should answer cancel when the modal chunk fails to load, and load it again on the next call', async () => {
    const { ui, log, toastGate, modalGates, loads } = await setup()
    toastGate.open()
    const first = ui.showModal({ content: 'lost' })
    const toastAfter = ui.showToast('after')
    // The failure rejects only the calls waiting for the modal kit, then flushes, which frees the
    // toast behind them.
    modalGates[0].fail()
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await toastAfter
    // the toast queued behind the failed modal still shows
    expect(log).toEqual(['toast:after'])
    // The failed load's promise was forgotten, so this call runs the loader again instead of
    // getting the old failure.
    const second = ui.showModal({ content: 'again' })
    modalGates[1].open()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    expect(loads()).toBe(2)
    expect(log).toEqual(['toast:after', 'modal:again'])
  })

  it('should load nothing for an empty toast', async () => {
    const { ui, log, toastGate, settle } = await setup()
    await ui.showToast('')
    await ui.showToast({ title: '' })
    // With the gate open, a toast call that had been queued by mistake would now reach the log.
    toastGate.open()
    await settle()
    expect(log).toEqual([])
  })
})

describe('platform ui with Vant', () => {
  // The two waits may take 5000 ms each, so the test has a longer limit of its own.
  it('should show the toast and answer the modal through the real kits', async () => {
    vi.resetModules()
    const ui = await import('./index')
    await ui.showToast({ title: '已保存', icon: 'success' })
    // the kits are imported afresh here: on a loaded machine that takes more than waitFor's default second
    await vi.waitFor(() => expect(document.querySelector('.app-toast')?.textContent).toContain('已保存'), { timeout: 5000 })
    const answer = ui.showModal({ title: '提示', content: '确定删除吗？', cancelText: '再想想' })
    await vi.waitFor(() => expect(document.querySelector('.app-modal .van-dialog__cancel')?.textContent).toBe('再想想'), { timeout: 5000 })
    ;(document.querySelector('.app-modal .van-dialog__confirm') as HTMLElement).click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    const { closeToast } = await import('vant')
    // `true` closes all of Vant's toasts, as the kit allows several at once.
    closeToast(true)
  }, 15_000)
})

describe('toasts are read out', () => {
  it('writes each toast to the one live region while it shows, the same text again as a new reading', async () => {
    // The toast gate stays shut throughout: the text is announced before the call queues for its
    // kit, so the reading does not depend on the chunk.
    const { ui } = await setup()
    const live = document.createElement('div')
    live.id = 'app-live'
    document.body.appendChild(live)
    vi.useFakeTimers()
    try {
      void ui.showToast({ title: '购物车添加成功', duration: 1500 })
      await vi.advanceTimersByTimeAsync(50)
      expect(live.textContent).toBe('购物车添加成功')
      // repeated: emptied first, so a screen reader hears it again
      void ui.showToast('购物车添加成功')
      // The clearing is synchronous; it also cancels the first toast's timer, which would
      // otherwise wipe the second text early.
      expect(live.textContent).toBe('')
      await vi.advanceTimersByTimeAsync(50)
      expect(live.textContent).toBe('购物车添加成功')
      await vi.advanceTimersByTimeAsync(1500)
      expect(live.textContent).toBe('')
      // an empty toast shows nothing and says nothing
      void ui.showToast('')
      await vi.advanceTimersByTimeAsync(50)
      expect(live.textContent).toBe('')
    } finally {
      vi.useRealTimers()
      live.remove()
    }
  })
})
