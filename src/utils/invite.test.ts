/*
 * Exercises the invite link and its QR code against the app store, with the member record and QR
 * calls replaced by mocks. Each test starts signed out and sets up its own login, because the link
 * depends on which token is held when the record arrives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pinia, useAppStore } from '@/store'
import { appConfig } from '@/config/app'
import { inviteLink, inviteQrCode, memberInviteLink } from './invite'

/**
 * Hoisted because Vitest lifts vi.mock above the imports, so its factories need these mocks to
 * exist before ordinary constants do.
 */
const api = vi.hoisted(() => ({ getUserInfo: vi.fn(), strToBase64Api: vi.fn() }))
vi.mock('@/api/user', () => ({ getUserInfo: api.getUserInfo }))
vi.mock('@/api/order', () => ({ strToBase64Api: api.strToBase64Api }))

const h5 = new URL(appConfig.HTTP_H5_URL || '/', location.origin).origin

beforeEach(() => {
  localStorage.clear()
  useAppStore(pinia).LOGOUT()
  // The reset also drops any implementation an earlier test set, so a test that needs a member
  // record has to supply one.
  api.getUserInfo.mockReset()
  api.strToBase64Api.mockReset().mockResolvedValue({ data: { code: 'data:image/png;base64,QR' } })
})

describe('the invite link', () => {
  it('is the download page on the H5 host with the member as inviter', () => {
    expect(inviteLink(7)).toBe(`${h5}/download/?spreadPid=7`)
  })

  it('signed out there is no link and no QR request', async () => {
    expect(await memberInviteLink()).toBe('')
    expect(await inviteQrCode(520)).toBe('')
    expect(api.strToBase64Api).not.toHaveBeenCalled()
  })

  it('a token without a stored id waits for the member record and keeps its id', async () => {
    const store = useAppStore(pinia)
    store.LOGIN({ token: 'tok' })
    let answer!: (v: unknown) => void
    // Holding the reply open exposes the moment between asking for the record and getting it; a QR
    // request made then would have no inviter id.
    api.getUserInfo.mockReturnValue(new Promise((r) => (answer = r)))
    const code = inviteQrCode(520)
    await Promise.resolve()
    expect(api.strToBase64Api).not.toHaveBeenCalled()
    answer({ data: { id: 42, nickname: '小禾' } })
    expect(await code).toBe('data:image/png;base64,QR')
    expect(api.strToBase64Api).toHaveBeenCalledWith({ height: 520, width: 520, text: `${h5}/download/?spreadPid=42` })
    expect(store.uid).toBe(42)
  })

  it('a login that goes while the record is on its way gives no link', async () => {
    const store = useAppStore(pinia)
    store.LOGIN({ token: 'tok' })
    api.getUserInfo.mockImplementation(async () => {
      // Signing out before the reply arrives changes the token, so memberUid's comparison after
      // the wait turns down the otherwise valid id 42.
      store.LOGOUT()
      return { data: { id: 42 } }
    })
    expect(await memberInviteLink()).toBe('')
  })
})
