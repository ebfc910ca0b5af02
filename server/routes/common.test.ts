/*
 * Checks that settings can be read through the public endpoint and changed through the sandbox
 * one. One server serves the whole file, so changes carry over from test to test: the seeded
 * values are checked first, and the tests that overwrite settings have to stay after them.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../testing'

// Every setting the app reads, plus the ones only the operator's tools use.
const CATALOGUE = [
  11, 25, 44, 87, 101, 114, 136, 248, 252, 268, 269, 274, 275, 276, 277, 307, 310, 311, 312, 314, 319, 320, 321, 322,
  323, 333, 334, 335, 336, 337, 341, 342, 343,
]
/**
 * Number('') is 0 and not NaN, so the conversion check alone would let an empty text through; the
 * test over the whole catalogue catches that.
 */
const NUMERIC = [11, 87, 114, 319, 320, 321, 322, 333, 335, 336]

const s = serverForFile()

describe('/app/common/type/{id}', () => {
  it('answers every seeded setting with a non-empty text', async () => {
    const replies = await Promise.all(CATALOGUE.map((id) => s.call(`/app/common/type/${id}`)))
    // A reply with an error code counts as blank too. Comparing the list of ids with an empty one
    // makes a failure name the settings concerned.
    const blank = CATALOGUE.filter(
      (id, i) => replies[i]!.body.code !== 0 || !/\S/.test((replies[i]!.body.data as { value: string }).value),
    )
    expect(blank).toEqual([])
  })

  it('seeds numbers the readers can convert, and the item types as a list', async () => {
    for (const id of NUMERIC) expect(Number(s.app.repos.settings.get(id))).not.toBeNaN()
    expect(s.app.repos.settings.get(275)).toBe('否')
    expect(s.app.repos.settings.get(334)!.split(',')[0]).toBe('文件')
  })

  it('answers a setting that was never set with an empty value, so readers keep their default', async () => {
    const { body } = await s.call('/app/common/type/999')
    expect(body).toEqual({ code: 0, msg: 'success', data: { id: 999, value: '' } })
  })

  it.each(['abc', '0', '-3', '1.5', '%20'])('refuses the id "%s" naming the parameter', async (id) => {
    const { status, body } = await s.call(`/app/common/type/${id}`)
    // The refusal travels in the body: the HTTP status stays 200 while the code is 400.
    expect(status).toBe(200)
    expect(body.code).toBe(400)
    expect(body.msg).toMatch(/^参数错误：id /)
  })
})

describe('PUT /sandbox/settings/{id}', () => {
  it('changes what the app reads, also for a new id and to an empty value', async () => {
    for (const [id, value] of [
      [275, '是'],
      [500, '新设置'],
      [276, ''],
    ] as const) {
      // Id 500 is not in the catalogue, so this also covers creating a setting. Each value is then
      // read back through the app's own endpoint.
      const put = await s.call(`/sandbox/settings/${id}`, { method: 'PUT', json: { value } })
      expect(put.body).toEqual({ code: 0, msg: 'success', data: { id, value } })
      expect((await s.call(`/app/common/type/${id}`)).body.data).toEqual({ id, value })
    }
  })

  it.each([
    ['a missing value', {}, '缺少 value'],
    ['a number for a text', { value: 5 }, 'value 格式不正确'],
  ])('refuses %s and changes nothing', async (_, json, reason) => {
    const { body } = await s.call('/sandbox/settings/44', { method: 'PUT', json })
    expect(body).toEqual({ code: 400, msg: `参数错误：${reason}`, data: null })
    expect(s.app.repos.settings.get(44)).toBe('lirvanto_kefu')
  })
})
