import { watch, type App } from 'vue'
import { whenIdle } from '@/platform/device'
import { pinia, useAppStore } from '@/store'
import { appRuntime } from './runtime'

/**
 * The chat and call session (`$tim`, `$TrtcCloud` and the clients behind them) is a chunk of its
 * own: it loads once a member is signed in and the first screen has been drawn and is idle (the
 * app is idle too while the first page's files are on their way); a page that uses the
 * holders earlier brings it in itself. A visitor never loads it. Once loaded, the holders are
 * also page-wide handles.
 */
export function installIm(app: App): void {
  const g = app.config.globalProperties as Record<string, unknown>
  const store = useAppStore(pinia)
  const load = () =>
    void import('@/platform/im/session').then((m) => {
      m.ensureSession()
      g.$tim = m.$tim
      g.$TrtcCloud = m.$TrtcCloud
    })
  if (store.isLogin) {
    const off = appRuntime.runtime.onChange(() => {
      off()
      whenIdle(load)
    })
    return
  }
  const stop = watch(
    () => store.token,
    (t) => {
      if (!t) return
      stop()
      load()
    },
  )
}
