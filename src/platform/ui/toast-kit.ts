// Vant's toast and loading indicator with their styles (the icon font is a file of its own),
// loaded on first use or once the app is idle, so none of it weighs on the entry.
import 'vant/es/toast/style'
import { closeToast, showLoadingToast, showToast } from 'vant'
import type { ToastOptions } from './index'

export function toast(o: ToastOptions): void {
  const icon = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : undefined
  showToast({
    message: o.title,
    type: o.icon === 'loading' ? 'loading' : icon ? icon : 'text',
    duration: o.duration ?? 1500,
    forbidClick: o.mask ?? false,
    className: 'app-toast',
  })
}

export function loading(opts: { title?: string; mask?: boolean }): void {
  showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask ?? false, duration: 0, className: 'app-loading' })
}

export function close(): void {
  closeToast()
}
