import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setAllowedOrigins } from '@/utils/safe-url'
import { runMenuEntry, type MenuEntry } from './menu'
import { seedMenus } from '../../../server/seed/menus'

const rt = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))
const api = vi.hoisted(() => ({ report: vi.fn(), userSelectCenterCheck: vi.fn(), userSelectCenterApply: vi.fn(), settledInfo: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
const call = vi.hoisted(() => vi.fn())

vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<typeof import('@/platform/runtime')>()), ...rt }))
vi.mock('@/platform/ui', () => ({ showToast: toast }))
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<typeof import('@/platform/device')>()), makePhoneCall: call }))
vi.mock('@/api/user', () => ({ userApi: { report: api.report, userSelectCenterCheck: api.userSelectCenterCheck, userSelectCenterApply: api.userSelectCenterApply } }))
vi.mock('@/api/merchantCenter', () => ({ merchantCenterApi: { settledInfo: api.settledInfo } }))

const host = { click: vi.fn(), SelectCenter: vi.fn() }

beforeEach(() => {
  for (const f of [...Object.values(rt), ...Object.values(api), toast, call, host.click, host.SelectCenter]) f.mockReset()
  rt.navigateTo.mockResolvedValue(undefined)
  rt.switchTab.mockResolvedValue(undefined)
  setAllowedOrigins(['https://h5.example.com'])
})

afterEach(() => setAllowedOrigins(null))

async function tap(entry: MenuEntry) {
  runMenuEntry(entry, host)
  await flushPromises()
}

const moves = () => [...rt.navigateTo.mock.calls.map((c) => ['to', c[0]]), ...rt.switchTab.mock.calls.map((c) => ['tab', c[0]])]

describe('userMenuItemTypes', () => {
  it('does nothing and says nothing for the number 1', async () => {
    await tap({ type: 1, url: '/pages/users/user_money/index' })
    expect(moves()).toEqual([])
    expect(host.click).not.toHaveBeenCalled()
  })

  it.each([
    ['a registered page', { type: 'x', url: '/pages/users/user_money/index?from=menu' }, [['to', '/pages/users/user_money/index?from=menu']]],
    ['the text "1" is not the number 1', { type: '1', url: 'pages/users/user_money/index' }, [['to', '/pages/users/user_money/index']]],
    ['a tab page by switching to it', { type: 'x', url: '/pages/user/index' }, [['tab', '/pages/user/index']]],
    ['an allowed web address inside the web page', { type: 'x', url: 'https://h5.example.com/a?b=1' }, [['to', '/pages/webview/webview?url=https%3A%2F%2Fh5.example.com%2Fa%3Fb%3D1']]],
    ['"order" entries through the web page', { type: 'order', url: 'https://h5.example.com/order' }, [['to', '/pages/webview/webview?url=https%3A%2F%2Fh5.example.com%2Forder']]],
    ['a host off the allow-list: ignored', { type: 'order', url: 'https://evil.example/x' }, []],
    ['a script address: ignored', { type: 'x', url: 'javascript:alert(1)' }, []],
    ['an unregistered path: ignored', { type: 'x', url: '/pages/nowhere/index' }, []],
    ['no address: ignored', { type: 'x' }, []],
  ])('opens %s', async (_name, entry, expected) => {
    await tap(entry as MenuEntry)
    expect(moves()).toEqual(expected)
    expect(host.click).toHaveBeenCalledTimes(1)
  })

  it('calls the complaint hotline the server names (number 2 only)', async () => {
    api.report.mockResolvedValue({ code: 200, data: '400-800-8888' })
    await tap({ type: 2 })
    expect(api.report).toHaveBeenCalledWith('complaint_hotline')
    expect(call).toHaveBeenCalledWith('400-800-8888')
    expect(host.click).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a shop', { id: 6 }, '/pages/shop/myShop/myShop'],
    ['no shop', null, '/pages/users/settled/index'],
  ])('"merchant" with %s', async (_name, data, url) => {
    api.settledInfo.mockResolvedValue({ code: 200, data })
    await tap({ type: 'merchant' })
    expect(moves()).toEqual([['to', { url }]])
  })

  it('"merchant" toasts a refusal', async () => {
    api.settledInfo.mockRejectedValue({ code: 400, msg: '无权访问' })
    await tap({ type: 'merchant' })
    expect(toast).toHaveBeenCalledWith({ title: '无权访问' })
    expect(moves()).toEqual([])
  })

  it('"Showcase": open centre follows the entry, an applicant applies, anyone else hears the check', async () => {
    api.userSelectCenterCheck.mockResolvedValueOnce({ data: { selectCenterOpen: true } })
    await tap({ type: 'Showcase', url: '/pages/users/user_money/index' })
    expect(moves()).toEqual([['to', '/pages/users/user_money/index']])

    api.userSelectCenterCheck.mockResolvedValueOnce({ data: { selectCenterOpen: false, canApply: true } })
    api.userSelectCenterApply.mockResolvedValueOnce({ data: null })
    await tap({ type: 'Showcase' })
    expect(toast).toHaveBeenLastCalledWith({ title: '已提交申请' })

    api.userSelectCenterCheck.mockResolvedValueOnce({ data: { selectCenterOpen: false, canApply: false, fansNumberConfig: 100 } })
    await tap({ type: 'Showcase' })
    expect(host.SelectCenter).toHaveBeenCalledWith({ selectCenterOpen: false, canApply: false, fansNumberConfig: 100, SelectCenterCheck: true })

    api.userSelectCenterCheck.mockRejectedValueOnce('Request failed')
    await tap({ type: 'Showcase' })
    expect(host.SelectCenter).toHaveBeenCalledTimes(1)
    expect(host.click).toHaveBeenCalledTimes(4)
  })
})

describe('the menus the local server seeds', () => {
  it('every page entry passes the address gate, and each grid has its picture field', async () => {
    const { orderMenu, ProductCenteMenu, centerMenu } = seedMenus()
    for (const entry of [...orderMenu, ...ProductCenteMenu, ...centerMenu]) {
      if (entry.type !== 'page') continue
      rt.navigateTo.mockClear()
      rt.switchTab.mockClear()
      await tap(entry)
      expect(moves(), entry.name).toHaveLength(1)
    }
    expect(orderMenu.every((e) => e.img) && ProductCenteMenu.every((e) => e.img) && centerMenu.every((e) => e.pic)).toBe(true)
  })
})
