import { showToast as vToast, closeToast, showLoadingToast, showDialog, showConfirmDialog } from 'vant'
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  /** ms @default 1500 */
  duration?: number
  mask?: boolean
}

/** A toast; a missing or empty title shows nothing rather than an empty bubble. */
export function showToast(opts: ToastOptions | string): Promise<void> {
  const o = typeof opts === 'string' ? { title: opts } : opts
  if (!o.title) return Promise.resolve()
  const icon = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : undefined
  vToast({
    message: o.title,
    type: o.icon === 'loading' ? 'loading' : icon ? icon : 'text',
    duration: o.duration ?? 1500,
    forbidClick: o.mask ?? false,
    className: 'app-toast',
  })
  return Promise.resolve()
}

export function hideToast(): void {
  closeToast()
}

/** The masked loading indicator: taps are held off until hideLoading. */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask ?? true, duration: 0, className: 'app-loading' })
}

export function hideLoading(): void {
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

/** A modal that always resolves: { confirm } or { cancel }. */
export async function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const base = {
    title: opts.title,
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: opts.confirmColor,
    className: 'app-modal',
  }
  try {
    if (opts.showCancel === false) await showDialog(base)
    else await showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** An action sheet; resolves with the tapped index, rejects when dismissed. */
export function showActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    const root = document.getElementById('app-column') ?? document.body
    root.appendChild(host)
    const show = ref(true)
    let done = false
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: opts.itemList.map((name) => ({ name, color: opts.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: undefined,
          onSelect: (_a: unknown, index: number) => {
            done = true
            resolve({ tapIndex: index })
          },
          onClosed: () => {
            if (!done) reject(new Error('showActionSheet:fail cancel'))
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
