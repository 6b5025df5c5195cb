import { computed, ref } from 'vue'
import type { UploadedFile } from '@/utils/upload'

/**
 * The media of the note being written, one slot per picked file. A slot takes its place in the
 * list when the file is picked and its upload fills that place, so the list keeps the order of
 * the picks whatever order the replies come in. Slots still uploading count against the limit.
 */

export type SlotState = 'uploading' | 'done' | 'failed'

export interface MediaSlot {
  readonly key: number
  /** the stored address; '' until the first upload of the slot landed */
  url: string
  /** what the tile shows while no address is stored: the picked file itself */
  preview: string
  /** the picked file, for a retry */
  path: string
  state: SlotState
  /** share of the file sent, 0 to 1 */
  progress: number
  /** why the last upload failed */
  error: string
}

export type Upload = (path: string, onProgress: (share: number) => void) => Promise<UploadedFile>

export interface SlotsOptions {
  max: number
  upload: Upload
  /** a slot's upload landed */
  onDone?: (slot: MediaSlot, reply: UploadedFile) => void
  /** an upload failed; the slot shows it and can be tried again */
  onFail?: (message: string) => void
}

let keys = 0

export function useMediaSlots(o: SlotsOptions) {
  const slots = ref<MediaSlot[]>([])
  const running = new Map<number, Promise<void>>()

  const room = computed(() => Math.max(0, o.max - slots.value.length))
  const uploading = computed(() => slots.value.some((s) => s.state === 'uploading'))
  const failed = computed(() => slots.value.some((s) => s.state === 'failed'))
  /** the stored addresses in list order */
  const urls = computed(() => slots.value.filter((s) => s.url).map((s) => s.url))

  const find = (key: number) => slots.value.find((s) => s.key === key)

  function start(key: number, path: string): void {
    const slot = find(key)
    if (!slot) return
    slot.state = 'uploading'
    slot.progress = 0
    slot.error = ''
    const run = o
      .upload(path, (share) => {
        const s = find(key)
        if (s && s.state === 'uploading') s.progress = share
      })
      .then(
        (reply) => {
          // a slot removed meanwhile takes nothing
          const s = find(key)
          if (!s) return
          s.url = reply.url
          s.path = path
          s.state = 'done'
          s.progress = 1
          o.onDone?.(s, reply)
        },
        (err: unknown) => {
          const s = find(key)
          if (!s) return
          const message = err instanceof Error && err.message ? err.message : '上传失败'
          s.error = message
          // a failed change keeps the picture that was there; a new pick waits for a retry
          s.state = s.url ? 'done' : 'failed'
          s.progress = 0
          o.onFail?.(message)
        },
      )
      .finally(() => {
        if (running.get(key) === run) running.delete(key)
      })
    running.set(key, run)
  }

  /** Adds the picked files as slots and uploads each; what finds no room is not taken. Returns how many were taken. */
  function add(paths: readonly string[]): number {
    const taken = paths.slice(0, room.value)
    for (const path of taken) {
      const key = ++keys
      slots.value.push({ key, url: '', preview: path, path, state: 'uploading', progress: 0, error: '' })
      start(key, path)
    }
    return taken.length
  }

  /** A slot for an address already stored (a cover from a video reply, a note being edited). */
  function put(url: string): void {
    if (!url || !room.value) return
    slots.value.push({ key: ++keys, url, preview: '', path: '', state: 'done', progress: 1, error: '' })
  }

  /** Uploads another file into the slot at `index`; the old address stays until the new one lands. */
  function replace(index: number, path: string): void {
    const slot = slots.value[index]
    if (!slot || slot.state === 'uploading') return
    slot.preview = path
    start(slot.key, path)
  }

  /** Tries the failed upload of the slot at `index` again. */
  function retry(index: number): void {
    const slot = slots.value[index]
    if (slot?.state === 'failed') start(slot.key, slot.path)
  }

  function remove(index: number): void {
    slots.value.splice(index, 1)
  }

  function clear(): void {
    slots.value = []
  }

  /** Resolves once no upload is running (uploads started meanwhile included). */
  async function settled(): Promise<void> {
    while (running.size) await Promise.all([...running.values()])
  }

  return { slots, room, uploading, failed, urls, add, put, replace, retry, remove, clear, settled }
}

export type MediaSlots = ReturnType<typeof useMediaSlots>

/** What a tile shows: the stored picture, else the picked file while it uploads or failed. */
export const slotPicture = (s: MediaSlot): string => (s.state === 'done' ? s.url : s.preview || s.url)
