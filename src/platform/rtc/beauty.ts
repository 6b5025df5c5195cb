import type { BeautyStyle } from './types'

/**
 * The local engine's beauty filter: the camera's frames drawn through a canvas filter into a
 * track of their own, which the peers receive and the preview shows, so viewers see what the
 * anchor sees.
 */

/** The canvas filter of a style at a level (0 to 9); '' for none. */
export function beautyFilter(style: BeautyStyle | '', level: number): string {
  if (!style || level <= 0) return ''
  const k = level / 9
  if (style === 'TRTCBeautyStyleSmooth') return `blur(${(0.6 * k).toFixed(2)}px) brightness(${(1 + 0.12 * k).toFixed(2)})`
  if (style === 'TRTCBeautyStyleNature') return `brightness(${(1 + 0.08 * k).toFixed(2)}) saturate(${(1 + 0.2 * k).toFixed(2)})`
  return `contrast(${(1 + 0.1 * k).toFixed(2)}) saturate(${(1 + 0.35 * k).toFixed(2)})`
}

export interface BeautyPipe {
  /** the filtered track: the same one for the pipe's life, so the peers keep their senders */
  readonly track: MediaStreamTrack
  /** the camera track to draw from (a camera switch hands the new one) */
  setSource(track: MediaStreamTrack): void
  setFilter(filter: string): void
  stop(): void
}

type FrameVideo = HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => number }

/** A pipe over the camera track, or null where the browser's canvas cannot filter or be captured. */
export function createBeautyPipe(source: MediaStreamTrack, filter: string, doc: Document = document): BeautyPipe | null {
  const canvas = doc.createElement('canvas')
  const ctx = canvas.getContext('2d')
  if (!ctx || !('filter' in ctx) || typeof canvas.captureStream !== 'function') return null
  const settings = source.getSettings?.() ?? {}
  canvas.width = settings.width || 640
  canvas.height = settings.height || 480
  const track = canvas.captureStream(settings.frameRate || 30).getVideoTracks()[0]
  if (!track) return null
  const video = doc.createElement('video') as FrameVideo
  video.muted = true
  video.playsInline = true
  let current = filter
  let stopped = false

  const draw = () => {
    if (stopped) return
    const w = video.videoWidth
    const h = video.videoHeight
    if (w && h) {
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w
        canvas.height = h
      }
      ctx.filter = current || 'none'
      ctx.drawImage(video, 0, 0, w, h)
    }
    next()
  }
  // once per camera frame where the browser tells of frames (it does for a video off the page)
  const next = () => (typeof video.requestVideoFrameCallback === 'function' ? video.requestVideoFrameCallback(draw) : setTimeout(draw, 33))

  const setSource = (t: MediaStreamTrack) => {
    video.srcObject = new MediaStream([t])
    void video.play().catch(() => {})
  }
  setSource(source)
  next()

  return {
    track,
    setSource,
    setFilter(f) {
      current = f
    },
    stop() {
      stopped = true
      track.stop()
      video.srcObject = null
    },
  }
}
