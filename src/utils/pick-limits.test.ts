/*
 * Runs a table of picked files through `pickRefusal` and compares the exact message, so rewording
 * a refusal text breaks these rows too.
 */
import { describe, expect, it } from 'vitest'
import { pickRefusal } from './pick-limits'

describe('pickRefusal', () => {
  // The oversized picture is 10485761 bytes, one past the limit, because a file of exactly
  // 10485760 is still accepted.
  it.each([
    [{ name: 'a.jpg', type: 'image/jpeg', size: 1024 }, 'image', ''],
    [{ name: 'a.heic', type: 'image/heic', size: 1024 }, 'image', '仅支持 JPG、PNG、GIF、WEBP 格式的图片'],
    [{ name: 'a.png', type: 'image/png', size: 10 * 1024 * 1024 + 1 }, 'image', '图片不能超过 10MB'],
    // a phone that gives no type is judged by the file name
    [{ name: 'clip.MOV', type: '', size: 1024 }, 'video', ''],
    [{ name: 'clip.mkv', type: '', size: 1024 }, 'video', '仅支持 MP4、MOV、WEBM 格式的视频'],
    [{ name: 'a.png', type: 'image/png', size: 1024 }, 'video', '仅支持 MP4、MOV、WEBM 格式的视频'],
  ] as const)('%o as %s: %s', (file, kind, told) => {
    expect(pickRefusal(file, kind)).toBe(told)
  })
})
