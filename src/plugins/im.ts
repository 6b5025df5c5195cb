import { watch, type App } from 'vue'
import { $tim, setImBoot } from '@/platform/im'
import { $TrtcCloud, setRtcBoot } from '@/platform/rtc'
import { whenIdle } from '@/platform/device'
import { pinia, useAppStore } from '@/store'

/**
 * The app-wide holders `$tim` and `$TrtcCloud`. The session behind them (chat client, engine)
 * is a chunk of its own: it loads once a member is signed in and the first screen is idle, or
 * at the first use by a page, whichever comes first; a visitor never loads it.
 */
export function installIm(app: App): void {
  const g = app.config.globalProperties as Record<string, unknown>
  g.$tim = $tim
  g.$TrtcCloud = $TrtcCloud
  const store = useAppStore(pinia)
  let booting: Promise<void> | null = null
  const boot = () => (booting ??= import('@/platform/im/session').then((m) => void m.imSessionSetup(store)))
  setImBoot(boot)
  setRtcBoot(boot)
  if (store.isLogin) return whenIdle(() => void boot())
  const stop = watch(
    () => store.token,
    (t) => {
      if (!t) return
      stop()
      void boot()
    },
  )
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $tim: typeof $tim
    $TrtcCloud: typeof $TrtcCloud
  }
}
