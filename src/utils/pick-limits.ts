// kept apart from upload.ts, which the entry carries: only the pages that check their picks load it

/** What the file upload takes of each kind: the types the server stores, and a size a phone sends in reasonable time. */
export const PICK_LIMITS = {
  image: { types: /^image\/(png|jpeg|gif|webp)$/, names: /\.(png|jpe?g|gif|webp)$/i, maxBytes: 10 * 1024 * 1024, wrongType: '仅支持 JPG、PNG、GIF、WEBP 格式的图片', tooLarge: '图片不能超过 10MB' },
  video: { types: /^video\/(mp4|quicktime|webm)$/, names: /\.(mp4|mov|webm)$/i, maxBytes: 40 * 1024 * 1024, wrongType: '仅支持 MP4、MOV、WEBM 格式的视频', tooLarge: '视频不能超过 40MB' },
} as const

/**
 * Why a picked file is not sent, or '' when it may be: checked before the upload, so a file the
 * server would refuse costs no transfer. A file without a type is judged by its name.
 */
export function pickRefusal(file: { size: number; type: string; name: string }, kind: keyof typeof PICK_LIMITS): string {
  const limit = PICK_LIMITS[kind]
  if (!(file.type ? limit.types.test(file.type) : limit.names.test(file.name))) return limit.wrongType
  if (file.size > limit.maxBytes) return limit.tooLarge
  return ''
}
