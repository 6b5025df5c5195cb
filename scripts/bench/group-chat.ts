import type { Browser } from '@playwright/test'
import { serverConfig } from '../../server/lib/config'
import { findUser } from '../../server/lib/accounts'
import { operations } from '../../server/im/service'
import { inRequest } from '../../server/db'
import { TYPES } from '../../src/platform/im/types'
import { isBuilt } from './stack'
import { phone, type Session } from './browser'
import { conversationFigures } from './chat'

export const GROUP_CHAT = 'pages/message/message_GroupChat/message_GroupChat'
const GROUP = 'G10001'

/**
 * The seeded group's conversation made `n` messages long in the chat service (this process runs
 * the bench's API server): texts of varied length from both members, every seventh a picture.
 * Answers the ids of the oldest and the newest.
 */
async function longGroupConversation(n: number): Promise<{ oldest: string; newest: string }> {
  const member = async (id: number) => (await findUser(id))!
  const ids: string[] = []
  for (let i = 1; i <= n; i++) {
    const picture = i % 7 === 0
    const info = (type: number) => ({ type, imageUrl: `${serverConfig.apiBase}/seed-img/chat/${i}.png`, width: 0, height: 0, size: 0 })
    const message = picture
      ? { to: GROUP, conversationType: TYPES.CONV_GROUP, type: TYPES.MSG_IMAGE, payload: { imageInfoArray: [info(0), info(1), info(2)] } }
      : { to: GROUP, conversationType: TYPES.CONV_GROUP, type: TYPES.MSG_TEXT, payload: { text: `第 ${i} 条消息${'，内容稍长一些'.repeat(i % 5)}` } }
    const sent = await inRequest(async () => operations.sendMessage(await member(i % 3 === 0 ? 1 : 2), { message }))
    ids.push(sent.message.ID)
  }
  return { oldest: ids[0], newest: ids[n - 1] }
}

/** A group chat of 1,000 messages, measured as the one-to-one chat is (chatFigures). */
export async function groupChatFigures(browser: Browser, base: string, session: Session, n = 1000) {
  if (!isBuilt(GROUP_CHAT)) return { skip: 'n/a (page not built yet)' }
  const { oldest, newest } = await longGroupConversation(n)
  const { ctx, page } = await phone(browser, session)
  try {
    return await conversationFigures(page, base, { page: GROUP_CHAT, rowAttr: 'data-group-item', newest, oldest, address: () => `/${GROUP_CHAT}?conversationID=${TYPES.CONV_GROUP}${GROUP}` })
  } finally {
    await ctx.close()
  }
}
