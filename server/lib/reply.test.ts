// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { app, url } from '../test-kit'
import { accepts } from './reply'

// Checks how a JSON reply picks its encoding, first on the header parser alone, then through whole
// requests to the app. The request tests read the raw bytes and unpack them by hand, so each
// compressed body can be compared with the plain text.
describe('reply compression', () => {
  // A coding's own entry decides at once and beats the star: "gzip;q=0, *" is false although the
  // star alone would allow gzip. A missing weight counts as 1.
  it.each([
    [undefined, false],
    ['', false],
    ['gzip, deflate, br', true],
    ['br;q=1.0, GZIP;q=0.5', true],
    ['gzip;q=0', false],
    ['identity', false],
    ['*', true],
    ['*;q=0', false],
    ['gzip;q=0, *', false],
    ['deflate, *;q=0.1', true],
  ])('Accept-Encoding %j accepts gzip: %s', (header, expected) => {
    expect(accepts(header, 'gzip')).toBe(expected)
  })

  const list = (headers: Record<string, string>) => app.request(url('index/product/list?cid=&pageNum=&pageSize='), { headers })

  it('gzips a large reply for a client that accepts it, and says the reply varies by it', async () => {
    const plain = await list({})
    const text = await plain.text()
    // The list must reach the 1024 characters where compression starts, or the encoding checks
    // below would fail.
    expect(text.length).toBeGreaterThan(1024)
    expect(plain.headers.get('Content-Encoding')).toBeNull()
    // Vary is set even on the uncompressed reply, so a cache keeps it apart from the compressed
    // ones.
    expect(plain.headers.get('Vary')).toBe('Accept-Encoding')

    // a browser's header: brotli goes first
    const br = await list({ 'Accept-Encoding': 'gzip, deflate, br, zstd' })
    expect(br.headers.get('Content-Encoding')).toBe('br')
    expect(brotliDecompressSync(Buffer.from(await br.arrayBuffer())).toString()).toBe(text)
    // a JSON reply's own policy: it runs nothing and no page frames it
    expect(br.headers.get('Content-Security-Policy')).toBe("default-src 'none'; frame-ancestors 'none'")

    // The zero weight refuses brotli, which is tried first, so the choice falls through to gzip.
    const zipped = await list({ 'Accept-Encoding': 'gzip, deflate, br;q=0' })
    expect(zipped.headers.get('Content-Encoding')).toBe('gzip')
    expect(zipped.headers.get('Content-Type')).toMatch(/^application\/json/)
    const bytes = Buffer.from(await zipped.arrayBuffer())
    expect(bytes.length).toBeLessThan(text.length / 3)
    expect(gunzipSync(bytes).toString()).toBe(text)
  })

  it('sends a small reply as it is', async () => {
    const r = await app.request(url('app/version/latest?platform=android&versionCode=15'), { headers: { 'Accept-Encoding': 'gzip' } })
    expect(r.headers.get('Content-Encoding')).toBeNull()
    // Below the threshold the header is never consulted, so the reply doesn't vary by it.
    expect(r.headers.get('Vary')).toBeNull()
    expect(((await r.json()) as { code: number }).code).toBe(200)
  })
})
