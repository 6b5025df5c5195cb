// Draws the seed's short videos: a few seconds of a moving picture on a canvas, recorded by
// chromium's MediaRecorder as WebM (VP8) at a low bit rate, so each file stays tens of KB.
// Run: npx tsx scripts/make-seed-videos.ts  (writes server/seed/video/clip-<n>.webm)
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { SEED_CLIPS } from '../server/seed/videos'

const OUT = join(import.meta.dirname, '..', 'server', 'seed', 'video')

const RECORD = `async ({ hue, label, seconds }) => {
      const canvas = document.createElement('canvas')
      canvas.width = 240
      canvas.height = 426
      document.body.append(canvas)
      const g = canvas.getContext('2d')
      const stream = canvas.captureStream(15)
      const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 60_000 })
      const parts = []
      rec.ondataavailable = (e) => parts.push(e.data)
      const stopped = new Promise((r) => (rec.onstop = r))
      const start = performance.now()
      const draw = () => {
        const t = (performance.now() - start) / 1000
        g.fillStyle = \`hsl(\${hue}, 55%, 30%)\`
        g.fillRect(0, 0, 240, 426)
        // a ball that circles, so every frame differs and a paused video is visibly still
        g.fillStyle = \`hsl(\${(hue + 180) % 360}, 80%, 60%)\`
        g.beginPath()
        g.arc(120 + 70 * Math.cos(t * 2), 213 + 70 * Math.sin(t * 2), 28, 0, Math.PI * 2)
        g.fill()
        g.fillStyle = '#fff'
        g.font = 'bold 28px sans-serif'
        g.textAlign = 'center'
        g.fillText(label, 120, 90)
        g.font = '20px sans-serif'
        g.fillText(\`\${t.toFixed(1)} s\`, 120, 360)
        if (t < seconds) requestAnimationFrame(draw)
        else rec.stop()
      }
      rec.start()
      draw()
      await stopped
      const buf = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer())
      let s = ''
      for (const x of buf) s += String.fromCharCode(x)
      canvas.remove()
      return btoa(s)
    }`

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
  const page = await browser.newPage()
  for (const clip of SEED_CLIPS) {
    // handed over as text: the bundler's helpers for named functions do not exist in the page
    const b64 = (await page.evaluate(`(${RECORD})(${JSON.stringify(clip)})`)) as string
    const file = join(OUT, `clip-${clip.n}.webm`)
    writeFileSync(file, Buffer.from(b64, 'base64'))
    console.log(`${file}: ${Math.round(Buffer.from(b64, 'base64').length / 1024)} KB`)
  }
  await browser.close()
}

void main()
