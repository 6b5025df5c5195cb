/**
 * Image address lists travel as the JSON text of an array (note `image`, `sliderImage`,
 * `qualificationPicture`) or joined by "," (`reasonImage`, feedback `images`, `coverImg`).
 */
export const imageListEncodings = {
  toJson(list: string[]): string {
    return JSON.stringify(list.filter(Boolean))
  },
  fromJson(text: unknown): string[] {
    if (Array.isArray(text)) return text.filter((x): x is string => typeof x === 'string' && !!x)
    if (typeof text !== 'string' || !text.trim()) return []
    try {
      const v = JSON.parse(text) as unknown
      if (Array.isArray(v)) return v.filter((x): x is string => typeof x === 'string' && !!x)
      if (typeof v === 'string' && v) return [v]
    } catch {
      // a single address or a joined list where a JSON array was expected
      return imageListEncodings.fromJoined(text)
    }
    return []
  },
  toJoined(list: string[]): string {
    return list.filter(Boolean).join(',')
  },
  fromJoined(text: unknown): string[] {
    if (Array.isArray(text)) return text.filter((x): x is string => typeof x === 'string' && !!x)
    if (typeof text !== 'string') return []
    return text
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
  },
}

export default imageListEncodings
