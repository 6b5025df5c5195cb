import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n } from '@/locales'
import { getStorageSync } from '@/platform/device'
import { useAppStore } from '@/store'
import LoginPage from './user_login.vue'

const order = vi.hoisted(() => [] as string[])
const api = vi.hoisted(() => ({ sendPhoneCode: vi.fn(), funLogin: vi.fn() }))
const quest = vi.hoisted(() => ({ getlQuestion: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
const rt = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

vi.mock('@/api/login', () => ({ loginApi: api }))
vi.mock('@/api/questionnaire', () => ({ questionnaireApi: quest }))
vi.mock('@/platform/ui', () => ({ showToast: toast }))
vi.mock('@/platform/bus', () => ({ $emit: (e: string) => order.push(`emit ${e}`) }))
vi.mock('@/platform/runtime', async (orig) => {
  const real = await orig<typeof import('@/platform/runtime')>()
  // the page's interval without a page frame: a plain setInterval
  const usePageInterval = (fn: () => void, ms: number) => {
    let id: ReturnType<typeof setInterval> | null = null
    return {
      start: () => void (id ??= setInterval(fn, ms)),
      stop: () => {
        if (id !== null) clearInterval(id)
        id = null
      },
      get running() {
        return id !== null
      },
    }
  }
  return { ...rt, buildUrl: real.buildUrl, usePageInterval }
})

let w: VueWrapper | null = null

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') })
  localStorage.clear()
  order.length = 0
  for (const f of [api.sendPhoneCode, api.funLogin, quest.getlQuestion, toast, ...Object.values(rt)]) f.mockReset()
  for (const f of Object.values(rt)) f.mockResolvedValue(undefined)
  setActivePinia(createPinia())
  const store = useAppStore()
  const { LOGIN, SETUID } = store
  vi.spyOn(store, 'LOGIN').mockImplementation((p) => (order.push('LOGIN'), LOGIN(p)))
  vi.spyOn(store, 'SETUID').mockImplementation((id) => (order.push('SETUID'), SETUID(id)))
  vi.spyOn(store, 'USERINFO').mockImplementation(async () => (order.push('USERINFO'), {}))
})

afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

async function open() {
  w = mount(LoginPage, { global: { plugins: [i18n] } })
  await flushPromises()
  return w
}

const codeBtn = () => w!.get('.code-btn')
const loginBtn = () => w!.get('.login-btn')

async function fill(phone: string, code: string, agree = true) {
  await w!.get('input[name="phone"]').setValue(phone)
  await w!.get('input[name="smsCode"]').setValue(code)
  if (agree) await w!.get('.agree-box').trigger('click')
}

async function tapLogin() {
  await loginBtn().trigger('click')
  await flushPromises()
}

describe('login page: the code button', () => {
  it('counts 60S down to 1S and refuses taps while counting, so one count sends one SMS', async () => {
    api.sendPhoneCode.mockResolvedValue({ code: 200, msg: '发送成功', data: null })
    await open()
    expect(codeBtn().attributes('disabled')).toBeDefined()
    await w!.get('input[name="phone"]').setValue('13800000002')
    await codeBtn().trigger('click')
    await flushPromises()
    expect(api.sendPhoneCode).toHaveBeenCalledWith({ phone: '13800000002' })
    expect(toast).toHaveBeenCalledWith({ title: '发送成功' })
    expect(codeBtn().text()).toBe('60S')

    await vi.advanceTimersByTimeAsync(1500)
    await codeBtn().trigger('click')
    await flushPromises()
    expect(api.sendPhoneCode).toHaveBeenCalledTimes(1)
    expect(codeBtn().attributes('disabled')).toBeDefined()

    await vi.advanceTimersByTimeAsync(57_600)
    expect(codeBtn().text()).toBe('1S')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeBtn().text()).toBe('获取验证码')
    await codeBtn().trigger('click')
    await flushPromises()
    expect(api.sendPhoneCode).toHaveBeenCalledTimes(2)
  })

  it('a refused code request toasts the reason and starts no count', async () => {
    api.sendPhoneCode.mockRejectedValue({ code: 400, msg: '请输入正确的手机号' })
    await open()
    await w!.get('input[name="phone"]').setValue('123')
    await codeBtn().trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '请输入正确的手机号' })
    expect(codeBtn().text()).toBe('获取验证码')
  })
})

describe('login page: logging in', () => {
  it('with the box unticked toasts the agreement text and sends nothing', async () => {
    await open()
    await fill('13800000001', '123456', false)
    await tapLogin()
    expect(toast).toHaveBeenCalledWith({ title: '请勾选用户隐私协议' })
    expect(api.funLogin).not.toHaveBeenCalled()
  })

  it('is disabled until both fields hold text', async () => {
    await open()
    await fill('13800000001', '', true)
    expect(loginBtn().attributes('disabled')).toBeDefined()
    await w!.get('input[name="smsCode"]').setValue('1')
    expect(loginBtn().attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['the server reason', { code: 400, msg: '验证码错误' }, '验证码错误'],
    ['a code-500 reason', '服务器繁忙', '服务器繁忙'],
    ['the invalid-password text when no reason came', null, '*无效密码'],
  ])('a failed login shows %s under the code row and keeps the fields', async (_n, rejection, shown) => {
    api.funLogin.mockRejectedValue(rejection)
    await open()
    await fill('13800000001', '000000')
    await tapLogin()
    expect(w!.get('.error-line').text()).toBe(shown)
    expect((w!.get('input[name="smsCode"]').element as HTMLInputElement).value).toBe('000000')
    expect(rt.reLaunch).not.toHaveBeenCalled()
    expect(rt.switchTab).not.toHaveBeenCalled()
    expect(useAppStore().isLogin).toBe(false)
  })

  it('stores the login in order before asking the questionnaire with the user id', async () => {
    api.funLogin.mockResolvedValue({ code: 200, msg: '', data: { loginToken: 'tok-2', id: 2, roleType: 'user' } })
    quest.getlQuestion.mockImplementation(async (id: number) => {
      order.push(`getlQuestion ${id} token=${getStorageSync('LOGIN_STATUS')} role=${getStorageSync('productType')}`)
      return { code: 200, msg: '', data: null }
    })
    await open()
    await fill('13800000002', '123456')
    await tapLogin()
    expect(api.funLogin).toHaveBeenCalledWith({ phone: '13800000002', smsCode: '123456' })
    expect(order).toEqual(['LOGIN', 'SETUID', 'USERINFO', 'emit refresher', 'getlQuestion 2 token=tok-2 role=user'])
    expect(rt.reLaunch).toHaveBeenCalledWith({ url: '/pages/page_question/page_question' })
  })

  it.each([
    ['a member', 'user', 'switchTab', '/pages/index1/index1'],
    ['staff', 'server', 'reLaunch', '/pages/service/service-list/index'],
  ] as const)('when the questionnaire check fails, %s still moves on as logged in', async (_n, roleType, move, url) => {
    api.funLogin.mockResolvedValue({ code: 200, msg: '', data: { loginToken: 'tok', id: 1, roleType } })
    quest.getlQuestion.mockRejectedValue('Request failed')
    await open()
    await fill('13800000001', '123456')
    await tapLogin()
    expect(rt[move]).toHaveBeenCalledWith({ url })
    expect(useAppStore().isLogin).toBe(true)
    expect(getStorageSync('productType')).toBe(roleType)
  })

  it('ignores taps while the login runs', async () => {
    let answer!: (v: unknown) => void
    api.funLogin.mockReturnValue(new Promise((r) => (answer = r)))
    quest.getlQuestion.mockResolvedValue({ code: 200, msg: '', data: { result: 2100 } })
    await open()
    await fill('13800000001', '123456')
    await tapLogin()
    await vi.advanceTimersByTimeAsync(1500)
    await tapLogin()
    expect(api.funLogin).toHaveBeenCalledTimes(1)
    answer({ code: 200, msg: '', data: { loginToken: 'tok', id: 1, roleType: 'user' } })
    await flushPromises()
    expect(rt.switchTab).toHaveBeenCalledTimes(1)
  })
})

describe('login page: agreement links', () => {
  it.each([
    ['userinfo', 0],
    ['userprivacyinfo', 1],
  ])('%s opens the agreement page and leaves the box as it was', async (from, i) => {
    await open()
    await w!.findAll('.agree-link')[i].trigger('click')
    expect(rt.navigateTo).toHaveBeenCalledWith({ url: `/pages/goods/agreement_info/index?from=${from}` })
    expect(w!.get('.agree-box').attributes('aria-checked')).toBe('false')
  })
})
