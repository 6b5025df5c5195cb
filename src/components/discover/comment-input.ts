import { onBeforeUnmount, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { showToast } from '@/platform/ui'

export const INPUT_PLACEHOLDER = 'Can you say something quick...'
export const COMMENT_MAX_LENGTH = 150
/** The comments of a note its author closed (`noteReplyStatusCodes`). */
const CLOSED_BY_AUTHOR = 2

export interface CommentInputOptions {
  /** the panel's height in px, bar and comment area together */
  Height: MaybeRefOrGetter<number>
  /** the split ratio: the comment area takes `Height / num` */
  num: MaybeRefOrGetter<number>
  /**
   * "tab": the video tab's panel. "single": the single-note page's, which refuses to open while
   * the author closed comments, focuses its text area and treats an opening with a reply target
   * as a reply.
   */
  variant?: 'tab' | 'single'
  /** the note's comment switch, read by the single-note variant */
  replyStatus?: MaybeRefOrGetter<number | string | undefined>
}

/**
 * The writing state of a comment panel: the input popup, its text, its placeholder and the reply
 * target the panel sets before opening it.
 */
export function commentInputMixin(opts: CommentInputOptions) {
  const single = opts.variant === 'single'
  const height = Number(toValue(opts.Height)) || 0
  const num = Number(toValue(opts.num)) || 1
  /** the writing bar's height, set once: bar and comment area fill `Height` together */
  const plHeight = ref(height - height / num)
  const show = ref(false)
  const autoFocus = ref(false)
  const borderRadius = ref(50)
  const placeholder = ref(INPUT_PLACEHOLDER)
  const value = ref('')
  /** the comment or reply answered; 0 for a comment on the note */
  const replyId = ref<number>(0)
  /** the place of the top comment the reply goes under */
  const replyIndex = ref(0)
  const reply = ref(true)
  let focusTimer: ReturnType<typeof setTimeout> | undefined

  function hideKeyboard(): void {
    const el = document.activeElement
    if (el instanceof HTMLTextAreaElement || el instanceof HTMLInputElement) el.blur()
  }

  function openPinglun(): void {
    if (!single) {
      show.value = true
      reply.value = false
      return
    }
    reply.value = false
    if (Number(toValue(opts.replyStatus)) === CLOSED_BY_AUTHOR) {
      void showToast({ title: '该内容禁止评论', icon: 'none' })
      return
    }
    if (replyId.value) reply.value = true
    show.value = true
    clearTimeout(focusTimer)
    focusTimer = setTimeout(() => (autoFocus.value = true), 100)
  }

  /**
   * Closing drops the text and the reply target too: a later comment from the bar must not go
   * out as an answer to the comment answered last.
   */
  function closeComment(): void {
    clearTimeout(focusTimer)
    autoFocus.value = false
    placeholder.value = INPUT_PLACEHOLDER
    value.value = ''
    show.value = false
    reply.value = false
    replyId.value = 0
    replyIndex.value = 0
    hideKeyboard()
  }

  /** Corners of a pill while the text area is one line high, rounder boxes once it grows. */
  function linechange(e: { detail?: { height?: number }; height?: number } | number): void {
    const h = typeof e === 'number' ? e : (e.detail?.height ?? e.height ?? 0)
    borderRadius.value = Math.abs(h) < 36 ? 50 : 10
  }

  function blur(): void {
    hideKeyboard()
  }

  onBeforeUnmount(() => clearTimeout(focusTimer))

  return { plHeight, show, autoFocus, borderRadius, placeholder, value, replyId, replyIndex, reply, openPinglun, closeComment, linechange, blur }
}

export type CommentInput = ReturnType<typeof commentInputMixin>
