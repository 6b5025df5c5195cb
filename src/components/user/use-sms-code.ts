import { computed, ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useCodeCount } from '@/utils/code-count'
import { tipText } from '@/utils/tips'
import { useSingleFlight } from '@/utils/single-flight'
import { registerVerify } from '@/api/user'

/** The phone-change and payment-password code buttons count this long. */
export const SMS_CODE_SECONDS = 120

export interface SmsCodeOptions {
  /** the number the code goes to */
  phone: () => string
  /** said when the button is tapped while the count runs */
  countingText: string
  /** a refusal checked before the count (the number's format), or null */
  check?: () => string | null
  /** a refusal checked once the indicator shows (no number known yet), or null */
  missing?: () => string | null
}

/** What a code send answers: its `message`, else its `data`. */
export function sentText(reply: unknown): string {
  const r = (reply ?? {}) as { message?: unknown; data?: unknown }
  return tipText(r.message) || tipText(r.data)
}

/**
 * The 120 s code button of the phone-change and payment-password pages. Its text is "获取验证码",
 * "XS后重新获取" while the count runs and "重新获取" after; a tap while counting says so and sends
 * nothing, a failed send starts no count, and one send is out at a time.
 */
export function useSmsCode(o: SmsCodeOptions) {
  const count = useCodeCount(SMS_CODE_SECONDS)
  const started = ref(false)
  const tips = computed(() => (count.counting.value ? `${count.left.value}S后重新获取` : started.value ? '重新获取' : '获取验证码'))

  const { run: send, busy: sending } = useSingleFlight(async () => {
    const refused = o.check?.()
    if (refused) {
      void showToast({ title: refused })
      return
    }
    if (count.counting.value) {
      void showToast({ title: o.countingText })
      return
    }
    showLoading({ title: '正在获取验证码' })
    const missing = o.missing?.()
    if (missing) {
      hideLoading()
      void showToast({ title: missing })
      return
    }
    try {
      const reply = await registerVerify(o.phone())
      hideLoading()
      started.value = true
      count.start()
      const text = sentText(reply)
      if (text) void showToast({ title: text })
    } catch (err) {
      hideLoading()
      void showToast({ title: tipText(err) || '验证码发送失败' })
    }
  })

  return { tips, counting: count.counting, sending, send }
}
