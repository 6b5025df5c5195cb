/*
 * Serves a generated 4 MiB download and a small web page with its script, all from memory. The
 * metadata route and the download route share one cached buffer and its checksum, which
 * `testPackage` fills on first use, so each calls it before reading the hash. A download, whole or
 * partial, then passes through `paced`, which slices the buffer as the reader asks for more and
 * stops once the request is aborted. The web page is built from a step number and loads its script
 * by a relative address, so both routes must stay in the same directory.
 */
import type { Hono } from 'hono'
import { createHash } from 'node:crypto'

/**
 * Test fixtures for the device layers: an app package to download (with Range support, sent in
 * paced chunks so a progress bar really moves) and a web page for the in-app web view that sends
 * the page's three messages to its parent. Its script is a file of its own: the CSP allows no
 * inline script.
 */

const PACKAGE_SIZE = 4 * 1024 * 1024
/**
 * At 256 KiB a chunk the full package goes out in 16 chunks with 15 pauses of 25 ms between them,
 * so it takes at least 375 ms.
 */
const CHUNK = 256 * 1024
const CHUNK_PAUSE_MS = 25

/**
 * Both values are set together by `testPackage`; the hash is an empty string until that has run.
 */
let packageBytes: Buffer | null = null
let packageSha256 = ''

function testPackage(): Buffer {
  if (!packageBytes) {
    const buf = Buffer.alloc(PACKAGE_SIZE)
    // a fixed pseudo-random fill, so the checksum is the same on every run
    let x = 0x2545f491
    // Each step writes four bytes, which fits because the package size is a multiple of four.
    for (let i = 0; i < buf.length; i += 4) {
      // This is a 32-bit xorshift generator. Its state must never be zero, since zero would yield
      // only zeros, so the start value has to stay non-zero.
      x ^= x << 13
      x ^= x >>> 17
      x ^= x << 5
      buf.writeInt32LE(x | 0, i)
    }
    // These four bytes are the signature that opens a ZIP file, which an APK is. They must be
    // written before the hash is taken, or the published checksum would not match the download.
    buf.write('PK\u0003\u0004', 0, 'latin1')
    packageBytes = buf
    packageSha256 = createHash('sha256').update(buf).digest('hex')
  }
  return packageBytes
}

/**
 * `at` is the offset of the next unsent byte and belongs to one response, so parallel downloads
 * can share the buffer while each keeps its own progress.
 */
function paced(bytes: Buffer, signal: AbortSignal): ReadableStream<Uint8Array> {
  let at = 0
  return new ReadableStream({
    async pull(ctl) {
      // A cancelled request and a finished one end the same way; the close comes on the pull after
      // the last chunk.
      if (signal.aborted || at >= bytes.length) return ctl.close()
      // The first chunk goes out without delay, so the pause falls between chunks only.
      if (at > 0) await new Promise((r) => setTimeout(r, CHUNK_PAUSE_MS))
      const end = Math.min(bytes.length, at + CHUNK)
      // The bytes are copied into a new array, so the stream never hands out a view of the cached
      // package.
      ctl.enqueue(new Uint8Array(bytes.subarray(at, end)))
      at = end
    },
  })
}

const PAGE = (step: number) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>测试网页${step > 1 ? ' ' + step : ''}</title>
<style>body{font:16px sans-serif;margin:16px}button,a{display:block;margin:12px 0;font-size:16px}</style>
</head>
<body data-step="${step}">
<h1>测试网页 ${step}</h1>
<button id="route" type="button">打开商品详情</button>
<button id="home" type="button">回到网页首页</button>
<button id="preview" type="button">预览图片</button>
<button id="unknown" type="button">未知消息</button>
<a id="next" href="webview.html?step=${step + 1}">下一页</a>
<script src="webview.js"></script>
</body>
</html>`

/**
 * Each button posts an array of actions, and the route button puts two in one message. The `route`
 * and `id` query values of the page replace the default target.
 */
const SCRIPT = `(function () {
  var q = new URLSearchParams(location.search)
  // the parent's origin, never "*"
  var parentOrigin = document.referrer ? new URL(document.referrer).origin : location.origin
  function send(list) { window.parent.postMessage(list, parentOrigin) }
  function picture() {
    var c = document.createElement('canvas')
    c.width = 120; c.height = 80
    var g = c.getContext('2d')
    g.fillStyle = '#0AB8B6'; g.fillRect(0, 0, 120, 80)
    g.fillStyle = '#fff'; g.fillRect(40, 20, 40, 40)
    return c.toDataURL('image/png')
  }
  document.getElementById('route').onclick = function () {
    send([{ action: 'route', url: q.get('route') || '/pages/goods/goods_details/index', params: { id: q.get('id') || '1' } }, { action: 'route', url: '/pages/user/index' }])
  }
  document.getElementById('home').onclick = function () { send([{ action: 'pages', pages: '/' }]) }
  document.getElementById('preview').onclick = function () { send([{ action: 'previewImage', code: picture() }]) }
  document.getElementById('unknown').onclick = function () { send([{ action: 'close' }]) }
})()
`

export function devtestRoutes(api: Hono): void {
  api.get('/devtest/package.json', (c) => {
    // Called for its side effect: without it the checksum would still be empty on the first
    // request.
    testPackage()
    return c.json({ code: 200, msg: 'ok', data: { size: PACKAGE_SIZE, sha256: packageSha256, path: '/devtest/orv-mall-test.apk' } })
  })

  api.get('/devtest/orv-mall-test.apk', (c) => {
    // ?status=503 and the like: a download that the server refuses
    const refuse = Number(c.req.query('status'))
    // Without the query `Number` gives NaN, which fails both comparisons, so the normal download
    // goes on.
    if (refuse >= 400 && refuse <= 599) return c.body('refused', refuse as 503)
    const bytes = testPackage()
    // Read after `testPackage`, which sets the hash. Because the content is the same on each run,
    // the tag stays valid across restarts and a broken download can resume.
    const etag = `"${packageSha256.slice(0, 16)}"`
    const headers: Record<string, string> = {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Disposition': 'attachment; filename="orv-mall-test.apk"',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-store',
      ETag: etag,
    }
    const range = c.req.header('Range')
    const ifRange = c.req.header('If-Range')
    // If the client's `If-Range` tag does not match, the range is ignored and the whole package is
    // sent, so old and new bytes are never joined.
    if (range && (!ifRange || ifRange === etag)) {
      const m = /^bytes=(\d+)-(\d*)$/.exec(range.trim())
      const start = m ? Number(m[1]) : NaN
      // The end is inclusive and capped at the last byte. `bytes=4194000-` gives 4194000 to
      // 4194303, a part of 304 bytes.
      const end = m && m[2] ? Math.min(Number(m[2]), bytes.length - 1) : bytes.length - 1
      // With no match `start` is NaN and both comparisons are false, so `!m` has to be tested by
      // itself.
      if (!m || start >= bytes.length || start > end) {
        return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${bytes.length}` })
      }
      const part = bytes.subarray(start, end + 1)
      return c.body(paced(part, c.req.raw.signal), 206, {
        ...headers,
        'Content-Range': `bytes ${start}-${end}/${bytes.length}`,
        'Content-Length': String(part.length),
      })
    }
    return c.body(paced(bytes, c.req.raw.signal), 200, { ...headers, 'Content-Length': String(bytes.length) })
  })

  api.get('/devtest/webview.html', (c) => {
    // The step always ends up as a whole number from 1 to 99: "abc" and "0" become 1, "500"
    // becomes 99. `PAGE` writes it into the markup unescaped, so it must stay a number.
    const step = Math.min(99, Math.max(1, parseInt(c.req.query('step') ?? '1', 10) || 1))
    return c.html(PAGE(step))
  })

  api.get('/devtest/webview.js', (c) => c.body(SCRIPT, 200, { 'Content-Type': 'text/javascript; charset=utf-8' }))
}
