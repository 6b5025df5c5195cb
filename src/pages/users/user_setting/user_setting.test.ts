import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n } from '@/locales'
import { useAppStore } from '@/store'
import SettingPage from './index.vue'

const api = vi.hoisted(() => ({ userCenterInfo: vi.fn(), userEdit: vi.fn(), userOut: vi.fn() }))
const rt = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const media = vi.hoisted(() => ({ chooseImage: vi.fn(), uploadOne: vi.fn(), setClipboardData: vi.fn() }))

vi.mock('@/api/user', () => ({ userApi: api }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/runtime', async (orig) => ({
  ...(await orig<typeof import('@/platform/runtime')>()),
  ...rt,
  usePageTimeout: () => ({ set: (fn: () => void, ms: number) => void setTimeout(fn, ms), clear: () => {} }),
}))
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<typeof import('@/platform/device')>()), chooseImage: media.chooseImage, setClipboardData: media.setClipboardData }))
vi.mock('@/utils/upload', () => ({ uploadOne: media.uploadOne, uploadEndpoints: { file: () => '/vemno-mall-api/api/app/file/upload' } }))

const RECORD = { id: 1, nickname: '小禾', avatar: '/a1.svg', email: '' }
let w: VueWrapper | null = null
let store: ReturnType<typeof useAppStore>

beforeEach(() => {
  localStorage.clear()
  for (const f of [...Object.values(api), ...Object.values(rt), ...Object.values(ui), ...Object.values(media)]) f.mockReset()
  for (const f of Object.values(rt)) f.mockResolvedValue(undefined)
  api.userCenterInfo.mockResolvedValue({ code: 200, data: { ...RECORD } })
  setActivePinia(createPinia())
  store = useAppStore()
  store.LOGIN({ token: 't1' })
  vi.spyOn(store, 'GATLOGOUT').mockImplementation(async () => store.LOGOUT())
  vi.spyOn(store, 'USERINFO').mockResolvedValue({})
})

afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

async function open() {
  w = mount(SettingPage, { global: { plugins: [i18n] } })
  await flushPromises()
  await flushPromises()
  return w
}

const tap = async (sel: string) => {
  await w!.get(sel).trigger('click')
  await flushPromises()
}
// Vant's popups leave through a transition that never ends here: read their `show` instead
const shown = (sel: string) => w!.findAllComponents({ name: 'van-popup' }).find((p) => p.vm.$attrs[sel.slice(1, -1)] !== undefined)!.props('show') as boolean
const shownName = () => (w!.get('[data-shown-name]').element as HTMLInputElement).value

describe('settings: the profile sheet', () => {
  it('shows the header record and asks the server once', async () => {
    await open()
    expect(w!.get('[data-head-name]').text()).toBe('小禾')
    expect(api.userCenterInfo).toHaveBeenCalledTimes(1)
  })

  it('a nickname edit left untyped saves the stored nickname, not an empty one', async () => {
    api.userEdit.mockResolvedValue({ code: 200, data: RECORD })
    await open()
    await tap('[data-head]')
    await tap('[data-edit-name]')
    expect(shown('[data-name-popup]')).toBe(true)
    await tap('[data-name-popup] .btn--plain')
    expect(shownName()).toBe('小禾')
    await tap('[data-save]')
    expect(api.userEdit).toHaveBeenCalledWith({ nickName: '小禾', avatar: '/a1.svg' })
  })

  it('keeps a typed nickname through 取消 and sends it only with the sheet; twelve characters at most', async () => {
    api.userEdit.mockResolvedValue({ code: 200, data: RECORD })
    await open()
    await tap('[data-head]')
    await tap('[data-edit-name]')
    const input = w!.get('[data-name-input] input')
    await input.setValue('一二三四五六七八九十一二三')
    expect((input.element as HTMLInputElement).value).toBe('一二三四五六七八九十一二')
    await input.setValue('新名字')
    await tap('[data-name-popup] .btn--plain')
    expect(api.userEdit).not.toHaveBeenCalled()
    expect(shownName()).toBe('新名字')
    await tap('[data-save]')
    expect(api.userEdit).toHaveBeenCalledWith({ nickName: '新名字', avatar: '/a1.svg' })
  })

  it('on success toasts, reloads the record, refreshes the store and closes the sheet a second later', async () => {
    vi.useFakeTimers()
    api.userEdit.mockResolvedValue({ code: 200, data: RECORD })
    await open()
    await tap('[data-head]')
    await tap('[data-save]')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '保存成功' })
    expect(api.userCenterInfo).toHaveBeenCalledTimes(2)
    expect(store.USERINFO).toHaveBeenCalled()
    expect(shown('[data-sheet]')).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown('[data-sheet]')).toBe(false)
  })

  it('a refused save keeps the sheet open with what was typed', async () => {
    api.userEdit.mockRejectedValue({ code: 400, msg: '昵称不可用' })
    await open()
    await tap('[data-head]')
    await tap('[data-edit-name]')
    await w!.get('[data-name-input] input').setValue('坏名字')
    await tap('[data-name-popup] [data-name-submit]')
    await tap('[data-save]')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '昵称不可用' })
    expect(shown('[data-sheet]')).toBe(true)
    expect(shownName()).toBe('坏名字')
  })

  it('shows an uploaded avatar at once without saving it; a failed upload says 上传失败 and changes nothing', async () => {
    media.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:x'] })
    media.uploadOne.mockResolvedValueOnce({ url: '/new.png' }).mockRejectedValueOnce(new Error('no'))
    await open()
    await tap('[data-head]')
    await tap('[data-avatar-row]')
    expect(media.uploadOne).toHaveBeenCalledWith('/vemno-mall-api/api/app/file/upload', 'blob:x', 'file')
    expect(w!.get('[data-pending-avatar]').attributes('src')).toBe('/new.png')
    expect(api.userEdit).not.toHaveBeenCalled()
    await tap('[data-avatar-row]')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '上传失败' })
    expect(w!.get('[data-pending-avatar]').attributes('src')).toBe('/new.png')
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })
})

describe('settings: log out and cancellation', () => {
  it('log out: GATLOGOUT, then the login page relaunched', async () => {
    await open()
    await tap('[data-logout]')
    expect(w!.get('[data-confirm]').text()).toContain('是否要注销?')
    await tap('[data-confirm-submit]')
    expect(store.GATLOGOUT).toHaveBeenCalledTimes(1)
    expect(rt.reLaunch).toHaveBeenCalledWith({ url: '/pages/users/user_login/user_login' })
    expect(store.isLogin).toBe(false)
  })

  it('cancellation sends no body, logs out on success and stays on the page', async () => {
    api.userOut.mockResolvedValue({ code: 200, data: null })
    await open()
    await tap('[data-cell="write-off"]')
    expect(w!.get('[data-confirm]').text()).toContain('你想注销该帐户吗?')
    await tap('[data-confirm-submit]')
    expect(api.userOut).toHaveBeenCalledWith()
    expect(store.GATLOGOUT).toHaveBeenCalledTimes(1)
    expect(rt.reLaunch).not.toHaveBeenCalled()
    expect(rt.navigateTo).not.toHaveBeenCalled()
  })

  it('a failed cancellation leaves the member logged in', async () => {
    api.userOut.mockRejectedValue('Request failed')
    await open()
    await tap('[data-cell="write-off"]')
    await tap('[data-confirm-submit]')
    expect(store.GATLOGOUT).not.toHaveBeenCalled()
    expect(store.isLogin).toBe(true)
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('取消 closes the popup and does nothing', async () => {
    await open()
    await tap('[data-logout]')
    await tap('[data-confirm-cancel]')
    expect(shown('[data-confirm]')).toBe(false)
    expect(shown('[data-sheet]')).toBe(false)
    expect(store.GATLOGOUT).not.toHaveBeenCalled()
  })
})

describe('settings: the recommendation switch', () => {
  const stored = () => localStorage.getItem('recommendationSwitch')
  const isOn = () => w!.get('[data-recommend-switch]').classes().includes('van-switch--on')

  it('is on while the key is missing, writes nothing until changed, then stores the choice', async () => {
    await open()
    expect(isOn()).toBe(true)
    expect(stored()).toBeNull()
    await tap('[data-recommend-switch]')
    expect(stored()).toBe(JSON.stringify({ v: false }))
  })

  it('reads a stored false', async () => {
    localStorage.setItem('recommendationSwitch', JSON.stringify({ v: false }))
    await open()
    expect(isOn()).toBe(false)
  })
})

describe('settings: support e-mail', () => {
  it('copies the address and says so', async () => {
    media.setClipboardData.mockResolvedValue(undefined)
    await open()
    const email = w!.get('[data-email]').text()
    expect(email).toMatch(/@/)
    await tap('[data-email]')
    expect(media.setClipboardData).toHaveBeenCalledWith(email)
    expect(ui.showToast).toHaveBeenCalledWith({ title: 'Copy successfully' })
  })
})
