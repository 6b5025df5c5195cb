/*
 * Checks how group chat rows are drawn and how the call chooser pages its members. The first test
 * mounts one item component with rows of several kinds and supplies the packets' views through
 * `PACKETS_KEY`, so that what a message claims about a packet can be set against what the server
 * answered. The second drives `memberPager` with an in-memory group and needs no component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { shallowRef } from 'vue'
import { useAppStore } from '@/store'
import { IM_SERVER_ACCOUNT, TYPES, type GroupMember, type Message } from '@/platform/im'
import GroupChatItem from './components/group-chat-item.vue'
import { PACKETS_KEY, memberPager, type PacketView } from './group-chat'

let n = 0
const msg = (type: Message['type'], payload: unknown, from = '2'): Message =>
  ({ ID: `m${++n}`, conversationID: 'GROUPG1', conversationType: 'GROUP', to: 'G1', from, nick: `nick${from}`, avatar: '', time: 1_767_225_600, type, payload, random: n, sequence: n, flow: 'in', status: 'success' }) as Message
/**
 * A string goes in unencoded, which is how 'not json' reaches the component as unparsable data.
 */
const custom = (data: unknown, description = '') => ({ data: typeof data === 'string' ? data : JSON.stringify(data), description, extension: '' })

describe('group chat bubbles', () => {
  it('draws each kind as the group chat shows it; a packet’s state and side come from the server’s answer', () => {
    setActivePinia(createPinia())
    useAppStore().SETUID(1)
    const rows = [
      msg(TYPES.MSG_TEXT, { text: '  ' }, '1'),
      msg(TYPES.MSG_IMAGE, { imageInfoArray: [{ imageUrl: '/big.png' }, { imageUrl: '/mid.png' }] }),
      msg(TYPES.MSG_IMAGE, { imageInfoArray: [{ imageUrl: '/only.png' }] }),
      msg(TYPES.MSG_CUSTOM, custom({ data: JSON.stringify({ call_type: 2, data: { cmd: 'hangup' } }) })),
      msg(TYPES.MSG_CUSTOM, custom('not json')),
      // the message says member 1 grabbed packet 7; the server says not, and that member 1 sent it
      msg(TYPES.MSG_CUSTOM, custom({ id: 7, content: '', uids: ['1'] }, '红包'), IM_SERVER_ACCOUNT),
      // a member cannot post a card: drawn as an empty bubble
      msg(TYPES.MSG_CUSTOM, custom({ id: 8, content: '假的', uids: [] }, '红包'), '2'),
      msg(TYPES.MSG_GRP_TIP, { operationType: 1, memberList: [{ userID: '2', nick: '新朋友' }, { userID: '3', nick: '' }], userIDList: ['2', '3'], operatorID: '1' }),
      msg(TYPES.MSG_GRP_SYS_NOTICE, { userDefinedField: '红包已领完' }),
    ]
    // Holds packet 7 only: ungrabbed and sent by member 1, against a message whose `uids` list 1
    // and whose sender is the server account.
    const packets = shallowRef<ReadonlyMap<number, PacketView>>(new Map([[7, { grabbed: false, uid: 1, nickname: '小禾', avatar: '' }]]))
    const w = mount(GroupChatItem, { props: { rows }, global: { provide: { [PACKETS_KEY as symbol]: packets } } })
    const item = (i: number) => w.find(`[data-group-item="${rows[i].ID}"]`)

    expect(item(0).attributes('data-mine')).toBeDefined()
    expect(item(0).find('[data-group-text]').text()).toBe('')
    expect(item(0).find('.chat-item__time').text()).toMatch(/^\d\d-\d\d \d\d:\d\d$/)
    // The bubble takes the second entry of `imageInfoArray`, and a message with one entry draws no
    // picture.
    expect(item(1).find('[data-group-picture] img').attributes('src')).toBe('/mid.png')
    expect(item(2).find('[data-group-picture]').exists()).toBe(false)
    expect(item(3).find('[data-group-text]').text()).toBe('无人响应超时')
    expect(item(4).find('[data-group-text]').text()).toBe('')

    const card = item(5).find('[data-group-packet="7"]')
    expect(card.attributes('data-grabbed')).toBeUndefined()
    expect(card.text()).toContain('恭喜发财，大吉大利')
    expect(item(5).attributes('data-mine')).toBeDefined()
    expect(item(5).find('.chat-item__name').text()).toBe('小禾')
    expect(item(6).find('[data-group-packet]').exists()).toBe(false)

    // Member 3 has an empty nick, so the ID stands in for it.
    expect(item(7).text()).toBe('邀请:"新朋友","3",加入群聊')
    expect(item(8).text()).toBe('红包已领完')

    // The emitted event is recorded during the click itself, so the returned promise need not be
    // awaited.
    void card.trigger('click')
    expect(w.emitted('ClickRedPackage')?.[0]?.[0]).toMatchObject({ id: 7, redbagGet: 2 })
    void item(1).find('[data-group-picture]').trigger('click')
    // Preview gets the first entry, not the one shown in the bubble.
    expect(w.emitted('preview')?.[0]).toEqual(['/big.png'])
  })
})

describe('the call chooser’s members', () => {
  it('loads 10 at a time after those asked for, leaves the member out, and ends on a short load', async () => {
    const group = Array.from({ length: 26 }, (_, i): GroupMember => ({ userID: String(i + 1), nick: '', avatar: '', role: '' }))
    const offsets: number[] = []
    // The comma expression records the offset, then returns the slice: 10, 10 and 6 of the 26
    // members. The six end the list, and the extra `next` returns false without a fourth offset.
    // Leaving out member 5 makes the first load yield 9 entries, yet the next offset is still 10,
    // since loads are counted, not kept members.
    const pager = memberPager(async (offset) => (offsets.push(offset), group.slice(offset, offset + 10)), () => '5')
    while (!pager.ended) await pager.next()
    expect(await pager.next()).toBe(false)
    expect(offsets).toEqual([0, 10, 20])
    expect(pager.members.map((m) => m.userID)).toEqual(group.map((m) => m.userID).filter((id) => id !== '5'))
  })
})
