import type { CallInvitation, CallMediaType } from '@/platform/im'

/** The parsed `data` of an invitation: who calls and whom the call is for. */
export interface InvitationData {
  avatar: string
  nick: string
  callMediaType: CallMediaType
  inviteeList: string
}

/**
 * The page's load parameter `query` as an invitation, or null when it is none. `malformed`: its
 * `data` is there but no JSON record (the fields then read empty).
 */
export function readInvitation(query: unknown): { invitation: CallInvitation; data: InvitationData; malformed: boolean } | null {
  if (!query || typeof query !== 'object') return null
  const q = query as Record<string, unknown>
  if (typeof q.inviteID !== 'string' || !q.inviteID || typeof q.inviter !== 'string' || typeof q.groupID !== 'string') return null
  const raw = typeof q.data === 'string' ? q.data : ''
  let d: Record<string, unknown> = {}
  let malformed = false
  if (raw) {
    try {
      const parsed = JSON.parse(raw) as unknown
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) d = parsed as Record<string, unknown>
      else malformed = true
    } catch {
      malformed = true
    }
  }
  const s = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    invitation: { inviteID: q.inviteID, inviter: q.inviter, groupID: q.groupID, data: raw },
    data: { avatar: s(d.avatar), nick: s(d.nick), callMediaType: Number(d.callMediaType) === 2 ? 2 : 1, inviteeList: s(d.inviteeList) },
    malformed,
  }
}

/** The answer's data: `text`, then `callMediaType` echoed from the invitation. */
export const answerText = (text: '接受邀请' | '拒绝邀请', callMediaType: CallMediaType) => JSON.stringify({ text, callMediaType })
