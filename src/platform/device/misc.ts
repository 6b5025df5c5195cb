export function vibrateShort(): void {
  navigator.vibrate?.(15)
}

export function vibrateLong(): void {
  navigator.vibrate?.(400)
}

let wakeLock: { release(): Promise<void> } | null = null
let keepOn = false

/** Keeps the screen on while a page needs it (live rooms, calls); off wins over a request still on its way. */
export async function setKeepScreenOn(on: boolean): Promise<void> {
  const nav = navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }
  keepOn = on
  try {
    if (on && !wakeLock && nav.wakeLock) {
      const lock = await nav.wakeLock.request('screen')
      if (keepOn && !wakeLock) wakeLock = lock
      else await lock.release()
    }
    if (!keepOn && wakeLock) {
      const lock = wakeLock
      wakeLock = null
      await lock.release()
    }
  } catch {
    /* the browser may refuse; the screen then follows the system setting */
  }
}

export function makePhoneCall(phoneNumber: string): void {
  if (!/^[+\d\-\s]{3,20}$/.test(phoneNumber)) return
  window.location.href = 'tel:' + phoneNumber.replace(/\s/g, '')
}

/** Opens a place in the browser's map site (stands for the phone's map view). */
export function openLocation(opts: { latitude: number; longitude: number; name?: string; address?: string }): void {
  const q = encodeURIComponent(opts.name || opts.address || `${opts.latitude},${opts.longitude}`)
  const url = `https://uri.amap.com/marker?position=${opts.longitude},${opts.latitude}&name=${q}`
  window.open(url, '_blank', 'noopener,noreferrer')
}
