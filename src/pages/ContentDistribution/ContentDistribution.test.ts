/*
 * Drives the publishing page through taps and field input, and judges it by the requests recorded
 * in s.asked, the toasts shown and the page left on top of the stack. Toasts, dialogs, pickers,
 * uploads and the frame grab are mocks. Each upload stays pending in a map keyed by file path
 * until the test answers it, so a test decides the order in which uploads finish and can look at
 * the page in between. A picker's result has to be queued before the tap that opens it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/platform/bus'
import { pinia, useAppStore } from '@/store'
import { elapse, plainPage, screenPage, usePageStack } from '@/test-support/page-stack'
import { noteRow } from '../../../server/test-notes'

/**
 * vi.mock calls are moved above the imports, so the mocks they hand out have to be created in
 * vi.hoisted to exist by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

// the picker and the upload stand in for the phone's; each upload waits for the test's answer
const dev = vi.hoisted(() => ({ chooseImage: vi.fn(), chooseVideo: vi.fn(), uploadFile: vi.fn() }))
// The real module is spread first, so everything in it but the three mocked functions keeps
// working.
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<object>()), ...dev }))
// the browser's frame of a picked video, as the test gives it
const frame = vi.hoisted(() => ({ videoFrame: vi.fn() }))
vi.mock('./video-frame', () => frame)

const PAGE = 'pages/ContentDistribution/ContentDistribution'
const HOME = 'pages/index/index'

const s = usePageStack({
  pages: () => [plainPage(HOME, true), screenPage(PAGE, () => import('./ContentDistribution.vue'))],
  entry: HOME,
  // Resetting drops calls and queued results left by the previous test, and the defaults with
  // them, so the defaults are set again afterwards.
  before: () => {
    for (const f of [...Object.values(ui), ...Object.values(dev), frame.videoFrame]) f.mockReset()
    frame.videoFrame.mockResolvedValue(null)
    // Dialogs are cancelled by default: the back arrow leaves the page in place unless a test
    // queues a confirmation.
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    dev.uploadFile.mockImplementation(({ filePath, onProgress }: { filePath: string; onProgress?: (n: number) => void }) =>
      new Promise((resolve) => {
        // A second upload of the same path replaces the first resolver, so after a retry the
        // answer goes to the new attempt.
        replies.set(filePath, { resolve, onProgress })
      }),
    )
  },
})

const replies = new Map<string, { resolve: (r: { statusCode: number; data: string }) => void; onProgress?: (n: number) => void }>()
// Without this, a path uploaded in one test would still satisfy replies.has in the next.
afterEach(() => replies.clear())

type Pick = { name: string; type?: string; size?: number }
/**
 * The path equals the name, so tests can answer an upload by its file name. The default type and
 * size pass the page's checks.
 */
const picked = (...files: Pick[]) => ({
  tempFilePaths: files.map((f) => f.name),
  tempFiles: files.map((f) => ({ path: f.name, name: f.name, type: f.type ?? 'image/png', size: f.size ?? 2048 })),
})
/**
 * With data null the upload is refused by the code in the body while the HTTP status stays 200, so
 * the page has to read the body to notice. Answering a path that has no upload waiting throws.
 */
async function answer(path: string, data: Record<string, unknown> | null = { url: `/up/${path}` }, msg = '') {
  replies.get(path)!.resolve({ statusCode: 200, data: JSON.stringify(data ? { code: 200, msg: 'ok', data } : { code: 400, msg, data: null }) })
  await s.settle()
}

const page = () => s.view(PAGE)
const tap = async (sel: string) => {
  await page().get(sel).trigger('click')
  await s.settle()
}
async function pickPictures(...names: string[]) {
  dev.chooseImage.mockResolvedValueOnce(picked(...names.map((name) => ({ name }))))
  await tap('[data-add-pictures]')
}
/**
 * Counts requests sent, not notes accepted: a refused publication is in the list too.
 */
const added = () => s.asked.filter((a) => a.url.includes('cms/note/add')).map((a) => a.body as Record<string, unknown>)
const toasted = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

describe('publishing page', () => {
  it('a picture note keeps the order of the picks, waits for every upload, goes out once without the video, and leaves a second later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const heard: unknown[] = []
    const onDiscover = (p: unknown) => heard.push(p)
    $on('discover', onDiscover)
    await s.open(`/${PAGE}`)
    // a video uploaded under the other kind stays out of the picture note
    dev.chooseVideo.mockResolvedValueOnce(picked({ name: 'clip.mp4', type: 'video/mp4' }))
    // No kind is tapped first, which relies on the page opening on video; data-kind 1 switches to
    // pictures and 2 back to video.
    await tap('[data-add-video]')
    await answer('clip.mp4', { url: '/up/clip.mp4', cover: '/up/clip.png' })
    await tap('[data-kind="1"]')

    await pickPictures('a.png', 'b.png', 'c.png')
    // Progress is reported as a fraction and shown in percent, so 0.5 reads as 50 while the
    // untouched neighbours stay at 0.
    replies.get('b.png')!.onProgress?.(0.5)
    await s.settle()
    expect(page().findAll('[data-progress]').map((p) => p.attributes('aria-valuenow'))).toEqual(['0', '50', '0'])
    // The answers come in the order c, a, b, yet the note must list a, b, c: places follow the
    // picks, not the arrival of the uploads.
    await answer('c.png')
    await answer('a.png')
    await page().get('[data-title]').setValue('两张图')
    // Both taps fall while b.png is still in flight. Nothing may go out yet, and once b.png is
    // answered the two taps together must produce a single request.
    await tap('[data-publish]')
    await tap('[data-publish]')
    expect(added()).toEqual([])

    await answer('b.png')
    await s.settle()
    expect(added()).toEqual([
      expect.objectContaining({ id: 0, type: '1', image: JSON.stringify(['/up/a.png', '/up/b.png', '/up/c.png']), cover: '/up/a.png', video: '', title: '两张图', topicIds: '', proIds: '' }),
    ])
    expect(heard).toEqual([{ index: 1 }])
    expect(toasted()).toContain('提交成功')
    // once published, neither another tap nor the back arrow asks anything
    await tap('[data-publish]')
    expect(added()).toHaveLength(1)
    expect(s.rt.top.value?.path).toBe(PAGE)
    await elapse(1000)
    await s.settle()
    expect(s.rt.top.value?.path).toBe(HOME)
    expect(ui.showModal).not.toHaveBeenCalled()
    $off('discover', onDiscover)
  })

  it('a failed upload can be tried again alone, and no note goes out while a picture is missing', async () => {
    await s.open(`/${PAGE}`)
    await tap('[data-kind="1"]')
    await pickPictures('a.png', 'b.png')
    await answer('a.png')
    await answer('b.png', null, '不支持的文件类型')
    // The failed picture keeps its tile and its place, so a retry can fill the gap without
    // changing the order.
    expect(page().findAll('[data-media-tile]').map((t) => t.attributes('data-slot-state'))).toEqual(['done', 'failed'])
    expect(toasted()).toContain('不支持的文件类型')

    // Unlike an upload still in flight, which a publication waits for, a failed one stops the
    // publication at once with a message.
    await tap('[data-publish]')
    expect(added()).toEqual([])
    expect(toasted()).toContain('有文件未上传成功，请重试或删除后再发布')

    await tap('[data-retry]')
    // Two first uploads and one retry make three; a fourth would mean a.png had been sent again.
    expect(dev.uploadFile).toHaveBeenCalledTimes(3)
    await answer('b.png')
    await elapse(1000)
    await tap('[data-publish]')
    expect(added()).toEqual([expect.objectContaining({ image: JSON.stringify(['/up/a.png', '/up/b.png']) })])
  })

  it('pictures in flight count toward the nine; files the upload would refuse are told and never sent', async () => {
    await s.open(`/${PAGE}`)
    await tap('[data-kind="1"]')
    // Nine files are offered. The 11 MB picture is over the 10 MB limit and the PDF is no picture,
    // so seven remain, and the two refusals show a single toast.
    dev.chooseImage.mockResolvedValueOnce(
      picked(...['1', '2', '3', '4', '5', '6'].map((n) => ({ name: `${n}.png` })), { name: 'big.png', size: 11 * 1024 * 1024 }, { name: 'doc.pdf', type: 'application/pdf' }, { name: '7.png' }),
    )
    await tap('[data-add-pictures]')
    expect(dev.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 9 }))
    expect(dev.uploadFile.mock.calls.map(([o]) => (o as { filePath: string }).filePath)).toEqual(['1.png', '2.png', '3.png', '4.png', '5.png', '6.png', '7.png'])
    expect(toasted()).toEqual(['图片不能超过 10MB'])

    await pickPictures('8.png', '9.png')
    // None of the seven uploads has been answered, yet they already take their places: 9 - 7
    // leaves 2 for the next pick.
    expect(dev.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 2 }))
    expect(page().find('[data-add-pictures]').exists()).toBe(false)
    expect(page().findAll('[data-media-tile]')).toHaveLength(9)
  })

  it.each([
    ['an MP4 of 41 MB', { name: 'long.mp4', type: 'video/mp4', size: 41 * 1024 * 1024 }, '视频不能超过 40MB'],
    ['a file that is no video', { name: 'clip.avi', type: 'video/x-msvideo' }, '仅支持 MP4、MOV、WEBM 格式的视频'],
  ])('refuses %s before any upload', async (_case, file, told) => {
    await s.open(`/${PAGE}`)
    dev.chooseVideo.mockResolvedValueOnce(picked(file))
    await tap('[data-add-video]')
    expect(dev.uploadFile).not.toHaveBeenCalled()
    expect(toasted()).toEqual([told])
    // The add button is still there after a refusal, so another file can be picked.
    expect(page().find('[data-add-video]').exists()).toBe(true)
  })

  it('a video note carries its video and the cover the upload made, and none of the pictures', async () => {
    await s.open(`/${PAGE}`)
    await tap('[data-kind="1"]')
    await pickPictures('a.png')
    await answer('a.png')
    await tap('[data-kind="2"]')
    // The uploaded picture belongs to the other kind, so a video note without a video still counts
    // as empty and is refused.
    await tap('[data-publish]')
    expect(toasted()).toEqual(['请先选择提交内容'])

    dev.chooseVideo.mockResolvedValueOnce(picked({ name: 'clip.mp4', type: 'video/mp4' }))
    await tap('[data-add-video]')
    await answer('clip.mp4', { url: '/up/clip.mp4', cover: '/up/clip.png' })
    expect(page().find('[data-cover] img').attributes('src')).toBe('/up/clip.png')
    await elapse(1000)
    await tap('[data-publish]')
    expect(added()).toEqual([expect.objectContaining({ type: '2', video: '/up/clip.mp4', cover: '/up/clip.png', image: '' })])
    expect(toasted()).toContain('success')
  })

  it('without a cover from the upload, a frame of the picked video goes up as the cover; a publication tapped meanwhile waits for it', async () => {
    frame.videoFrame.mockResolvedValueOnce('blob:frame')
    await s.open(`/${PAGE}`)
    dev.chooseVideo.mockResolvedValueOnce(picked({ name: 'clip.mp4', type: 'video/mp4' }))
    await tap('[data-add-video]')
    // grabbed from the picked file, not from the uploaded one
    expect(frame.videoFrame).toHaveBeenCalledWith('clip.mp4')
    // The frame is ready but held back until the video's own upload has answered, since that
    // answer may bring a cover and make the frame needless.
    expect(replies.has('blob:frame')).toBe(false)
    await answer('clip.mp4', { url: '/up/clip.mp4' })
    expect(replies.has('blob:frame')).toBe(true)
    // The preview shows the local frame while its upload is still pending.
    expect(page().find('[data-cover] img').attributes('src')).toBe('blob:frame')
    await elapse(1000)
    // The click's promise is kept and awaited only after the cover is answered, so the check in
    // between sees the publication still waiting.
    const sent = page().get('[data-publish]').trigger('click')
    await s.settle()
    expect(added()).toEqual([])
    await answer('blob:frame', { url: '/up/frame.jpg' })
    await sent
    await s.settle()
    expect(added()).toEqual([expect.objectContaining({ type: '2', video: '/up/clip.mp4', cover: '/up/frame.jpg' })])
  })

  it('a cover from the upload is taken over a frame; a video the browser cannot read goes out without a cover', async () => {
    frame.videoFrame.mockResolvedValue('blob:frame')
    await s.open(`/${PAGE}`)
    dev.chooseVideo.mockResolvedValueOnce(picked({ name: 'clip.mp4', type: 'video/mp4' }))
    await tap('[data-add-video]')
    await answer('clip.mp4', { url: '/up/clip.mp4', cover: '/up/clip.png' })
    expect(page().find('[data-cover] img').attributes('src')).toBe('/up/clip.png')
    expect(replies.has('blob:frame')).toBe(false)

    // The cover is removed as well as the video, so the second pick starts with neither and the
    // old cover cannot hide a missing one.
    await tap('[data-cover] [data-remove]')
    await tap('[data-video-tile] [data-remove]')
    frame.videoFrame.mockResolvedValue(null)
    dev.chooseVideo.mockResolvedValueOnce(picked({ name: 'odd.webm', type: 'video/webm' }))
    await tap('[data-add-video]')
    await answer('odd.webm', { url: '/up/odd.webm' })
    expect(page().find('[data-cover]').exists()).toBe(false)
    await elapse(1000)
    await tap('[data-publish]')
    expect(added()).toEqual([expect.objectContaining({ video: '/up/odd.webm', cover: '' })])
  })

  // In the pictures row the upload is never answered, so a picked file alone is enough to make the
  // page ask before leaving.
  it.each([
    ['nothing entered', async () => {}, false],
    ['only pictures', async () => {
      await tap('[data-kind="1"]')
      await pickPictures('a.png')
    }, true],
    ['only a title', async () => page().get('[data-title]').setValue('标题'), true],
  ])('the back arrow with %s asks first: %s', async (_case, enter, asks) => {
    await s.open(`/${PAGE}`)
    await enter()
    await tap('[aria-label="返回"]')
    expect(ui.showModal).toHaveBeenCalledTimes(asks ? 1 : 0)
    expect(s.rt.top.value?.path).toBe(asks ? PAGE : HOME)
    if (!asks) return
    // The first question was cancelled by the default and left the page open; this one is
    // confirmed, so the same arrow now leaves.
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await tap('[aria-label="返回"]')
    expect(s.rt.top.value?.path).toBe(HOME)
  })

  it('a refused publication keeps the note for another try', async () => {
    await s.open(`/${PAGE}`)
    await tap('[data-kind="1"]')
    await pickPictures('a.png')
    await answer('a.png')
    s.refusals.set('cms/note/add', { code: 500, msg: '服务繁忙' })
    await tap('[data-publish]')
    expect(s.rt.top.value?.path).toBe(PAGE)
    s.refusals.clear()
    await elapse(1000)
    await tap('[data-publish]')
    // The refused request and the repeated one make two. The page is still on top because it
    // leaves a second after a success, and that second has not passed.
    expect(added()).toHaveLength(2)
    expect(s.rt.top.value?.path).toBe(PAGE)
  })

  it('editing loads the member’s own note and saves it through the update with its id, text and products kept', async () => {
    useAppStore(pinia).SETUID(1)
    await s.open(`/${PAGE}?noteId=17`)
    // The note arrives after the page has opened, so the test waits for its two pictures before
    // touching the title; typing earlier could be overwritten by the load.
    await vi.waitFor(() => expect(page().findAll('[data-media-tile]')).toHaveLength(2))
    expect(page().find('[data-topics]').text()).toContain('周末去哪儿')
    await page().get('[data-title]').setValue('改过的标题')
    await tap('[data-publish]')
    const sent = s.asked.filter((a) => a.url.includes('cms/note/update')).map((a) => a.body)
    // The row is read after the update has gone out, so it already carries the new title. Its
    // content is compared with the request to show that the text was sent along unchanged.
    const before = (await noteRow(17))!
    expect(sent).toEqual([expect.objectContaining({ id: 17, type: '1', title: '改过的标题', content: before.content, proIds: '1,2,3,4,5', topicIds: '1,2' })])
    expect(before).toMatchObject({ title: '改过的标题' })
    expect(added()).toEqual([])
  })

  it('someone else’s note is not opened for editing', async () => {
    useAppStore(pinia).SETUID(1)
    await s.open(`/${PAGE}?noteId=21`)
    await vi.waitFor(() => expect(toasted()).toContain('只能编辑自己的笔记'))
    expect(page().find('[data-publish]').exists()).toBe(true)
    await tap('[data-publish]')
    // Both addresses are checked, so the note can neither be overwritten nor go out as a new one.
    expect(s.asked.some((a) => a.url.includes('cms/note/update') || a.url.includes('cms/note/add'))).toBe(false)
  })
})
