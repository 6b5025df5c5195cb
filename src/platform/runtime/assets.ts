/** Turns a registry picture path ("static/tabBar/x.png") into an address the browser can load. */
export function resolveStatic(path: string): string {
  if (!path) return ''
  if (/^(https?:|data:|blob:)/.test(path)) return path
  // src/static is the public folder, so its files are served from the root
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '').replace(/^static\//, '')
}

/** A size written in layout units ("80rpx") for an inline style; other units pass as they are. */
export function cssSize(v: string | number): string {
  if (typeof v === 'number') return `${v}px`
  const m = /^(-?\d*\.?\d+)rpx$/.exec(v.trim())
  return m ? `calc(${m[1]} * var(--rpx))` : v
}
