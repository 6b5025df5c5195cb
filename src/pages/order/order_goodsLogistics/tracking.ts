import type { TrackingRecord } from '@/types/order'

/** The tracking as the page shows it: the events newest first. */
export interface TrackingView {
  expName: string
  number: string
  list: TrackingRecord['list']
}

/**
 * One reply turned into what the page shows. The server sends the events oldest first; each fresh
 * reply is reversed once here, so a reload never reverses the list already on screen again.
 */
export function trackingView(reply: Partial<TrackingRecord> | null | undefined): TrackingView {
  return {
    expName: reply?.expName ?? '',
    number: reply?.number ?? '',
    list: Array.isArray(reply?.list) ? [...reply.list].reverse() : [],
  }
}
