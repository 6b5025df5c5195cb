/*
 * Covers three account pages in one page stack: saving the profile, submitting the real name and
 * setting the payment password. Each test fills a form through its data-test fields, submits it,
 * and checks the posted requests together with the effects around them, such as toasts, the bus
 * event, the chat profile and the stored account. Toasts and the chat client are mocks shared by
 * the tests, so their calls are cleared before each one.
 */
import { describe, expect, it, vi } from 'vitest'
import { pinia, useAppStore } from '@/store'
import { $off, $on } from '@/platform/bus'
import { plainPage, screenPage, settle, elapse, usePageStack } from '@/test-support/page-stack'
import { account, setAccount } from '../../../server/test-accounts'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const tim = vi.hoisted(() => ({ updateMyProfile: vi.fn(async () => {}) }))
vi.mock('@/platform/im', () => ({ $tim: tim }))

const HOME = 'pages/tab/home'
const PROFILE = 'pages/users/user_info/index'
const REAL_NAME = 'pages/users/user_authentication/user_authentication'
const PAY = 'pages/users/change_Setting_password/change_Setting_password'

const stack = usePageStack({
  pages: () => [
    plainPage(HOME, true),
    screenPage(PROFILE, () => import('./user_info/index.vue')),
    screenPage(REAL_NAME, () => import('./user_authentication/user_authentication.vue')),
    screenPage(PAY, () => import('./change_Setting_password/change_Setting_password.vue')),
  ],
  entry: HOME,
  before: () => {
    ui.showToast.mockReset()
    // mockClear drops the recorded calls but keeps the async implementation, so the page still
    // gets a promise.
    tim.updateMyProfile.mockClear()
  },
})

const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
/**
 * Limited to POST, so that reads whose address contains the same part are not counted as
 * submissions.
 */
const sent = (part: string) => stack.asked.filter((a) => a.url.includes(part) && a.method === 'POST')

describe('profile page', () => {
  it('saves only what was edited over the record as the server has it, never an empty copy', async () => {
    // the page opens before the store has the record, as a link at start-up does
    const store = useAppStore(pinia)
    // Emptied before the page opens, so the fields start without a record and the nickname is
    // edited before USERINFO brings one.
    store.userInfo = {}
    await setAccount(1, { sex: 1, birthday: '1990-05-12', signature: '多喝水' })
    await stack.open('/' + PROFILE)
    const view = stack.view(PROFILE)
    await view.get('[data-test="profile-nickname"]').setValue('禾苗')
    await store.USERINFO()
    await settle()
    // untouched fields follow the record once it comes; the edit stays
    expect((view.get('[data-test="profile-nickname"]').element as HTMLInputElement).value).toBe('禾苗')
    expect(view.get('[data-test="profile-sex"]').text()).toContain('男')

    // changed on the server meanwhile (another device): the save must not write it back
    await setAccount(1, { signature: '每天八杯水' })
    await view.get('[data-test="profile-save"]').trigger('click')
    await settle()
    // The store last loaded the signature '多喝水', so the new text can be in the body only if the
    // save starts from a fresh copy of the record.
    expect(sent('user/edit')[0].body).toMatchObject({ nickname: '禾苗', sex: 1, birthday: '1990-05-12', signature: '每天八杯水' })
    const me = await account(1)
    expect(me).toMatchObject({ nickname: '禾苗', sex: 1, birthday: '1990-05-12', signature: '每天八杯水' })
    expect(tim.updateMyProfile).toHaveBeenCalledTimes(1)
    // The chat profile gets the new nickname together with the avatar, which was not edited.
    expect(tim.updateMyProfile).toHaveBeenCalledWith(expect.objectContaining({ nickname: '禾苗', avatar: me.avatar }))
    expect(toasts()).toContain('保存成功')
    expect(store.userInfo.nickname).toBe('禾苗')
  })
})

describe('real-name page', () => {
  it('announces "authentication" once per accepted submission, never for a refused one', async () => {
    const heard = vi.fn()
    $on('authentication', heard)
    await stack.open('/' + REAL_NAME)
    const view = stack.view(REAL_NAME)
    await view.get('[data-test="auth-name"]').setValue('李小禾')
    // This number has 15 characters. It is still posted, as the next check shows, so the refusal
    // comes with the reply and the event must wait for that.
    await view.get('[data-test="auth-id"]').setValue('110105194912310')
    await view.get('[data-test="auth-phone"]').setValue('13800000001')
    await view.get('[data-test="auth-submit"]').trigger('click')
    await settle()
    expect(sent('certification/add')[0].body).toEqual({ realName: '李小禾', phone: '13800000001', idCard: '110105194912310' })
    expect(heard).not.toHaveBeenCalled()

    await view.get('[data-test="auth-id"]').setValue('11010519491231002X')
    await elapse(1000)
    await view.get('[data-test="auth-submit"]').trigger('click')
    // A second click before the first has settled must not send again: one refused and one
    // accepted submission make the two requests counted below.
    await view.get('[data-test="auth-submit"]').trigger('click')
    await settle()
    expect(sent('certification/add')).toHaveLength(2)
    expect(heard).toHaveBeenCalledTimes(1)
    // The bus is shared beyond this test, so the listener has to be taken off or it would go on
    // hearing later events.
    $off('authentication', heard)
  })
})

describe('payment password page', () => {
  it('toasts a reply that stored nothing and stays', async () => {
    await stack.open('/' + PAY)
    const view = stack.view(PAY)
    // The reply carries code 200 but an empty msg; the page must not take the code alone as
    // success.
    stack.refusals.set('user/payPwd/reset', { code: 200, msg: '' })
    await view.get('[data-test="pay-password"] input').setValue('135790')
    await view.get('[data-test="pay-password-again"] input').setValue('135790')
    await view.get('[data-test="pay-code"] input').setValue('123456')
    await view.get('[data-test="pay-save"]').trigger('click')
    await settle()
    expect(toasts()).toEqual(['设置失败，请稍后重试'])
    // The page stays open, so the member can try again.
    expect(stack.rt.top.value?.path).toBe(PAY)
  })
})
