import { redPacketStatusTexts } from './im'

/** The records' words for a packet's status (`redPacketStatusCodes`); any other code shows none. */
export const redPacketStatusText = (status: unknown): string => redPacketStatusTexts[status as keyof typeof redPacketStatusTexts] ?? ''

/** How the server splits a packet, in the order the form offers them. */
export const redPacketCategories = [
  { value: 0, label: '普通' },
  { value: 1, label: '平均' },
  { value: 2, label: '拼手气' },
] as const
