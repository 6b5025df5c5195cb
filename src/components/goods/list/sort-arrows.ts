import { getOnlinePath } from '@/utils'

const colourOf: Record<string, string> = { theme2: 'orange', theme3: 'green', theme4: 'blue', theme5: 'pink' }

/** The sort bar's arrow pictures of a colour theme (red for theme1 and anything unknown). */
export function sortArrows(theme: string): { upPng: string; downPng: string; neutralPng: string } {
  const c = colourOf[theme] ?? 'red'
  return {
    upPng: getOnlinePath(`zoralimage/presets/up_${c}.png`),
    downPng: getOnlinePath(`zoralimage/presets/down_${c}.png`),
    neutralPng: getOnlinePath('zoralimage/presets/horn.png'),
  }
}
