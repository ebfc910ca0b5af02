import { randomBytes } from 'node:crypto'
import { createReadStream, mkdirSync, unlinkSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { upload } from '../../src/api'
import { ok, sendEnvelope } from '../http/envelope'
import { replySchema } from '../http/schemas'
import { refuse } from '../base/errors'
import { routeUrl } from '../http/route'
import { MAX_PICTURE_BYTES, PICTURE_NAME, pictureKind } from '../rules/pictures'

/** Where uploaded pictures are served from; the upload's reply gives this address plus the name. */
export const UPLOADS_URL = '/uploads/'

/** The uploads folder lies beside the database file, so a sandbox's data stays in one place. */
export function uploadsDir(app: FastifyInstance): string {
  return join(dirname(app.db.name), 'uploads')
}

async function readPicture(app: FastifyInstance, req: FastifyRequest): Promise<Buffer> {
  if (!req.isMultipart()) throw refuse('BAD_PARAMS', '请以 multipart 表单上传图片')
  const part = await req.file({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1 } })
  if (!part || part.fieldname !== 'file') throw refuse('BAD_PARAMS', '缺少 file')
  const tooLarge = () => refuse('PAYLOAD_TOO_LARGE', '图片不能超过5MB')
  let data: Buffer
  try {
    data = await part.toBuffer()
  } catch (err) {
    if (err instanceof app.multipartErrors.RequestFileTooLargeError) throw tooLarge()
    throw err
  }
  // The parser notices the limit only when another chunk follows it: a file
  // whose cut falls on a chunk's end comes back whole-looking at exactly the
  // limit, marked truncated.
  if (part.file.truncated) throw tooLarge()
  return data
}

/** Picture uploads (the avatar) and serving them back. */
export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const dir = uploadsDir(app)

  // Registered by hand rather than through defineRoute: the file travels as a
  // multipart part, not as a parameter the contract's schema could check.
  app.route({
    method: 'POST',
    url: routeUrl(upload.path),
    config: { session: upload.session },
    schema: { response: { 200: replySchema(upload) } },
    handler: async (req, reply) => {
      const data = await readPicture(app, req)
      const kind = pictureKind(data)
      if (!kind) throw refuse('UNSUPPORTED_CONTENT', '只能上传 PNG、JPEG、GIF 或 WebP 图片')
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
      mkdirSync(dir, { recursive: true })
      const file = join(dir, name)
      writeFileSync(file, data, { flag: 'wx' })
      try {
        app.repos.uploads.add({ name, userId: req.userId ?? null, mime: kind.mime, size: data.length })
      } catch (err) {
        unlinkSync(file)
        throw err
      }
      return sendEnvelope(reply, ok(UPLOADS_URL + name))
    },
  })

  app.get(`${UPLOADS_URL}:name`, async (req, reply) => {
    const { name } = req.params as { name: string }
    const record = PICTURE_NAME.test(name) ? app.repos.uploads.byName(name) : undefined
    if (!record) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return (
      reply
        .type(record.mime)
        .header('content-length', record.size)
        .header('x-content-type-options', 'nosniff')
        // Names are never reused, so a picture never changes under its address.
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(createReadStream(join(dir, name)))
    )
  })
}
