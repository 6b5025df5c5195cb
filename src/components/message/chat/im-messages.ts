import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { $tim, EVENT, TYPES, inConversation, type EventHandler, type Message, type MessageType, type OutgoingMessage } from '@/platform/im'
import type { ChatPage } from './thread'

/** The kinds a conversation shows as they arrive; group tips come only with the history. */
export const LIVE_KINDS: readonly MessageType[] = [TYPES.MSG_TEXT, TYPES.MSG_IMAGE, TYPES.MSG_VIDEO, TYPES.MSG_CUSTOM, TYPES.MSG_GRP_SYS_NOTICE]

/** What useImMessages needs of the chat view it feeds. */
export interface ImChatView {
  add(m: Message): void
  reload(): void
}

const rowKey = (m: Message) => m.ID

/**
 * One conversation of the chat service for a chat view: history pages (`history`, handed to the
 * view as its query; the view itself does not load until `open`), the messages that arrive while
 * it is open (from the moment of set-up: those that come before the first page has landed join
 * it), the read mark, and sending. A message is shown once, by its id, whichever way it came.
 * When the link comes back after a drop (a restart of the service among them), the newest page is
 * asked for again and what arrived meanwhile joins at the bottom.
 */
export function useImMessages(conversationID: string, options: { pageSize?: number; kinds?: readonly MessageType[] } = {}) {
  const pageSize = options.pageSize ?? 10
  const kinds = new Set(options.kinds ?? LIVE_KINDS)
  /** the messages on screen, oldest first (the view's v-model) */
  const rows = shallowRef<Message[]>([])
  /** bind as the chat view's ref */
  const view = ref<ImChatView | null>(null)
  let next = ''
  let landed = false
  /** messages that came before the first page landed */
  let early: Message[] = []
  let wasDown = false

  const shown = () => new Set(rows.value.map(rowKey))

  async function history(pageNo: number): Promise<ChatPage<Message>> {
    if (pageNo === 1) {
      next = ''
      landed = false
    }
    const r = await $tim.Tim.getMessageList({ conversationID, nextReqMessageID: next, count: pageSize })
    const got = r.data.messageList.filter((m) => inConversation(m, conversationID))
    next = r.data.nextReqMessageID
    if (pageNo === 1) {
      const have = new Set(got.map(rowKey))
      got.push(...early.filter((m) => !have.has(m.ID)))
      early = []
      landed = true
    }
    // the service answers oldest first; the view takes a page newest first
    return { list: got.reverse(), last: r.data.isCompleted }
  }

  function add(m: Message): void {
    if (!landed) {
      if (!early.some((x) => x.ID === m.ID)) early.push(m)
      return
    }
    view.value?.add(m)
  }

  const onMessage: EventHandler<typeof EVENT.MESSAGE_RECEIVED> = (e) => {
    if (e.name !== EVENT.MESSAGE_RECEIVED) return
    for (const m of e.data) if (kinds.has(m.type) && inConversation(m, conversationID)) add(m)
  }

  /** After a drop: the newest page, and every message in it not shown yet that is not older than the newest shown. */
  async function catchUp(): Promise<void> {
    if (!landed) return
    let got: Message[]
    try {
      got = (await $tim.Tim.getMessageList({ conversationID, count: pageSize })).data.messageList
    } catch {
      return
    }
    const have = shown()
    const since = rows.value.at(-1)?.time ?? 0
    for (const m of got) if (kinds.has(m.type) && inConversation(m, conversationID) && !have.has(m.ID) && m.time >= since) add(m)
  }

  const onNet: EventHandler<typeof EVENT.NET_STATE_CHANGE> = (e) => {
    if (e.data.state !== TYPES.NET_STATE_CONNECTED) {
      wasDown = true
      return
    }
    if (!wasDown) return
    wasDown = false
    void catchUp()
  }

  $tim.Tim.on(EVENT.MESSAGE_RECEIVED, onMessage)
  $tim.Tim.on(EVENT.NET_STATE_CHANGE, onNet)
  onBeforeUnmount(() => {
    $tim.Tim.off(EVENT.MESSAGE_RECEIVED, onMessage)
    $tim.Tim.off(EVENT.NET_STATE_CHANGE, onNet)
  })

  /** The conversation's messages as read (not awaited: a failure changes nothing). */
  function markRead(): void {
    $tim.Tim.setMessageRead({ conversationID }).catch(() => {})
  }

  /** The first history page, once the conversation is known. */
  function open(): void {
    view.value?.reload()
  }

  /** Sends a message; once the service has it, it shows at the bottom. */
  async function send(m: OutgoingMessage): Promise<Message> {
    const sent = (await $tim.Tim.sendMessage(m)).data.message
    add(sent)
    return sent
  }

  return { rows, view, rowKey, history, open, markRead, send, nextReqMessageID: () => next }
}
