import { watch } from 'vue'
import { storageKeys } from '@/config/cache'
import { getStorageSync, whenIdle } from '@/platform/device'
import { onLoad, onShow, reLaunch, setTabBarMidButton, setTabBarStyle, showTabBar } from '@/platform/runtime'
import { useAppStore } from '@/store/app'
import { cacheServiceContact } from '@/utils/service-contact'
import { pageUrl } from '@/config/page-url'

export const TAB_MID_BUTTON = { iconPath: 'static/tabBar/03-4.png', height: '48px', width: '45px' }

/**
 * The start-up duties every entry tab repeats. On load: staff (stored role "server") are
 * relaunched into their list, anyone else stays; the update check once the first screen is
 * idle; the tab bar and its middle button; the customer-service contact cached for the chat
 * openers. On every show the tab bar is shown and restyled again. The contact calls need a
 * login: logged out they wait for one (and run when it comes) instead of opening the login page.
 */
export function useTabDuties(): void {
  const store = useAppStore()

  onLoad(() => {
    // a tab switch to this tab would close a page reopened on top of it after a reload, so a
    // member gets no move at all
    if (getStorageSync(storageKeys.productType) === 'server') reLaunch({ url: pageUrl('pages/service/service-list/index') }).catch(() => {})
    // the version check waits for the first screen: its request would only slow that screen down
    whenIdle(() => void import('@/utils/update').then((m) => m.Updata()).catch(() => {}))
    void showTabBar()
    void setTabBarMidButton(TAB_MID_BUTTON)
    if (store.isLogin) void cacheServiceContact()
  })

  watch(
    () => store.isLogin,
    (on) => {
      if (on) void cacheServiceContact()
    },
  )

  onShow(() => {
    void showTabBar()
    void setTabBarStyle({ backgroundColor: '#fff' })
    void setTabBarMidButton(TAB_MID_BUTTON)
  })
}
