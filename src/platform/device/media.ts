/**
 * Picking pictures and videos and uploading them, for the browser: a picked file gets a
 * local address (an object URL) that stands for the phone's temporary file path, and the
 * upload call finds the file again by that address.
 */
const picked = new Map<string, File>()

export interface ChooseOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
  sizeType?: ('original' | 'compressed')[]
}

export interface ChooseResult {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number; name: string; type: string }[]
}

function pick(accept: string, opts: ChooseOptions): Promise<ChooseResult> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    const count = Math.max(1, Math.floor(opts.count ?? 1))
    input.multiple = count > 1
    if (opts.sourceType && opts.sourceType.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = () => {
      settled = true
      input.remove()
    }
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, count)
      done()
      if (!files.length) return reject(new Error('choose:fail cancel'))
      const tempFiles = files.map((f) => {
        const path = URL.createObjectURL(f)
        picked.set(path, f)
        return { path, size: f.size, name: f.name, type: f.type }
      })
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    })
    input.addEventListener('cancel', () => {
      if (settled) return
      done()
      reject(new Error('choose:fail cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

export function chooseImage(opts: ChooseOptions = {}): Promise<ChooseResult> {
  return pick('image/*', opts)
}

export function chooseVideo(opts: Omit<ChooseOptions, 'count'> = {}): Promise<ChooseResult> {
  return pick('video/*', { ...opts, count: 1 })
}

/** The picked file behind a local address, if this run picked it. */
export function pickedFile(path: string): File | undefined {
  return picked.get(path)
}

export interface UploadOptions {
  url: string
  filePath: string
  /** the form field of the file */
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  /** ms @default 60000 */
  timeout?: number
  /** told the share of the file sent so far (0 to 1) while the body goes out */
  onProgress?: (share: number) => void
}

export interface UploadResult {
  statusCode: number
  /** the reply body as text */
  data: string
}

/** One multipart upload; rejects only when no reply arrives. */
export async function uploadFile(opts: UploadOptions): Promise<UploadResult> {
  let file: Blob | undefined = pickedFile(opts.filePath)
  if (!file) {
    // a data or blob address this run made itself (a drawn poster, say); nothing else is fetched
    if (!/^(blob:|data:)/.test(opts.filePath)) throw new Error('uploadFile:fail file not found')
    const res = await fetch(opts.filePath)
    file = await res.blob()
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  form.append(opts.name, file, file instanceof File ? file.name : 'upload')
  // fetch cannot tell how much of a body has gone out; a request that reports it can
  if (opts.onProgress && typeof XMLHttpRequest === 'function') return (await import('./upload-progress')).sendWithProgress(opts, form, opts.onProgress)
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), opts.timeout ?? 60000)
  try {
    const res = await fetch(opts.url, { method: 'POST', headers: opts.header, body: form, signal: ctrl.signal })
    return { statusCode: res.status, data: await res.text() }
  } finally {
    clearTimeout(timer)
  }
}

