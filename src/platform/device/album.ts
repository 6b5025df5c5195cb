/**
 * The phone's photo album and its permission, in the browser: the album is the downloads
 * folder (a PNG handed over as a file download; on phones a long press on the picture saves it
 * too), and the browser never asks for a photo permission, so every check grants.
 */

export interface PermissionAnswer {
  granted: string[]
  /** refused this time; the system may ask again */
  deniedPresent: string[]
  /** refused for good; only the system settings can change it */
  deniedAlways: string[]
}

/** Asks the system for runtime permissions (Android's form). */
export async function requestPermissions(permissions: string[]): Promise<PermissionAnswer> {
  return { granted: [...permissions], deniedPresent: [], deniedAlways: [] }
}

/** The photo library's authorisation status in iOS's numbering: 0 not asked, 1 restricted, 2 denied, 3 authorised. */
export function photoLibraryAuthorizationStatus(): number {
  return 3
}

/** Opens this app's page in the system settings; a browser has none, so the call does nothing. */
export function openAppPermissionSettings(): void {}

/** Saves a picture file (a blob:, data: or same-origin address) to the album; rejects when it cannot be read. */
export async function saveImageToPhotosAlbum(filePath: string, fileName = 'image.png'): Promise<void> {
  const res = await fetch(filePath)
  if (!res.ok) throw new Error(`album: ${res.status}`)
  const blob = await res.blob()
  if (!blob.type.startsWith('image/')) throw new Error('album: not a picture')
  const url = URL.createObjectURL(blob)
  try {
    const a = document.createElement('a')
    a.href = url
    a.download = fileName
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  } finally {
    // the download has taken its copy once the click returns; a later revoke keeps slow browsers safe
    setTimeout(() => URL.revokeObjectURL(url), 10_000)
  }
}
