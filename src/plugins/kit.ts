import type { App } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

/** Vant is imported on demand by the component resolver; only the call-style parts need their styles here. */
export function installKit(_app: App): void {}
