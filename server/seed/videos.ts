import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The seed's short videos, drawn by scripts/make-seed-videos.ts and committed beside this file. */
export const SEED_CLIPS = [
  { n: 0, hue: 210, label: 'ORV 视频 A', seconds: 4 },
  { n: 1, hue: 20, label: 'ORV 视频 B', seconds: 4 },
  { n: 2, hue: 140, label: 'ORV 视频 C', seconds: 4 },
  { n: 3, hue: 290, label: 'ORV 视频 D', seconds: 4 },
] as const

// a path, not new URL(…, import.meta.url): the bundler would take that for an asset of the app
const HERE = dirname(fileURLToPath(import.meta.url))
const cache = new Map<number, Uint8Array<ArrayBuffer>>()

/** The clip a seed video address stands for: its number modulo the clips (note-7.webm → clip 3). */
export function seedClip(file: string): Uint8Array<ArrayBuffer> {
  const n = (parseInt(file.replace(/\D+/g, ''), 10) || 0) % SEED_CLIPS.length
  let body = cache.get(n)
  if (!body) {
    body = new Uint8Array(readFileSync(join(HERE, 'video', `clip-${n}.webm`)))
    cache.set(n, body)
  }
  return body
}
