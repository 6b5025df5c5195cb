// Vant's toast and loading indicator with their styles (the icon font is a file of its own),
// loaded on first use or once the app is idle, so none of it weighs on the entry.
import 'vant/es/toast/style'
import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import type { ToastOptions } from './index'

// A text toast and the loading indicator are two instances: the page a back lands on hides its
// loading indicator (or shows one) without cutting short the toast the page before left, so a
// toast followed by a back stays readable for its whole time.
allowMultipleToast(true)

type Instance = ReturnType<typeof showToast>
type ToastOptionsOf = Parameters<typeof showToast>[0]
let text: Instance | null = null
let textUntil = 0
let spinner: Instance | null = null
let spinnerWait: ReturnType<typeof setTimeout> | null = null

export function toast(o: ToastOptions): void {
  const icon = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : undefined
  if (o.icon === 'loading') return loading({ title: o.title, mask: o.mask })
  const duration = o.duration ?? 1500
  textUntil = Date.now() + duration
  const options = {
    message: o.title,
    type: icon ?? 'text',
    duration,
    forbidClick: o.mask ?? false,
    className: 'app-toast',
  } as const
  // a toast over one still shown (or still fading) takes its place, rather than a second one
  // fading in over it; an instance is kept until it has faded out
  if (text) return text.open(options)
  // Vant's toast hands attributes it does not declare on to its popup, whose `closed` event is
  // the end of the fade (where the kit unmounts the instance); its types name only `onClose`
  const onClosed = () => {
    if (text === made) text = null
  }
  const made: Instance = showToast({ ...options, onClosed } as ToastOptionsOf)
  text = made
}

export function loading(opts: { title?: string; mask?: boolean }): void {
  closeSpinner()
  const show = () => {
    spinnerWait = null
    spinner = showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask ?? false, duration: 0, className: 'app-loading' })
  }
  // over a toast still being read the indicator waits for it (both would sit in the middle)
  const wait = text ? textUntil - Date.now() : 0
  if (wait > 0) spinnerWait = setTimeout(show, wait)
  else show()
}

function closeSpinner(): void {
  if (spinnerWait) clearTimeout(spinnerWait)
  spinnerWait = null
  spinner?.close()
  spinner = null
}

/** Ends the loading indicator; a text toast runs its time. */
export function close(): void {
  closeSpinner()
}

/** Ends whatever shows, the text toast too. */
export function closeAll(): void {
  closeSpinner()
  text?.close()
  text = null
}
