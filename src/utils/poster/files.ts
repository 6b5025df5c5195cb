/**
 * The poster module's files. A browser has no file system, so a "file" is an object URL over a
 * blob that this module made; the module keeps the list, so it can clear its own files and
 * never touches a blob or address that someone else holds.
 */

interface FileEntry {
  name: string
  blob: Blob
}

/** temporary copies (downloaded pictures, exported posters), oldest first */
const temp = new Map<string, FileEntry>()
/** files of the documents area (pictures written from base64); `removeSavedFile` clears these */
const saved = new Map<string, FileEntry>()

// temporary files live for the run, as a phone's temp folder does; a cap keeps memory in check
const TEMP_LIMIT = 24

function keep(store: Map<string, FileEntry>, blob: Blob, name: string): string {
  const path = URL.createObjectURL(blob)
  store.set(path, { name, blob })
  if (store === temp && temp.size > TEMP_LIMIT) {
    const [oldest] = temp.keys()
    temp.delete(oldest)
    URL.revokeObjectURL(oldest)
  }
  return path
}

export function keepTempFile(blob: Blob, name: string): string {
  return keep(temp, blob, name)
}

/** The name a file of this module goes by (for the album's download), if it is one of ours. */
export function fileNameOf(path: string): string | undefined {
  return (saved.get(path) ?? temp.get(path))?.name
}

/** A random identifier in the 8-4-4-4-12 form, "4" first in the third group, 8 first in the fourth. */
export function getuuid(): string {
  const hex = (n: number) => Array.from(crypto.getRandomValues(new Uint8Array(n)), (b) => (b & 15).toString(16)).join('')
  return `${hex(8)}-${hex(4)}-4${hex(3)}-8${hex(3)}-${hex(12)}`
}

function extOf(type: string): string {
  const t = type.replace(/^image\//, '').replace('svg+xml', 'svg')
  return /^[a-z0-9]{1,8}$/i.test(t) ? t : 'img'
}

/**
 * Downloads a picture to a temporary local copy. Cross-origin pictures come through CORS, so the
 * copy is a same-origin blob that never taints the poster canvas; a host without CORS rejects
 * here, where the caller shows its message, instead of failing the export later.
 */
export async function getImage(url: string): Promise<string> {
  let res: Response
  try {
    res = await fetch(url, { mode: 'cors', credentials: 'omit' })
  } catch (err) {
    throw { errMsg: `downloadFile:fail ${err instanceof Error ? err.message : String(err)}` }
  }
  if (!res.ok) throw { errMsg: `downloadFile:fail ${res.status}`, statusCode: res.status }
  const blob = await res.blob()
  // only pictures: a blob of another type would be a same-origin page of whatever the host sent
  if (!blob.type.startsWith('image/')) throw { errMsg: `downloadFile:fail not a picture (${blob.type || 'no type'})` }
  return keepTempFile(blob, `${getuuid()}.${extOf(blob.type)}`)
}

// raster pictures only: an SVG written to a same-origin blob could carry script
const DATA_URL = /^data:image\/(png|jpeg|jpg|webp|gif);base64,([a-z0-9+/=\s]*)$/i

/** Writes a base64 picture to a new file of the documents area; false when it is not a picture that decodes. */
export async function getImagebyBase64(base64: string): Promise<string | false> {
  const m = typeof base64 === 'string' ? DATA_URL.exec(base64) : null
  if (!m) return false
  const type = m[1].toLowerCase()
  try {
    const bin = atob(m[2].replace(/\s/g, ''))
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0))
    const blob = new Blob([bytes], { type: `image/${type}` })
    // decode it once, as the phone loads it into a bitmap: a broken picture is refused here
    const bitmap = await createImageBitmap(blob)
    bitmap.close()
    return keep(saved, blob, `${getuuid()}.${extOf(type)}`)
  } catch {
    return false
  }
}

/** Clears the documents-area files this module wrote; resolves true once all are gone. */
export async function removeSavedFile(): Promise<true> {
  for (const path of [...saved.keys()]) {
    saved.delete(path)
    URL.revokeObjectURL(path)
  }
  return true
}

/** Removes one file of this module by its path, a temporary copy or a saved file; other paths are left alone. */
export function removeFile(path: string | null | undefined): void {
  if (!path) return
  if (temp.delete(path) || saved.delete(path)) URL.revokeObjectURL(path)
}

/** Clears the temporary copies (downloaded pictures, exported posters). */
export async function removeTempFiles(): Promise<true> {
  for (const path of [...temp.keys()]) {
    temp.delete(path)
    URL.revokeObjectURL(path)
  }
  return true
}

/** The bytes of every file this module holds. */
export function heldBytes(): number {
  let n = 0
  for (const f of [...temp.values(), ...saved.values()]) n += f.blob.size
  return n
}

/** For tests: the paths this module currently holds. */
export function heldFiles(): { temp: string[]; saved: string[] } {
  return { temp: [...temp.keys()], saved: [...saved.keys()] }
}
