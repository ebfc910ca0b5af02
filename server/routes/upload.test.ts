/*
 * Sends hand-built multipart forms to the upload route and checks the answer, the folder on disk
 * and what is served back. Accepted pictures are judged by their content, refused ones must leave
 * the folder as it was, and the serving route must not reach beyond stored pictures.
 */
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { Readable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../testing'

const s = serverForFile()

/**
 * These four hold only the opening bytes of each format, not whole pictures, which is enough
 * because the type is told from the start of the content.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([36, 0, 0, 0]), Buffer.from('WEBPVP8 ')])

/**
 * Written by hand so a test can choose any field name, file name and declared type. The blank line
 * ends the part's headers, and the line break before the closing boundary belongs to the form, not
 * to the file.
 */
function multipart(content: Buffer, opts: { field?: string; filename?: string; type?: string } = {}) {
  const boundary = 'lirvantoBoundary42'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${opts.field ?? 'file'}"; filename="${opts.filename ?? 'a.png'}"\r\nContent-Type: ${opts.type ?? 'image/png'}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    type: `multipart/form-data; boundary=${boundary}`,
  }
}

/**
 * Without a token the header is left out entirely, which is how the test without a session calls
 * it.
 */
async function upload(token: string | undefined, content: Buffer, opts: Parameters<typeof multipart>[1] = {}) {
  const { payload, type } = multipart(content, opts)
  const res = await s.app.inject({
    method: 'POST',
    url: '/alioss/upload',
    payload,
    headers: { 'content-type': type, ...(token ? { token } : {}) },
  })
  return res.json() as { code: number; msg: string; data: string | null }
}

const uploads = () => join(dirname(s.dbFile), 'uploads')
/**
 * The folder sits beside the database and may not exist until something is stored, so a missing
 * one counts as empty.
 */
const stored = () => (existsSync(uploads()) ? readdirSync(uploads()) : [])

describe('/alioss/upload', () => {
  it.each([
    ['PNG', PNG, 'image/png', 'png'],
    ['JPEG', JPEG, 'image/jpeg', 'jpg'],
    ['GIF', GIF, 'image/gif', 'gif'],
    ['WebP', WEBP, 'image/webp', 'webp'],
  ])('stores a %s under a name of its own and serves it back', async (_, content, mime, ext) => {
    const me = s.user()
    // File name and declared type are both false on purpose. The stored name must be 32 hex digits
    // with an extension that follows the content, and the picture is served with its real type,
    // not as HTML.
    const body = await upload(me.token, content, { filename: '../../evil.php', type: 'text/html' })
    expect(body.code).toBe(0)
    expect(body.data).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`))
    const served = await s.app.inject({ method: 'GET', url: body.data! })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(mime)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(content)).toBe(true)
    expect(stored()).toContain(body.data!.slice('/uploads/'.length))
  })

  it.each([
    [
      'a script named like a picture',
      Buffer.from('<script>alert(1)</script>'),
      415,
      '只能上传 PNG、JPEG、GIF 或 WebP 图片',
    ],
    ['an empty file', Buffer.alloc(0), 415, '只能上传 PNG、JPEG、GIF 或 WebP 图片'],
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 413, '图片不能超过5MB'],
  ])('refuses %s and stores nothing', async (_, content, code, msg) => {
    const me = s.user()
    // Earlier tests may have left pictures in the folder, so the count is compared and not
    // expected to be zero.
    const before = stored().length
    expect(await upload(me.token, content)).toMatchObject({ code, msg, data: null })
    expect(stored()).toHaveLength(before)
  })

  it('refuses a picture over 5 MB whose cut falls on a chunk boundary, as a streaming sender splits it', async () => {
    const me = s.user()
    const before = stored().length
    // The file is 4096 bytes over the limit of 5242880.
    const { payload, type } = multipart(Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length + 4096, 0x41)]))
    const head = payload.indexOf(PNG)
    // The first chunk ends exactly at the limit, so nothing of the file is pushed past it.
    const cut = head + 5 * 1024 * 1024
    // A stream of two chunks, where a plain buffer would arrive whole. The length has to be stated
    // by hand because a stream does not tell its own.
    const res = await s.app.inject({
      method: 'POST',
      url: '/alioss/upload',
      payload: Readable.from([payload.subarray(0, cut), payload.subarray(cut)]),
      headers: { 'content-type': type, token: me.token, 'content-length': String(payload.length) },
    })
    expect(res.json()).toMatchObject({ code: 413, msg: '图片不能超过5MB', data: null })
    expect(stored()).toHaveLength(before)
  })

  it('refuses without a session, under another field name, and outside a multipart form', async () => {
    const me = s.user()
    expect(await upload(undefined, PNG)).toMatchObject({ code: 401 })
    // A valid picture under the wrong field name counts as a missing file.
    expect(await upload(me.token, PNG, { field: 'picture' })).toMatchObject({ code: 400, msg: '参数错误：缺少 file' })
    const res = await s.call('/alioss/upload', { token: me.token, json: { file: 'x' } })
    expect(res.body.code).toBe(400)
  })

  // A path climbing out of the folder, the same climb percent-encoded, and a well-formed name
  // under which nothing was stored.
  it.each(['/uploads/../test.db', '/uploads/%2e%2e%2ftest.db', '/uploads/0123456789abcdef0123456789abcdef.png'])(
    'serves nothing at %s',
    async (url) => {
      const res = await s.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      // A SQLite database file starts with that word, so its absence shows that the database was
      // not sent.
      expect(res.body).not.toContain('SQLite')
    },
  )
})
