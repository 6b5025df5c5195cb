import { wholeId } from '@/utils/ids'
import type { ChatCardPayload } from '@/types/chat'

/** A goods or note card's payload; null for text that is not a card with a whole-number id. */
export function parseCard(content: unknown): ChatCardPayload | null {
  if (typeof content !== 'string') return null
  let v: unknown
  try {
    v = JSON.parse(content)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  const id = wholeId(r.id)
  if (id === null) return null
  return { id, image: typeof r.image === 'string' ? r.image : '', name: typeof r.name === 'string' ? r.name : '' }
}

/** The asset storage's still of a video at 1000 ms. */
export const videoSnapshot = (url: string) => `${url}?x-oss-process=video/snapshot,t_1000,m_fast`
