import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { whenReset } from './db'

/**
 * Uploaded files: under the data folder's `uploads/` when the server keeps its data, else in
 * memory (tests). Names are made by the server (random hex and an extension from the type), never
 * taken from the upload.
 */
export const UPLOAD_TYPES: Record<string, string> = {
  'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'video/mp4': 'mp4', 'video/quicktime': 'mov',
  'video/webm': 'webm', 'audio/mpeg': 'mp3', 'audio/mp3': 'mp3', 'audio/aac': 'aac', 'audio/wav': 'wav', 'audio/webm': 'weba',
}
const TYPE_OF: Record<string, string> = Object.fromEntries(Object.entries(UPLOAD_TYPES).reverse().map(([t, e]) => [e, t]))
const NAME = /^[0-9a-f]{16}\.([a-z0-9]{2,4})$/

let dir: string | null = null
const memory = new Map<string, Uint8Array>()
whenReset(() => memory.clear())

/** Keeps uploads in `folder` (null: in memory). */
export function keepUploadsIn(folder: string | null): void {
  dir = folder
}

export async function saveUpload(name: string, body: Uint8Array): Promise<void> {
  if (!NAME.test(name)) throw new Error(`not an upload name: ${name}`)
  if (!dir) return void memory.set(name, body)
  await mkdir(dir, { recursive: true })
  await writeFile(join(dir, name), body)
}

/** The file and its type, or null for a name this server never made. */
export async function readUpload(name: string): Promise<{ type: string; body: Uint8Array } | null> {
  const type = TYPE_OF[NAME.exec(name)?.[1] ?? '']
  if (!type) return null
  if (!dir) {
    const body = memory.get(name)
    return body ? { type, body } : null
  }
  try {
    return { type, body: await readFile(join(dir, name)) }
  } catch {
    return null
  }
}

/** Removes every upload (`--reset`). */
export async function clearUploads(): Promise<void> {
  memory.clear()
  if (!dir) return
  for (const f of await readdir(dir).catch(() => [] as string[])) if (NAME.test(f)) await rm(join(dir, f))
}
