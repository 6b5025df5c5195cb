import { navigateTo } from '@/platform/runtime'
import { makePhoneCall } from '@/platform/device'
import { showToast } from '@/platform/ui'
import { userApi } from '@/api/user'
import { merchantCenterApi } from '@/api/merchantCenter'
import { openSafeUrl } from '@/utils/safe-url'
import { tipText } from '@/utils/tips'
import type { SelectCenterState, UserMenuEntry } from '@/types/user'
import { pageUrl } from '@/config/page-url'

/** An entry of the member menus (`orderMenu`, `ProductCenteMenu`, `centerMenu`); server rows may lack any field. */
export type MenuEntry = Partial<UserMenuEntry>

export type SelectCenterEvent = Partial<SelectCenterState> & Record<string, unknown> & { SelectCenterCheck: true }

export interface MenuHost {
  click(): void
  SelectCenter(state: SelectCenterEvent): void
}

const ignore = () => {}

/**
 * Opens an entry's address. Server menus may carry anything, so only registered pages and
 * http(s) addresses of allowed hosts (inside the in-app web page) are followed; the rest is ignored.
 */
function openEntry(url: unknown): void {
  void openSafeUrl(url)
}

async function showcase(entry: MenuEntry, host: MenuHost): Promise<void> {
  let state: SelectCenterState
  try {
    const reply = await userApi.userSelectCenterCheck()
    state = (reply.data ?? {}) as SelectCenterState
  } catch {
    return
  }
  if (state.selectCenterOpen) return openEntry(entry.url)
  if (state.canApply) {
    try {
      await userApi.userSelectCenterApply()
      void showToast({ title: '已提交申请' })
    } catch (err) {
      void showToast({ title: tipText(err) })
    }
    return
  }
  host.SelectCenter({ ...state, SelectCenterCheck: true })
}

async function merchant(): Promise<void> {
  try {
    const reply = await merchantCenterApi.settledInfo()
    const url = reply.data ? pageUrl('pages/shop/myShop/myShop') : pageUrl('pages/users/settled/index')
    await navigateTo({ url }).catch(ignore)
  } catch (err) {
    void showToast({ title: tipText(err) })
  }
}

async function hotline(): Promise<void> {
  try {
    const reply = await userApi.report('complaint_hotline')
    const phone = reply.data
    if (typeof phone === 'string' && phone) makePhoneCall(phone)
  } catch {
    // the request layer has said why
  }
}

/** `userMenuItemTypes`: dispatches a tapped entry by its type; "click" goes out before any reply. */
export function runMenuEntry(entry: MenuEntry, host: MenuHost): void {
  const type = entry.type
  // 1 and 2 are numbers and match only numbers: an entry of type "1" opens its address
  if (type === 1) return
  if (type === 2) void hotline()
  else if (type === 'merchant') void merchant()
  else if (type === 'Showcase') void showcase(entry, host)
  else openEntry(entry.url)
  host.click()
}
