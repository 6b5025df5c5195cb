let fallback = ''

/** Writes the clipboard; falls back to a hidden text area where the async API is refused. */
export async function setClipboardData(data: string): Promise<void> {
  fallback = data
  try {
    await navigator.clipboard.writeText(data)
    return
  } catch {
    /* permission refused or not a secure context */
  }
  const ta = document.createElement('textarea')
  ta.value = data
  ta.setAttribute('readonly', '')
  ta.style.position = 'fixed'
  ta.style.opacity = '0'
  document.body.appendChild(ta)
  ta.select()
  try {
    document.execCommand('copy')
  } finally {
    ta.remove()
  }
}

/**
 * Reads the clipboard. Browsers only allow it with the user's consent; without it the
 * text this app copied last stands in, so a passphrase copied here is still recognised.
 */
export async function getClipboardData(): Promise<string> {
  try {
    if (navigator.clipboard?.readText) return await navigator.clipboard.readText()
  } catch {
    /* not allowed */
  }
  return fallback
}
