/*
 * Checks how a service setting is turned into a value or into `undefined`, which leaves the reader
 * to its own default. Each test registers replies under `/app/common/type/` plus the setting's id
 * and reads them through the test app's client.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testApp'
import { readNumberSetting, readSetting } from './settings'

describe('reading a setting', () => {
  // An empty text depends on the setting: for 275 it counts as no value, for 276 it is the value.
  // A refused call gives `undefined` for either, and so does a value of the wrong type.
  it.each([
    // id, reply, expected
    [275, { code: 0, data: { value: '是' } }, '是'],
    [275, { code: 0, data: { value: '' } }, undefined],
    [275, { code: 1, msg: 'x', data: null }, undefined],
    [276, { code: 0, data: { value: '' } }, ''],
    [276, { code: 500, data: null }, undefined],
    [334, { code: 0, data: null }, undefined],
    [335, { code: 0, data: { value: 5 } }, undefined],
    // Unreadable values of settings read as is leave the reader's default, not an empty text.
    [11, { code: 0, data: { value: null } }, undefined],
    [11, { code: 0, data: {} }, undefined],
    [87, { code: 0, data: { value: { yuan: 10 } } }, undefined],
    [87, { code: 0, data: { value: true } }, undefined],
    [276, { code: 0, data: { value: null } }, undefined],
    [114, { code: 0, data: { value: Number.NaN } }, undefined],
  ] as const)('setting %s answering %j gives %j', async (id, reply, expected) => {
    const a = createTestApp()
    a.server.on(`/app/common/type/${id}`, reply as Record<string, unknown>)
    expect(await readSetting(a.ctx.request, id)).toBe(expected)
  })

  it('reads the withdrawal limits with the "get" form and others with "getT", as numbers where asked', async () => {
    const a = createTestApp()
    a.server.ok('/app/common/type/11', { value: '500' }).ok('/app/common/type/335', { value: 'abc' })
    expect(await readNumberSetting(a.ctx.request, 11)).toBe(500)
    expect(await readNumberSetting(a.ctx.request, 335)).toBeUndefined()
    // No reply is registered for 336, and the read still resolves to `undefined` instead of
    // rejecting.
    expect(await readNumberSetting(a.ctx.request, 336)).toBeUndefined()
  })

  it('shares a read still on the way with every reader of the same setting, and asks again once it answered', async () => {
    const a = createTestApp()
    a.server.ok('/app/common/type/252', { value: '400-1' }).ok('/app/common/type/44', { value: 'wx' })
    // All three reads must start before any is answered; awaited one after another, the two reads
    // of 252 would send two calls. Setting 44 is there to show that sharing goes by id.
    const together = await Promise.all([
      readSetting(a.ctx.request, 252),
      readSetting(a.ctx.request, 252),
      readSetting(a.ctx.request, 44),
    ])
    expect(together).toEqual(['400-1', '400-1', 'wx'])
    expect(a.server.calls('/app/common/type/252')).toHaveLength(1)
    a.server.ok('/app/common/type/252', { value: '400-2' })
    expect(await readSetting(a.ctx.request, 252)).toBe('400-2')
    // The count includes the shared call above: one for the pair, one for the later read, which
    // therefore sees the new '400-2'.
    expect(a.server.calls('/app/common/type/252')).toHaveLength(2)
  })
})
