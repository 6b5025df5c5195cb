import { ref } from 'vue'
import { strToBase64Api } from '@/api/order'
import { appConfig } from '@/config/app'
import { usePageTimeout } from '@/platform/runtime'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { tipText } from '@/utils/tips'
import { useSingleFlight } from '@/utils/single-flight'
import type { ProductInfo } from '@/types/goods'

/** The app-awaken page on the API host: what the poster's QR code opens. */
export function awakenUrl(): string {
  const api = new URL(appConfig.HTTP_REQUEST_URL || '/', location.origin)
  return new URL('/awaken_app/index.html', api.origin).href
}

/**
 * The product poster of the page: made at most once, then shown again as it is. The poster
 * and QR code code loads only when a poster is asked for.
 */
export function goodsPosterMixin(info: () => ProductInfo | undefined) {
  const imagePath = ref('')
  const canvasStatus = ref(false)
  const timer = usePageTimeout()

  async function qrCode(): Promise<string> {
    try {
      const r = await strToBase64Api({ height: 480, text: awakenUrl(), width: 480 })
      return typeof r.data?.code === 'string' ? r.data.code : ''
    } catch (err) {
      void showToast({ title: tipText(err), icon: 'none' })
      return ''
    }
  }

  const { run: make, busy: making } = useSingleFlight(async () => {
    if (imagePath.value) {
      canvasStatus.value = true
      return
    }
    const product = info()
    if (!product) return
    showLoading({ title: '海报生成中...', mask: true })
    try {
      // with the poster's code: the page's first paint needs neither
      const [poster, { upx2px }] = await Promise.all([import('@/utils/poster'), import('@/platform/device/system')])
      const code = await qrCode()
      const pic = product.image ? await poster.getImage(product.image).catch(() => '') : ''
      if (!code || !pic) {
        hideLoading()
        void showToast({ title: '海报图片下载失败，请稍后重试', icon: 'none' })
        return
      }
      const path = await poster.drawGoodsPoster('posterId', Math.floor(upx2px(1120)), Math.floor(upx2px(1780)), { mainPic: pic, qrcode: code }, product.name, product.price, product.otPrice, '')
      hideLoading()
      if (!path) {
        void showToast({ title: '生成海报失败，请稍后重试', icon: 'none' })
        return
      }
      imagePath.value = path
      timer.set(() => (canvasStatus.value = true), 60)
    } catch {
      hideLoading()
      void showToast({ title: '生成海报失败，请稍后重试', icon: 'none' })
    }
  })

  async function save(): Promise<void> {
    if (!imagePath.value) return
    const { saveImage } = await import('@/utils/poster')
    await saveImage(imagePath.value)
  }

  return { imagePath, canvasStatus, making, make, save }
}
