// Pictures are recognised by their first bytes, never by the name or the
// type the sender gave: a script renamed to "a.png" is still a script.

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

export interface PictureKind {
  mime: string
  ext: string
}

const startsWith = (buf: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => buf[at + i] === b)
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

export function pictureKind(buf: Buffer): PictureKind | undefined {
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' }
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' }
  if (startsWith(buf, ascii('GIF87a')) || startsWith(buf, ascii('GIF89a'))) return { mime: 'image/gif', ext: 'gif' }
  if (buf.length >= 12 && startsWith(buf, ascii('RIFF')) && startsWith(buf, ascii('WEBP'), 8))
    return { mime: 'image/webp', ext: 'webp' }
  return undefined
}

/** Names the server makes: 32 hex digits and the kind's extension. */
export const PICTURE_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/
