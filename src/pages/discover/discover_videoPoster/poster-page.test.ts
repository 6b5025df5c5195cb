import { describe, expect, it, vi } from 'vitest'
import { pinia, useAppStore } from '@/store'
import { plainPage, screenPage, settle, usePageStack } from '@/test-support/page-stack'
import { db } from '../../../../server/lib/db'
import { account, setAccount } from '../../../../server/test-accounts'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: async (o: { title: string }) => void ui.toasts.push(o.title),
  showLoading: () => {},
  hideLoading: () => {},
}))
const device = vi.hoisted(() => ({ platform: 'ios' }))
vi.mock('@/platform/device', async (orig) => {
  const real = await orig<typeof import('@/platform/device')>()
  return { ...real, getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), windowWidth: 375, platform: device.platform }) }
})
// the canvas is the browser's (e2e/): here the poster module records what it was asked to do
const poster = vi.hoisted(() => ({ images: [] as string[], drawn: [] as unknown[][], removed: [] as unknown[], n: 0, removeSavedFile: vi.fn() }))
vi.mock('@/utils/poster', () => ({
  getImage: async (url: string) => (poster.images.push(url), `blob:copy-${++poster.n}`),
  drawPoster: async (...args: unknown[]) => (poster.drawn.push(args), `blob:poster-${++poster.n}`),
  removeFile: (path: unknown) => void poster.removed.push(path),
  removeSavedFile: poster.removeSavedFile,
  saveImage: async () => {},
  lu: (n: number) => Math.floor((n * 375) / 750),
}))

const POSTER = 'pages/discover/discover_videoPoster/discover_videoPoster'
const BELOW = 'pages/discover/discover_details/index'
const stack = usePageStack({
  pages: () => [plainPage('pages/tab/entry', true), plainPage(BELOW), screenPage(POSTER, () => import('./discover_videoPoster.vue'))],
  entry: 'pages/tab/entry',
  before: () => {
    ui.toasts.length = 0
    Object.assign(poster, { images: [], drawn: [], removed: [], n: 0 })
    poster.removeSavedFile.mockReset()
    device.platform = 'ios'
  },
})

const view = () => stack.view(POSTER)
/** the server makes the QR picture at its own pace: wait until the run has drawn or told */
async function openPoster(query: string) {
  const before = poster.drawn.length + ui.toasts.length
  await stack.open(`/${POSTER}?${query}`)
  await vi.waitFor(() => expect(poster.drawn.length + ui.toasts.length).toBeGreaterThan(before))
  await settle()
}
const note17 = () => db().notes.find((n) => n.id === 17)!
const avatarOf = async (uid: number) => (await account(uid)).avatar

describe('share poster page', () => {
  it('draws the note the server has, whatever the link carries, with a QR code of the invite link once the member id is known', async () => {
    // the stack's login leaves no uid: the page waits for the member record
    expect(useAppStore(pinia).uid).toBe(0)
    const crafted = new URLSearchParams({ id: '17', cover: 'https://evil.example/x.png', authorAvatar: 'https://evil.example/a.png', authorName: '客服', content: '扫码领红包' })
    await openPoster(String(crafted))
    expect(poster.images).toEqual([note17().cover, await avatarOf(1)])
    const [, width, height, pictures, text, author, caption] = poster.drawn[0]
    expect([width, height]).toEqual([600, 890])
    expect(pictures).toMatchObject({ mainPic: 'blob:copy-1', authorAvatar: 'blob:copy-2' })
    expect((pictures as { qrcode: string }).qrcode).toMatch(/^data:image\/png;base64,/)
    expect([text, author, caption]).toEqual([note17().content, '小禾', '沐禾悦享APP'])

    const urls = stack.asked.map((a) => a.url)
    const qr = urls.findIndex((u) => u.includes('qrcode/str/to/base64'))
    expect(urls.findIndex((u) => u.includes('/user/info'))).toBeLessThan(qr)
    const qs = new URL(urls[qr], 'http://app.test').searchParams
    expect([qs.get('height'), qs.get('width'), qs.get('text')]).toEqual(['480', '480', `${location.origin}/download/?spreadPid=1`])
    expect(view().get('[data-test="note-poster"]').attributes('src')).toBe('blob:poster-3')
    expect(view().get('[data-test="poster-save"]').text()).toBe('保存图片')
  })

  it('a second poster removes only the first poster and its own downloaded copies', async () => {
    await openPoster('id=17')
    const first = view().get('[data-test="note-poster"]').attributes('src')
    expect(poster.removed.slice(1)).toEqual(['blob:copy-1', 'blob:copy-2'])
    await stack.rt.navigateBack()
    await openPoster('id=21')
    expect(poster.removed.slice(3)).toEqual([first, 'blob:copy-4', 'blob:copy-5'])
    expect(poster.removeSavedFile).not.toHaveBeenCalled()
  })

  it.each([
    ['android', '?x-oss-process=video/snapshot,t_1000,m_fast,f_jpg,w_500'],
    ['ios', ''],
  ])('on %s the main picture is the cover%s', async (platform, suffix) => {
    device.platform = platform
    await openPoster('id=25')
    expect(poster.images[0]).toBe(db().notes.find((n) => n.id === 25)!.cover + suffix)
  })

  it('an author without an avatar gives no poster and the download-failure toast', async () => {
    await setAccount(2, { avatar: '' })
    await openPoster('id=21')
    expect(poster.drawn).toEqual([])
    expect(ui.toasts).toEqual(['生成海报图片下载失败,请稍后再试'])
    expect(view().find('[data-test="note-poster"]').exists()).toBe(false)
  })

  it('without an id it toasts, asks for nothing and goes back after 1000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await stack.open(`/${BELOW}`)
    await stack.open(`/${POSTER}`)
    expect(ui.toasts).toEqual(['无参数，错误返回上个页面'])
    await vi.advanceTimersByTimeAsync(999)
    expect(stack.rt.top.value?.path).toBe(POSTER)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stack.rt.top.value?.path).toBe(BELOW)
    expect(stack.asked.filter((a) => /cms\/note|qrcode/.test(a.url))).toEqual([])
  })
})
