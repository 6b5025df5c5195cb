type QuitListener = () => void
const listeners: QuitListener[] = []
let quitted = false

/** Called once when the app ends (the end screen, stopping history). */
export function onQuit(fn: QuitListener): void {
  listeners.push(fn)
}

export function hasQuit(): boolean {
  return quitted
}

/**
 * A browser tab cannot close itself unless script opened it, so quitting shows the end
 * screen and lets go of the app's history entry; the browser's back then leaves the app.
 */
export function quitApp(): void {
  if (quitted) return
  quitted = true
  for (const fn of listeners) fn()
  try {
    window.close()
  } catch {
    /* not closable */
  }
}
