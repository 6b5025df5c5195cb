/**
 * The phone's download manager, in the browser: fetch with progress, pause (abort, keeping what
 * came), resume with a Range request, and the manager's list of unfinished tasks for the run.
 *
 * States, as the phone numbers them: 0 scheduled, 1 connecting, 2 connected, 3 receiving,
 * 4 finished, 5 paused, -1 failed. A state change carries the HTTP status once a reply is in
 * (a resumed part that the server answers with 206 reports 200, as on the phone); a download
 * that gets no reply at all, or loses it half-way, reports status 0.
 */

export type DownloadState = 0 | 1 | 2 | 3 | 4 | 5 | -1

export type StateListener = (task: DownloadTask, status?: number) => void

export interface DownloadedFile {
  blob: Blob
  name: string
}

const files = new Map<string, DownloadedFile>()

/** The file behind a finished task's `filename`, while the run lasts. */
export function downloadedFile(path: string): DownloadedFile | undefined {
  return files.get(path)
}

function nameFrom(res: Response, url: string): string {
  const cd = res.headers.get('Content-Disposition') ?? ''
  const m = /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(cd)
  let name = m ? m[1] : (new URL(url, location.href).pathname.split('/').pop() ?? '')
  try {
    name = decodeURIComponent(name)
  } catch {
    /* keep as sent */
  }
  // a file name only: no folders, nothing hidden
  // eslint-disable-next-line no-control-regex
  name = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').replace(/^\.+/, '')
  return name || 'download.bin'
}

let nextId = 1

export class DownloadTask {
  readonly id = nextId++
  readonly url: string
  state: DownloadState = 0
  downloadedSize = 0
  totalSize = 0
  /** the finished file's path (an object URL) */
  filename = ''
  private chunks: Uint8Array[] = []
  private etag: string | null = null
  private ctl: AbortController | null = null
  private listeners = new Set<StateListener>()

  constructor(url: string) {
    this.url = url
  }

  addEventListener(_type: 'statechanged', fn: StateListener): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  removeEventListener(_type: 'statechanged', fn: StateListener): void {
    this.listeners.delete(fn)
  }

  start(): void {
    if (this.state === 0) void this.run()
  }

  resume(): void {
    if (this.state === 5 || this.state === 0) void this.run()
  }

  pause(): void {
    if (this.state !== 1 && this.state !== 2 && this.state !== 3) return
    this.ctl?.abort()
    this.ctl = null
    this.emit(5)
  }

  abort(): void {
    this.ctl?.abort()
    this.ctl = null
    this.chunks = []
    this.state = -1
    downloader.forget(this)
  }

  private emit(state: DownloadState, status?: number): void {
    this.state = state
    for (const fn of [...this.listeners]) fn(this, status)
  }

  private fail(status: number): void {
    this.ctl = null
    this.emit(-1, status)
  }

  private async run(): Promise<void> {
    const ctl = new AbortController()
    this.ctl = ctl
    this.emit(1)
    const headers: Record<string, string> = {}
    const from = this.downloadedSize
    if (from > 0) {
      headers.Range = `bytes=${from}-`
      if (this.etag) headers['If-Range'] = this.etag
    }
    let res: Response
    try {
      res = await fetch(this.url, { headers, signal: ctl.signal, cache: 'no-store', credentials: 'same-origin' })
    } catch {
      if (!ctl.signal.aborted) this.fail(0)
      return
    }
    if (ctl.signal.aborted) return
    const range = /^bytes (\d+)-\d+\/(\d+)$/.exec(res.headers.get('Content-Range') ?? '')
    if (res.status === 206 && from > 0 && range && Number(range[1]) === from) {
      this.totalSize = Number(range[2])
    } else if (res.status === 200) {
      // the server sent the whole file again (no ranges, or the file changed): start over
      this.chunks = []
      this.downloadedSize = 0
      this.totalSize = Number(res.headers.get('Content-Length')) || 0
    } else {
      this.fail(res.status)
      return
    }
    this.etag = res.headers.get('ETag')
    this.emit(2, 200)
    const reader = res.body?.getReader()
    try {
      while (reader) {
        const { done, value } = await reader.read()
        if (done) break
        this.chunks.push(value)
        this.downloadedSize += value.byteLength
        this.emit(3, 200)
      }
    } catch {
      if (!ctl.signal.aborted) this.fail(0)
      return
    }
    if (ctl.signal.aborted) return
    if (!reader) {
      const all = new Uint8Array(await res.arrayBuffer())
      this.chunks = [all]
      this.downloadedSize = all.byteLength
    }
    if (this.totalSize && this.downloadedSize !== this.totalSize) {
      // a reply cut short is not a finished file
      this.fail(0)
      return
    }
    this.totalSize = this.downloadedSize
    const blob = new Blob(this.chunks as BlobPart[], { type: res.headers.get('Content-Type') ?? 'application/octet-stream' })
    this.chunks = []
    this.filename = URL.createObjectURL(blob)
    files.set(this.filename, { blob, name: nameFrom(res, this.url) })
    this.ctl = null
    this.emit(4, 200)
  }
}

class DownloadManager {
  private tasks: DownloadTask[] = []

  /** Unfinished tasks (scheduled, running or paused), oldest first. */
  async enumerate(): Promise<DownloadTask[]> {
    return this.tasks.filter((t) => t.state !== 4 && t.state !== -1)
  }

  /** A new GET download; it starts with `start()`. */
  createDownload(url: string, _opts: { method?: 'GET' } = {}): DownloadTask {
    const task = new DownloadTask(url)
    this.tasks.push(task)
    return task
  }

  /** Stops and forgets every task. */
  clear(): void {
    for (const t of [...this.tasks]) t.abort()
    this.tasks = []
  }

  forget(task: DownloadTask): void {
    this.tasks = this.tasks.filter((t) => t !== task)
  }
}

export const downloader = /* @__PURE__ */ new DownloadManager()
