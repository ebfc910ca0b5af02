/*
 * Checks how the built app is sent: the encoding chosen, the cache lifetime, and the early replies
 * carried by the launch page. A small build is written to a temporary directory and one server is
 * started on it before the first test. The tests that make requests share that server, so a
 * setting stored by one stays in place for those after it. Bodies are decoded and compared with
 * their source, which catches a header that names one encoding over a body in another.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeServer, tempDir, type TestServer } from '../testing'
import { EARLY_READS, EARLY_REPLIES_ID, type EarlyReplies } from '../../src/api/earlyReads'
import { Setting } from '../../src/domain/settingIds'
import { cacheControlFor } from './assets'

// A build as Vite and the precompress step leave it.
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(2000))})`
let dir: string
let s: TestServer
beforeAll(async () => {
  dir = tempDir()
  const dist = join(dir, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  mkdirSync(join(dist, 'static/image'), { recursive: true })
  // Writes one file of the build and, when asked, its .br and .gz copies beside it, where the
  // static plugin looks for precompressed files.
  const write = (path: string, body: string | Buffer, compressed = false) => {
    writeFileSync(join(dist, path), body)
    if (!compressed) return
    writeFileSync(join(dist, path + '.br'), brotliCompressSync(body))
    writeFileSync(join(dist, path + '.gz'), gzipSync(body))
  }
  write('index.html', '<!doctype html><title>app</title>', true)
  write('assets/index-Bx3kQ9aZ.js', SCRIPT, true)
  write('sw.js', 'self.addEventListener("fetch", () => {})', true)
  write('manifest.webmanifest', '{"name":"Lirvanto"}', true)
  // A few bytes are enough, as only the status and the cache header of the picture are checked. It
  // has no compressed copies, so a browser that takes brotli still gets the plain file.
  write('static/image/logo.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  s = await makeServer({ distDir: dist, dbFile: join(dir, 'test.db') })
})
afterAll(async () => {
  // The database file lies in the same directory, so the server must let go of it before the
  // directory is removed.
  await s.close()
  rmSync(dir, { recursive: true, force: true })
})

const get = (url: string, encoding?: string) =>
  s.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

describe('the built app', () => {
  it.each([
    ['brotli when the browser takes it', 'gzip, deflate, br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip when it takes no brotli', 'gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['the plain file otherwise', undefined, undefined, (b: Buffer) => b],
  ])('sends a script as %s', async (_, accept, encoding, decode) => {
    const res = await get('/assets/index-Bx3kQ9aZ.js', accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // Expected for the plain copy too: a cache holding it has to know that another browser may be
    // due a different one.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT)
    // The script is 2,015 characters, nearly all of them one repeated letter, so a compressed copy
    // must take at most 503 bytes. A plain body under a compressed header would fail here.
    if (encoding) expect(Number(res.headers['content-length'])).toBeLessThan(SCRIPT.length / 4)
  })

  it.each([
    ['a hashed asset', '/assets/index-Bx3kQ9aZ.js', 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['a page address of the app', '/pages/order/order', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
    ['a picture', '/static/image/logo.png', 'public, max-age=86400'],
  ])('keeps %s for as long as it stays the same', async (_, url, cache) => {
    const res = await get(url, 'br')
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
  })

  // Either sign alone keeps the not-found handler from falling back to index.html: the first
  // address ends in a file extension, the second starts with an API prefix.
  it('answers an unknown file and a server call with the envelope, not the page', async () => {
    for (const url of ['/assets/gone-Aa11Bb22.js', '/app/nothing']) {
      const res = await get(url, 'br')
      expect(res.statusCode).toBe(404)
      expect(res.json().code).not.toBe(0)
    }
  })

  it('marks only content-hashed files immutable', () => {
    // The .br ending is dropped before the path is matched, so a compressed copy is kept as long
    // as its plain file.
    expect(cacheControlFor('assets/index-Bx3kQ9aZ.js.br')).toMatch(/immutable/)
    // Outside assets/ the name must carry eight hex digits to count as hashed; `workbox-latest.js`
    // below has none and is asked for again each time.
    expect(cacheControlFor('workbox-9c191d2f.js')).toMatch(/immutable/)
    for (const path of ['index.html', 'sw.js', 'manifest.webmanifest', 'workbox-latest.js'])
      expect(cacheControlFor(path)).toBe('no-cache')
  })
})

describe('the launch page', () => {
  /** The replies block of a page, as the early script reads it. */
  const block = (html: string) =>
    new RegExp(`<script type="application/json" id="${EARLY_REPLIES_ID}">(.*?)</script>`).exec(html)?.[1]

  it("carries the launch pages' public reads, answered as the app would be, compressed as the browser takes it", async () => {
    for (const [accept, decode] of [
      ['br', (b: Buffer) => brotliDecompressSync(b)],
      ['gzip', (b: Buffer) => gunzipSync(b)],
      [undefined, (b: Buffer) => b],
    ] as const) {
      const res = await get('/', accept)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      // Each `accept` value doubles as the encoding expected back, with undefined for no header at
      // all.
      expect(res.headers['content-encoding']).toBe(accept)
      expect(res.headers['cache-control']).toBe('no-cache')
      const html = decode(res.rawPayload).toString()
      // After the doctype, so the page stays in standards mode.
      expect(html.startsWith('<!doctype html><script')).toBe(true)
      const { replies } = JSON.parse(block(html)!) as EarlyReplies
      // A read answered with anything but 200 is left out of the page, so equal key lists also
      // show that every early read succeeded.
      expect(Object.keys(replies).sort()).toEqual([...new Set(Object.values(EARLY_READS).flat())].sort())
      for (const [path, reply] of Object.entries(replies)) {
        const direct = await s.app.inject({ method: 'GET', url: path })
        // The text is compared unparsed, so the page must carry exactly what the route sends when
        // it is called directly.
        expect(reply).toEqual({ status: 200, text: direct.body })
      }
    }
  })

  it('follows the operator at once, and keeps their texts data', async () => {
    // Stored straight through the repository after earlier visits have already built the page, so
    // a page kept from one of them would lack the new title.
    s.app.repos.settings.set(Setting.promotionTitle, '</script><script>alert(1)</script>\u2028')
    const html = (await get('/')).body
    expect(html).not.toContain('<script>alert(1)')
    // The dot in the pattern of `block` does not match U+2028, so the block is found only when
    // that character is escaped. The match also ends at the first closing script tag, so a raw one
    // in the title would cut the JSON short.
    const { replies } = JSON.parse(block(html)!) as EarlyReplies
    // Parsed a second time because each reply holds the route's body as text, itself JSON. The
    // title must come back unchanged, which shows the escapes alter only how it is written.
    expect(JSON.parse(replies[`/app/common/type/${Setting.promotionTitle}`]!.text).data.value).toBe(
      '</script><script>alert(1)</script>\u2028',
    )
  })

  it('is the plain file by its name, which the service worker stores', async () => {
    const res = await get('/index.html')
    expect(res.statusCode).toBe(200)
    expect(block(res.body)).toBeUndefined()
  })
})
