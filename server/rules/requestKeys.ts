// Calls that book something (placing an order, asking for a withdrawal) may
// come with a request key. The app sends the same key again when it tries a
// request once more after its reply was lost, so the server answers a key it
// has kept with the first answer and books nothing twice. A refusal books
// nothing and keeps nothing: the same key is then decided afresh. The key is
// written in the same transaction as what it booked, so the two stand or fall
// together (a failed group commit loses both).
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { refuse } from '../base/errors'

/** How long a key is kept: far longer than any reply takes to be tried again. */
const KEPT_MS = 24 * 60 * 60 * 1000

/** A digest of the parameters a key came with, in a stable order, the key itself left out. */
function fingerprint(params: Record<string, unknown>): string {
  const pairs = Object.keys(params)
    .filter((k) => k !== 'requestKey' && params[k] !== undefined)
    .sort()
    .map((k) => [k, params[k]])
  return createHash('sha256').update(JSON.stringify(pairs), 'utf8').digest('hex')
}

/**
 * Runs `book` once per request key of the caller and call: a repeated key
 * with the same parameters gets the first answer back, one with other
 * parameters is refused. Without a key, `book` simply runs.
 */
export function answerOnce<T>(
  app: FastifyInstance,
  userId: number,
  call: string,
  params: { requestKey?: string } & Record<string, unknown>,
  book: () => T,
): T {
  const key = params.requestKey
  if (key === undefined || key === '') return book()
  const print = fingerprint(params)
  const keys = app.repos.requestKeys
  return app.db
    .transaction((): T => {
      const kept = keys.get(userId, call, key)
      if (kept) {
        if (kept.fingerprint !== print) throw refuse('CONFLICT', '该请求已提交过不同的内容，请重新提交')
        return JSON.parse(kept.answer) as T
      }
      const answer = book()
      const now = app.now().getTime()
      keys.prune(now - KEPT_MS)
      keys.keep(userId, call, key, { fingerprint: print, answer: JSON.stringify(answer ?? null) }, now)
      return answer
    })
    .immediate()
}
