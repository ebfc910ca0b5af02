import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint'

/**
 * Uploads a picture (the avatar) as the multipart field "file" to the second
 * base address; `data` is the stored picture's address.
 */
export const upload = endpoint({
  path: '/alioss/upload',
  form: 'upload',
  params: Type.Object({
    /** The picked file (the runtime's `PickedFile`); not validated as a schema, the server checks the multipart part. */
    file: Type.Unknown(),
  }),
  data: Type.String(),
})
