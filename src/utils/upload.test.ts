/*
 * Drives the upload helpers from picked file to callback, with the platform's picker, upload and
 * indicator calls mocked. The mocked upload answers with a status and a JSON text body, so the
 * real parsing, checking and address building run in between. What the tests inspect is the
 * request handed to the platform, the texts shown and the records handed back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pinia, useAppStore } from '@/store'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const dev = vi.hoisted(() => ({ uploadFile: vi.fn(), chooseImage: vi.fn(), chooseVideo: vi.fn() }))
// The rest of the real device module stays in place; only the upload and the two pickers are
// replaced.
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<object>()), ...dev }))

import { uploadFile, uploadMany, uploadVideo, uploadImageOne } from './upload'

/**
 * `data` is a JSON string, not an object, because uploadOne parses the body itself.
 */
const ok = (url: string, more = {}) => ({ statusCode: 200, data: JSON.stringify({ code: 200, msg: 'success', data: { url, ...more } }) })
const later = <T>(ms: number, v: T) => new Promise<T>((r) => setTimeout(() => r(v), ms))

beforeEach(() => {
  // mockReset also removes implementations and queued one-time answers, so each test has to set up
  // its own replies.
  for (const f of [...Object.values(ui), ...Object.values(dev)]) f.mockReset()
  // The upload header is built from the store's token, which the first test expects to find as
  // "tok".
  useAppStore(pinia).LOGIN({ token: 'tok' })
})

describe('uploads', () => {
  it('parallel uploads keep the order the files were picked, under one loading indicator', async () => {
    // The delays make the replies arrive as b (5 ms), c (15 ms), a (30 ms), so a result in order
    // of arrival would fail the check below.
    dev.uploadFile.mockImplementation(({ filePath }: { filePath: string }) => later(filePath === 'a' ? 30 : filePath === 'b' ? 5 : 15, ok(`/up/${filePath}.png`)))
    const urls = await uploadMany(['a', 'b', 'c'])
    expect(urls.map((u) => u.url)).toEqual(['/up/a.png', '/up/b.png', '/up/c.png'])
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    // The uploads are started in picking order, so the first call belongs to "a" even though its
    // reply comes last.
    const call = dev.uploadFile.mock.calls[0][0]
    expect(call).toMatchObject({ url: '/vemno-mall-api/api/app/file/upload', name: 'file', header: { 'Authori-Zation': 'tok' } })
  })

  it.each([
    ['a refusal toasts its msg', { statusCode: 200, data: JSON.stringify({ code: 400, msg: '不支持的文件类型', data: null }) }, '不支持的文件类型'],
    ['code 200 without data.url adds nothing', { statusCode: 200, data: JSON.stringify({ code: 200, msg: 'success', data: {} }) }, '上传失败'],
    ['a body that is not JSON', { statusCode: 502, data: '<html>502</html>' }, '上传失败'],
    ['no reply', 'reject', '上传失败'],
  ])('%s', async (_n, answer, shown) => {
    // The first queued answer goes to "bad" and the second to "good". One failure must not cost
    // the other file its result.
    dev.uploadFile.mockImplementationOnce(() => (answer === 'reject' ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(answer))).mockResolvedValueOnce(ok('/up/ok.png'))
    const urls = await uploadMany(['bad', 'good'])
    expect(urls.map((u) => u.url)).toEqual(['/up/ok.png'])
    // The server's `msg` is shown only when the code is not 200; the reply with code 200 but no
    // url therefore gives the general failure text rather than "success".
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: shown }))
    await expect(uploadFile('/vemno-mall-api/api/front/upload/image?model=user&pid=0', 'x')).rejects.toThrow()
  })

  it('uploadFile sends the image upload field and resolves with the url record', async () => {
    dev.uploadFile.mockResolvedValue(ok('/up/cover.png'))
    const res = await uploadFile('/vemno-mall-api/api/front/upload/image?model=user&pid=0', 'blob:1', { name: 'multipart' }, '图片上传中')
    expect(res.url).toBe('/up/cover.png')
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '图片上传中' }))
    expect(dev.uploadFile.mock.calls[0][0]).toMatchObject({ name: 'multipart' })
  })

  it('a video yields both its address and its cover', async () => {
    dev.chooseVideo.mockResolvedValue({ tempFilePaths: ['blob:v'], tempFiles: [] })
    dev.uploadFile.mockResolvedValue(ok('/up/v.mp4', { cover: '/up/v.jpg' }))
    const cb = vi.fn()
    // The second and third arguments are placeholders that uploadVideo ignores; the callback is
    // the fourth.
    await uploadVideo({ dir: 'zoralimage/public/product/' }, null, true, cb)
    expect(cb).toHaveBeenCalledWith({ data: '/up/v.mp4', cover: '/up/v.jpg' })
  })

  it('uploadImageOne: form 1 calls back with {url}, form 2 with {data}', async () => {
    dev.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:i'], tempFiles: [] })
    dev.uploadFile.mockResolvedValue(ok('/up/i.png'))
    const one = vi.fn()
    await uploadImageOne({ url: 'upload/image', name: 'multipart', model: 'product', pid: 1 }, one)
    expect(one).toHaveBeenCalledWith(expect.objectContaining({ url: '/up/i.png' }))
    // The relative "upload/image" is put under the API base, and as it has no query of its own,
    // model and pid are appended.
    expect(dev.uploadFile.mock.calls[0][0].url).toBe('/vemno-mall-api/api/front/upload/image?model=product&pid=1')
    const two = vi.fn()
    // The null second argument selects form 2, where the callback comes third and the file
    // endpoint is used.
    await uploadImageOne({ count: 1, sizeType: ['original'], sourceType: ['album', 'camera'], dir: 'zoralimage/public/product/' }, null, two)
    expect(two).toHaveBeenCalledWith(expect.objectContaining({ data: '/up/i.png' }))
    // Index 1, because the form 1 upload above was already recorded as call 0 on the same mock.
    expect(dev.uploadFile.mock.calls[1][0]).toMatchObject({ url: '/vemno-mall-api/api/app/file/upload', name: 'file' })
  })
})
