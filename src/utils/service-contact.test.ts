/*
 * Runs the contact fetch against mocked chat calls and reads storage back to see which records
 * were replaced, cleared or left alone. Every case starts from the same two earlier records, so a
 * kept value can be told from a written one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/device'
import { cacheServiceContact } from './service-contact'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be created by
 * `vi.hoisted`.
 */
const chat = vi.hoisted(() => ({ getServer: vi.fn(), getChatList: vi.fn() }))
vi.mock('@/api/chat', () => chat)

const EARLIER = { chatSn: 'old', toUid: 9 }
const STAFF = { id: 7, nickName: '客服小美' }

beforeEach(() => {
  localStorage.clear()
  setStorageSync('severData', { id: 1, nickName: '旧客服' })
  setStorageSync('severId', EARLIER)
})

describe('cacheServiceContact', () => {
  it.each([
    ['a conversation list names the first row', { data: STAFF }, { rows: [{ chatSn: 'a' }, { chatSn: 'b' }] }, STAFF, { chatSn: 'a' }],
    ['an empty list clears the earlier row', { data: STAFF }, { rows: [] }, STAFF, ''],
    ['replies without data or rows keep both records', { data: null }, {}, { id: 1, nickName: '旧客服' }, EARLIER],
  ])('%s', async (_, server, list, severData, severId) => {
    chat.getServer.mockResolvedValue(server)
    chat.getChatList.mockResolvedValue(list)
    await cacheServiceContact()
    expect(getStorageSync('severData')).toEqual(severData)
    expect(getStorageSync('severId')).toEqual(severId)
  })

  it('failed calls keep what was stored and still resolve', async () => {
    chat.getServer.mockRejectedValue('Request failed')
    // Both calls fail here, so the fetch resolves only if each rejection is absorbed.
    chat.getChatList.mockRejectedValue('Request failed')
    await expect(cacheServiceContact()).resolves.toBeUndefined()
    expect(getStorageSync('severId')).toEqual(EARLIER)
  })
})
