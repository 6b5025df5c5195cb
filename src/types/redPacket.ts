/** A red packet's status as the server keeps it, and the records' words for it. */
export const redPacketStatusCodes = { 0: '未支付', 1: '已支付代领取', 2: '已领完' } as const satisfies Record<number, string>

export const redPacketStatusText = (status: unknown): string => redPacketStatusCodes[status as keyof typeof redPacketStatusCodes] ?? ''

/** How the server splits a packet, in the order the form offers them. */
export const redPacketCategories = [
  { value: 0, label: '普通' },
  { value: 1, label: '平均' },
  { value: 2, label: '拼手气' },
] as const
