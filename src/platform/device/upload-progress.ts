import type { UploadOptions, UploadResult } from './media'

/** The multipart upload through a request that reports how much of its body has gone out; loaded by the first upload that asks. */
export function sendWithProgress(opts: UploadOptions, form: FormData, onProgress: (share: number) => void): Promise<UploadResult> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', opts.url)
    xhr.timeout = opts.timeout ?? 60000
    for (const [k, v] of Object.entries(opts.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress(Math.min(1, e.loaded / e.total))
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = () => reject(new Error('uploadFile:fail'))
    xhr.ontimeout = () => reject(new Error('uploadFile:fail timeout'))
    xhr.send(form)
  })
}
