/*
 * Checks the order Tips keeps: toast first, `success` at once, and the follow-up only when the
 * wait is over. Navigation and toast are mocks and the clock is fake, so each test moves time
 * itself and then looks at which calls were made. The text conversion is tested directly through
 * tipText.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Tips, tipText } from './tips'

/**
 * Created through vi.hoisted because vi.mock is lifted above the imports and its factory needs
 * these objects. The mocks return promises since the follow-up chains `.catch` on the navigation
 * result.
 */
const rt = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), navigateBack: vi.fn(() => Promise.resolve()), switchTab: vi.fn(() => Promise.resolve()) }))
const toast = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform/runtime', () => rt)
vi.mock('@/platform/ui', () => ({ showToast: toast }))

beforeEach(() => {
  vi.useFakeTimers()
  // mockClear forgets the calls but keeps the implementations, so the mocks go on returning
  // promises.
  for (const f of Object.values(rt)) f.mockClear()
  toast.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('Tips follow-ups', () => {
  const fn = vi.fn()
  it.each([
    ['a function', fn, () => expect(fn).toHaveBeenCalledTimes(1)],
    ['a page path', '/pages/order/order_goods/order_goods', () => expect(rt.navigateTo).toHaveBeenCalledWith({ url: '/pages/order/order_goods/order_goods' })],
    ['{tab 3, url 1}: back one page', { tab: 3, url: 1 }, () => expect(rt.navigateBack).toHaveBeenCalledWith({ delta: 1 })],
    ['{tab 4}: switch to the tab', { tab: 4, url: '/pages/user/index' }, () => expect(rt.switchTab).toHaveBeenCalledWith({ url: '/pages/user/index' })],
    ['{tab 5}: open the page', { tab: 5, url: '/pages/goods/user_return_list/index?isT=1' }, () => expect(rt.navigateTo).toHaveBeenCalledWith({ url: '/pages/goods/user_return_list/index?isT=1' })],
  ] as const)('%s runs only after the tip has been shown', async (_n, to, check) => {
    // Not awaited yet: the promise resolves inside the timer, which moves only when the test
    // advances it.
    const done = Tips({ title: '缺少参数' }, to as never)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '缺少参数' }))
    await vi.advanceTimersByTimeAsync(1000)
    expect([...Object.values(rt)].every((f) => f.mock.calls.length === 0)).toBe(true)
    // 1000 + 600 = 1600 ms passes the default wait of 1500 ms, while the check at 1000 ms fell
    // before it.
    await vi.advanceTimersByTimeAsync(600)
    await done
    check()
  })

  it('without a follow-up shows the tip and moves nowhere; success runs once shown; the success mark is kept', async () => {
    const success = vi.fn()
    const done = Tips({ title: '设置成功', icon: 'success', success })
    // `success` is called synchronously, before any timer runs, unlike the follow-up.
    expect(success).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '设置成功', icon: 'success' }))
    await vi.runAllTimersAsync()
    await done
    expect([...Object.values(rt)].every((f) => f.mock.calls.length === 0)).toBe(true)
  })

  it.each([
    ['a text', '网络错误', '网络错误'],
    ['a reply envelope', { code: 400, msg: '库存不足', data: null }, '库存不足'],
    ['an error', new Error('Request failed'), 'Request failed'],
    ['nothing', undefined, ''],
    ['an envelope without msg', { code: 400 }, ''],
  ])('a title that is %s shows as text', (_n, title, want) => {
    expect(tipText(title)).toBe(want)
  })

  it('an empty title shows nothing and runs the follow-up at once', async () => {
    // Can be awaited without advancing the fake clock: an empty title sets no timer and returns a
    // promise that is already resolved.
    await Tips({ title: '' }, { tab: 3, url: 1 })
    expect(toast).not.toHaveBeenCalled()
    expect(rt.navigateBack).toHaveBeenCalledTimes(1)
  })
})
