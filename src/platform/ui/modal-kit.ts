// Vant's dialog and action sheet with their styles, loaded on first use or once the app is idle.
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { createApp, h, nextTick, ref } from 'vue'
import { ActionSheet, showConfirmDialog, showDialog } from 'vant'
import type { ModalOptions } from './index'
import { trapFocus } from './focus-trap'

/** Resolves on confirm, rejects on cancel (Vant's own contract). */
export function modal(opts: ModalOptions): Promise<unknown> {
  const base = {
    title: opts.title,
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: opts.confirmColor,
    className: 'app-modal',
  }
  // Only an explicit `false` gives the one-button alert; left out, the dialog has a cancel button.
  const shown = opts.showCancel === false ? showDialog(base) : showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' })
  // keyboard: the dialog holds focus until answered, Esc is its cancel (an alert's only button)
  let release = () => {}
  // The dialog is in the document only after Vue has rendered. Until then `release` does nothing,
  // so it can be called even if no trap was set.
  void nextTick(() => {
    const all = document.querySelectorAll<HTMLElement>('.van-dialog.app-modal')
    const el = all[all.length - 1]
    if (!el) return
    el.setAttribute('aria-label', opts.title || opts.content || '提示')
    // aria-labelledby takes precedence over aria-label, so the name set above would not count
    // beside it.
    el.removeAttribute('aria-labelledby')
    // Esc clicks the dialog's own button, so the promise settles just as it does for a tap.
    release = trapFocus(el, () => el.querySelector<HTMLElement>('.van-dialog__cancel, .van-dialog__confirm')?.click())
  })
  return shown.finally(() => release())
}

/**
 * Each call mounts a small Vue app of its own. With items a and b, tapping b resolves `{ tapIndex:
 * 1 }`.
 */
export function actionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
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
          // Reached after a choice and after a dismissal alike, so the cleanup sits here, once the
          // sheet has finished closing; only a dismissal rejects.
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
