import { appConfig } from '@/config/app'
import { networkTimeout } from '@/config/pages'
import { t } from '@/locales'
import { chooseImage, chooseVideo, uploadFile as platformUpload } from '@/platform/device'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { pinia, useAppStore } from '@/store'

/** The two upload endpoints; both take one file per request and answer the reply envelope. */
export const uploadEndpoints = {
  file: () => appConfig.HTTP_REQUEST_URL + '/api/app/file/upload',
  image: (model = 'user', pid: number | string = 0) => `${appConfig.HTTP_REQUEST_URL}/api/front/upload/image?model=${encodeURIComponent(String(model))}&pid=${encodeURIComponent(String(pid))}`,
} as const

export interface UploadedFile {
  url: string
  /** a cover picture, for a video */
  cover?: string
  [key: string]: unknown
}

/** Rejection of an upload that did not yield an address; its message has been toasted. */
export class UploadError extends Error {}

function tokenHeader(): Record<string, string> {
  const token = useAppStore(pinia).token
  return token ? { 'Authori-Zation': token } : {}
}

/** An address under the API base for a relative one ("upload/image" → …/api/front/upload/image). */
function uploadAddress(url: string): string {
  if (/^(https?:)?\/\//.test(url) || url.startsWith('/')) return url
  return `${appConfig.HTTP_REQUEST_URL}/api/front/${url.replace(/^\/+/, '')}`
}

/**
 * Uploads one file and checks the reply: code 200 and `data.url`, else it rejects with the
 * reply's message (or the upload failure text) for the caller to toast.
 */
export async function uploadOne(url: string, filePath: string, field: string, formData?: Record<string, string>, onProgress?: (share: number) => void): Promise<UploadedFile> {
  type Reply = { code?: unknown; msg?: unknown; data?: { url?: unknown; cover?: unknown } | null }
  const reply = await platformUpload({ url: uploadAddress(url), filePath, name: field, header: tokenHeader(), formData, timeout: networkTimeout.uploadFile, onProgress }).then(
    (res) => {
      try {
        const v = JSON.parse(res.data) as unknown
        return v && typeof v === 'object' && !Array.isArray(v) ? (v as Reply) : null
      } catch {
        return null
      }
    },
    () => null,
  )
  const data = reply?.data
  if (reply && String(reply.code) === '200' && data && typeof data.url === 'string' && data.url) {
    return { ...data, url: data.url } as UploadedFile
  }
  const refused = reply && String(reply.code) !== '200' && typeof reply.msg === 'string' && reply.msg ? reply.msg : ''
  throw new UploadError(refused || t('message.FileError'))
}

/** Runs an upload under the loading indicator; a failure is toasted once the indicator is gone. */
async function underLoading<T>(text: string, run: () => Promise<T>): Promise<T> {
  showLoading({ title: text, mask: true })
  let result: T
  try {
    result = await run()
  } catch (err) {
    hideLoading()
    void showToast({ title: err instanceof Error ? err.message : t('message.FileError'), icon: 'none' })
    throw err
  }
  hideLoading()
  return result
}

/**
 * Uploads several picked files at once under one loading indicator, which stays until the
 * last reply; the addresses come back in the order the files were picked, failed ones left out.
 */
export async function uploadMany(filePaths: string[], opts: { url?: string; field?: string; loadingText?: string; formData?: Record<string, string> } = {}): Promise<UploadedFile[]> {
  if (!filePaths.length) return []
  showLoading({ title: opts.loadingText ?? t('message.loding'), mask: true })
  const settled = await Promise.allSettled(filePaths.map((p) => uploadOne(opts.url ?? uploadEndpoints.file(), p, opts.field ?? 'file', opts.formData)))
  hideLoading()
  const failed = settled.find((r): r is PromiseRejectedResult => r.status === 'rejected')
  if (failed) void showToast({ title: (failed.reason as Error).message, icon: 'none' })
  return settled.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []))
}

/**
 * Uploads one file to the given address under the given field name, with a loading text,
 * and resolves with a record holding `url`.
 */
export function uploadFile(url: string, filePath: string, opts: { name?: string } = {}, loadingText = '图片上传中'): Promise<UploadedFile> {
  return underLoading(loadingText, () => uploadOne(url, filePath, opts.name ?? 'multipart'))
}

interface ImageOneForm1 {
  url: string
  name?: string
  model?: string
  pid?: number | string
}

interface ImageOneForm2 {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
  dir?: string
}

const quiet = () => {}

/**
 * Lets the user pick one image and uploads it.
 * Form 1 ({url, name, model, pid}, callback): the image upload; callback gets {url, …}.
 * Form 2 ({count, sizeType, sourceType, dir}, null, callback): the file upload; callback gets {data: address}.
 */
export function uploadImageOne(opts: ImageOneForm1 | ImageOneForm2, second?: ((res: UploadedFile) => void) | null, third?: (res: { data: string; url: string }) => void): Promise<void> {
  if (typeof second === 'function') {
    const o = opts as ImageOneForm1
    const base = uploadAddress(o.url || 'upload/image')
    const address = base.includes('?') ? base : `${base}?model=${encodeURIComponent(o.model ?? 'user')}&pid=${encodeURIComponent(String(o.pid ?? 0))}`
    return chooseImage({ count: 1 }).then(({ tempFilePaths }) =>
      underLoading(t('message.loding'), () => uploadOne(address, tempFilePaths[0], o.name ?? 'multipart')).then(second, quiet),
    quiet)
  }
  const o = opts as ImageOneForm2
  return chooseImage({ count: 1, sizeType: o.sizeType, sourceType: o.sourceType }).then(({ tempFilePaths }) =>
    underLoading(t('message.loding'), () => uploadOne(uploadEndpoints.file(), tempFilePaths[0], 'file', o.dir ? { dir: o.dir } : undefined)).then((res) => third?.({ data: res.url, url: res.url }), quiet),
  quiet)
}

/** Lets the user pick one video, uploads it to the file upload and calls back with {data: address, cover}. */
export function uploadVideo(opts: { dir?: string } = {}, _unused?: null, _compressed?: boolean, callback?: (res: { data: string; cover?: string }) => void): Promise<void> {
  return chooseVideo({}).then(({ tempFilePaths }) =>
    underLoading(t('message.loding'), () => uploadOne(uploadEndpoints.file(), tempFilePaths[0], 'file', opts.dir ? { dir: opts.dir } : undefined)).then(
      (res) => callback?.({ data: res.url, cover: typeof res.cover === 'string' ? res.cover : undefined }),
      quiet,
    ),
  quiet)
}
