import { computed } from 'vue'
import { t } from '@/locales'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { Debounce } from '@/utils/debounce'
import { tipText } from '@/utils/tips'
import { useSingleFlight } from '@/utils/single-flight'
import { useCodeCount } from '@/utils/code-count'

export const EMAIL_CODE_SECONDS = 60

/**
 * The e-mail code button of the registration and reset pages: a tap while counting says so and
 * sends nothing; a tap while a send is out does nothing.
 */
export function useEmailCode(send: () => Promise<unknown>, onSent?: () => void) {
  const count = useCodeCount(EMAIL_CODE_SECONDS)
  const tips = computed(() => (count.counting.value ? `${count.left.value}S` : t('logo.getCode')))

  const { run: tap, busy: sending } = useSingleFlight(async () => {
    if (count.counting.value) {
      void showToast({ title: t('message.SendOver') })
      return
    }
    showLoading({ title: '' })
    try {
      await send()
      hideLoading()
      count.start()
      onSent?.()
    } catch (err) {
      hideLoading()
      void showToast({ title: tipText(err) })
    }
  })

  return { counting: count.counting, sending, tips, tap: Debounce(() => void tap(), 1000) }
}
