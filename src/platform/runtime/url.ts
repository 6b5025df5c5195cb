import type { Query } from './types'

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    // a lone "%" that is not an escape stays as it was typed
    return s
  }
}

/** Splits "/a/b?x=1&y=2" into a path without the leading slash and a decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const hashAt = url.indexOf('#')
  const clean = hashAt >= 0 ? url.slice(0, hashAt) : url
  const at = clean.indexOf('?')
  const rawPath = at >= 0 ? clean.slice(0, at) : clean
  const query: Query = {}
  if (at >= 0) {
    for (const pair of clean.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = decode(eq >= 0 ? pair.slice(0, eq) : pair)
      query[k] = eq >= 0 ? decode(pair.slice(eq + 1)) : ''
    }
  }
  return { path: normalizePath(rawPath), query }
}

export function normalizePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '')
}

export function stringifyQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/**
 * Builds a page address with every query value encoded once; the runtime decodes once,
 * so values holding "&", "=", "#" or "%" arrive as they were.
 */
export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const qs = stringifyQuery(query)
  const p = '/' + normalizePath(path)
  return qs ? `${p}?${qs}` : p
}
