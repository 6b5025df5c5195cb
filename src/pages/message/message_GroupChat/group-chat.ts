import type { InjectionKey, ShallowRef } from 'vue'
import type { GroupMember } from '@/platform/im'
import type { RedPacket } from '@/types/im'
import { wholeId } from '@/utils/ids'

/** Members the call chooser loads at a time. */
export const MEMBER_PAGE = 10

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A message's time line: "mm-dd hh:MM" of its Unix time in seconds. */
export function timeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

/** A red packet as the server answered for it: who sent it, and whether this member has grabbed it. */
export interface PacketView {
  grabbed: boolean
  uid: number
  nickname: string
  avatar: string
}

export function packetView(r: Partial<RedPacket> | null | undefined, uid: number): PacketView {
  const records = Array.isArray(r?.records) ? r.records : []
  return {
    grabbed: !!r?.myAmount || records.some((x) => x?.uid === uid),
    uid: Number(r?.uid) || 0,
    nickname: typeof r?.nickname === 'string' ? r.nickname : '',
    avatar: typeof r?.avatar === 'string' ? r.avatar : '',
  }
}

/** The packets' views by packet id, kept by the page and read by every block of the thread. */
export const PACKETS_KEY: InjectionKey<ShallowRef<ReadonlyMap<number, PacketView>>> = Symbol('packets')

/** A card's packet id, when it is a whole number (it goes into the request's address). */
export const packetId = (id: unknown): number | null => wholeId(id)

/** The result page's query: the grab reply's plain fields (lists stay behind). */
export function resultQuery(data: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (!data || typeof data !== 'object') return out
  for (const [k, v] of Object.entries(data)) if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') out[k] = String(v)
  return out
}

/**
 * The call chooser's members, 10 at a time: each load starts after the members already asked
 * for, a load that brings fewer than 10 ends the list, and the member's own entry is left out.
 */
export function memberPager(load: (offset: number) => Promise<GroupMember[]>, self: () => string) {
  let loads = 0
  let ended = false
  let busy = false
  const members: GroupMember[] = []
  return {
    members,
    get ended() {
      return ended
    },
    async next(): Promise<boolean> {
      if (ended || busy) return false
      busy = true
      try {
        const got = await load(loads * MEMBER_PAGE)
        loads++
        if (got.length < MEMBER_PAGE) ended = true
        const have = new Set(members.map((m) => m.userID))
        for (const m of got) if (m.userID !== self() && !have.has(m.userID)) members.push(m)
        return true
      } catch {
        return false
      } finally {
        busy = false
      }
    },
  }
}
