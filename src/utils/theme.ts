import { $Cache } from './cache'
import { THEME } from '@/config/cache'

/** The main colour of each colour theme; the same values as the theme tokens in styles.css. */
export const themeColors: Record<string, string> = {
  theme1: '#e93323',
  theme2: '#fe5c2d',
  theme3: '#42ca4d',
  theme4: '#1db0fc',
  theme5: '#ff448f',
}

/** The theme id in force: the cached one, "theme1" when the cache holds none. */
export function currentTheme(): string {
  const v = $Cache.get<unknown>(THEME)
  return typeof v === 'string' && v in themeColors ? v : 'theme1'
}

/** The main colour of the current colour theme. */
export function setThemeColor(): string {
  return themeColors[currentTheme()]
}

export default setThemeColor
