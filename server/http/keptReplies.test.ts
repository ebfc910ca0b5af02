/*
 * Drives a test route behind `keptReplies` and tells from its replies alone whether the handler
 * ran again. The cases share the server and the run counter, so they compare runs with each other
 * or with the counter's present value, not with fixed numbers.
 */
import { Type } from '@sinclair/typebox'
import { beforeAll, describe, expect, it } from 'vitest'
import { endpoint } from '../../src/api'
import { serverForFile, type TestUser } from '../testing'
import { keptReplies } from './keptReplies'
import { defineRoute } from './route'

// A call whose reply follows from the caller's data alone: each reply counts
// the handler's runs, so a kept one shows the count of the run it came from.
const listed = endpoint({
  path: '/app/test/kept',
  form: 'getT',
  session: false,
  params: Type.Object({ page: Type.Integer() }),
  data: Type.Object({ page: Type.Integer(), run: Type.Integer() }),
})

const s = serverForFile()
let runs = 0
/**
 * Makes just the next handler run fail: the handler clears it before throwing, and a failed run is
 * not counted.
 */
let refuseNext = false
beforeAll(() => {
  defineRoute(
    s.app,
    listed,
    ({ params }) => {
      if (refuseNext) {
        refuseNext = false
        throw new Error('database is locked')
      }
      return { page: params.page, run: ++runs }
    },
    { respond: keptReplies(s.app, (params) => String(params.page)) },
  )
})

/**
 * Gives the run number of a successful reply, else the envelope's code, such as 500.
 */
const read = async (u: TestUser | undefined, page = 1) => {
  const { body } = await s.call<{ page: number; run: number }>(`/app/test/kept?page=${page}`, { token: u?.token })
  return body.code === 0 ? body.data.run : body.code
}

describe('kept replies', () => {
  it("answer a caller's repeated call from memory until their data changes", async () => {
    const me = s.user()
    const first = await read(me)
    expect(await read(me)).toBe(first)
    // Makes the version kept with the reply out of date, so the next call drops it and runs the
    // handler.
    s.app.changes.changed(me.userId)
    const after = await read(me)
    expect(after).toBe(runs)
    expect(after).not.toBe(first)
    expect(await read(me)).toBe(after)
  })

  it('are kept per caller and parameters, and a change of everyone reaches them all', async () => {
    const [a, b] = [s.user(), s.user()]
    // The calls run one after another under three different keys: two callers on page 1, and the
    // first again on page 2.
    const [a1, b1, a2] = [await read(a, 1), await read(b, 1), await read(a, 2)]
    expect(new Set([a1, b1, a2]).size).toBe(3)
    expect([await read(a, 1), await read(b, 1), await read(a, 2)]).toEqual([a1, b1, a2])
    s.app.changes.changed()
    const again = [await read(a, 1), await read(b, 1), await read(a, 2)]
    // The counter only rises, so an old number here could only come from a kept reply.
    expect(again.some((run) => [a1, b1, a2].includes(run))).toBe(false)
  })

  it('are never kept for a caller who is not signed in, nor made of a failure', async () => {
    const anonymous = await read(undefined)
    // Exactly one more run: the second call reached the handler.
    expect(await read(undefined)).toBe(anonymous + 1)

    const me = s.user()
    refuseNext = true
    expect(await read(me)).toBe(500)
    // Had the failure been kept, this would be 500 again.
    const first = await read(me)
    expect(first).toBe(runs)
    expect(await read(me)).toBe(first)
  })
})
