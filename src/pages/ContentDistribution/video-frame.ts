/**
 * A frame of a picked video as a JPEG file, for the note's cover where the server's upload reply
 * brings none. The browser decodes the local file; what it cannot decode gives no frame.
 */

/** The frame taken: half a second in, or the middle of a shorter video. */
const AT_SECONDS = 0.5
/** The cover's longer side at most, in px. */
const MAX_SIDE = 720
const GIVE_UP_MS = 4000

/** The frame's local address (an object URL over the JPEG), or null. */
export async function videoFrame(path: string): Promise<string | null> {
  const v = document.createElement('video')
  v.muted = true
  v.playsInline = true
  v.preload = 'auto'
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    const ready = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), GIVE_UP_MS)
      v.addEventListener('error', () => resolve(false), { once: true })
      v.addEventListener(
        'loadeddata',
        () => {
          const d = v.duration
          // a recording may not know its length (Infinity) until read through: a frame near the start
          const at = Number.isFinite(d) && d > 0 ? Math.min(AT_SECONDS, d / 2) : 0.1
          v.addEventListener('seeked', () => resolve(true), { once: true })
          v.currentTime = at
        },
        { once: true },
      )
    })
    v.src = path
    if (!(await ready) || !v.videoWidth || !v.videoHeight) return null
    const scale = Math.min(1, MAX_SIDE / Math.max(v.videoWidth, v.videoHeight))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(v.videoWidth * scale)
    canvas.height = Math.round(v.videoHeight * scale)
    const ctx = canvas.getContext('2d')
    if (!ctx) return null
    ctx.drawImage(v, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85))
    return blob ? URL.createObjectURL(blob) : null
  } catch {
    return null
  } finally {
    clearTimeout(timer)
    v.removeAttribute('src')
    v.load()
  }
}
