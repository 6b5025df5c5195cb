type Rec = Record<string, unknown>

const record = (v: unknown): Rec | null => (v && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length ? (v as Rec) : null)

/** The chat page's query (`chatPageQuery`) for the stored contact: the latest conversation, else the staff record. */
export function serviceChatQuery(severId: unknown, severData: unknown): Record<string, string | number> | null {
  const c = record(severId) ?? record(severData)
  if (!c) return null
  const sn = c.chatSn
  return {
    // the chat page decodes the value and parses the JSON
    charSn: sn ? JSON.stringify(encodeURIComponent(String(sn))) : '',
    chatType: (c.chatType as number | undefined) ?? 0,
    toUid: (c.toUid ?? c.id ?? 0) as number,
    toUidNickname: String(c.toUidNickname ?? c.nickName ?? ''),
    index: 1,
  }
}
