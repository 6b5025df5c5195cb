import { showToast } from '@/platform/ui'
import { NOT_LOGGED_IN, isServerFailure } from '@/api/request'
import { tipText } from '@/utils/tips'
import type { TrtcError } from '@/platform/rtc'

/** Says a failure the request layer has not shown already (it toasts a refusal the server explained). */
export function sayFailure(err: unknown, fallback: string): void {
  if (err === NOT_LOGGED_IN) return
  if (typeof err === 'object' && err !== null && !(err instanceof Error)) return
  void showToast({ title: (isServerFailure(err) || err instanceof Error ? tipText(err) : '') || fallback, icon: 'none' })
}

/** Says the engine's error: its `message` is JSON text holding `errMsg`. */
export function sayEngineError(e: TrtcError): void {
  let text = ''
  try {
    text = String((JSON.parse(e.message) as { errMsg?: unknown }).errMsg ?? '')
  } catch {
    text = ''
  }
  if (text) void showToast({ title: text, icon: 'none' })
}
