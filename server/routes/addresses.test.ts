/*
 * Calls the address routes and the city lookup as the app would and checks the answers, reading
 * the list back to see what was really stored. The tests share one server, so each address test
 * makes its own customers and counts only their records. That is why an empty list proves that a
 * refused call saved nothing.
 */
import { describe, expect, it } from 'vitest'
import type { UserAddress } from '../../src/api'
import { serverForFile, type TestUser } from '../testing'
import { addressBody } from '../testing/addresses.fixture'

const s = serverForFile()

/**
 * Returns the whole answer, not just the new id, so the refusal tests can read code and msg from
 * it.
 */
const add = async (u: TestUser, over: Record<string, unknown> = {}) =>
  (await s.call<number>('/app/indent/addUserAddress', { token: u.token, json: addressBody(over) })).body
const list = async (u: TestUser) =>
  (await s.call<UserAddress[]>('/app/indent/findUserAddress', { token: u.token })).body.data

describe('the address book', () => {
  it("adds, reads, changes and deletes the caller's own addresses", async () => {
    const me = s.user()
    // The userId sent here is overruled: the record read back below carries the id of the token's
    // owner.
    const { data: id } = await add(me, { type: 2, userId: 'whatever the app had stored' })
    expect(
      (await s.call<UserAddress>(`/app/indent/findAddressById?addressId=${id}`, { token: me.token })).body.data,
    ).toEqual({
      addressId: id,
      userId: me.userId,
      userName: '张三',
      userPhone: '13912345678',
      address: '陕西省西安市碑林区',
      addressDetail: '钟楼',
      addressLatitude: 34.26103,
      addressLongitude: 108.94232,
      addressDefault: 0,
      type: 2,
    })

    const update = await s.call('/app/indent/updateAddress', {
      token: me.token,
      json: addressBody({ addressId: id, userName: '李四', addressDefault: 1 }),
    })
    expect(update.body.code).toBe(0)
    // The type is still 2 because the update route takes type out of the fields before it writes.
    expect(await list(me)).toEqual([
      expect.objectContaining({ addressId: id, userName: '李四', addressDefault: 1, type: 2 }),
    ])

    // The extra userName matches nothing stored and must not matter; the id and the caller alone
    // pick the record.
    const del = await s.call(`/app/indent/delUserAddress?addressId=${id}&userName=x`, { token: me.token })
    expect(del.body.code).toBe(0)
    expect(await list(me)).toEqual([])
  })

  it('keeps one default per customer, listed first', async () => {
    const me = s.user()
    const first = (await add(me, { addressDefault: 1 })).data
    const second = (await add(me, { addressDetail: '大雁塔', addressDefault: 1 })).data
    await add(me, { addressDetail: '小寨' })
    const rows = await list(me)
    // The second default takes the flag from the first, which stays in the book with 0. Behind the
    // default the newer address comes first, so the order is second, third, first.
    expect(rows.map((r) => [r.addressId, r.addressDefault])).toEqual([
      [second, 1],
      [expect.any(Number), 0],
      [first, 0],
    ])
  })

  it("refuses another customer's address to every call and changes nothing", async () => {
    const me = s.user()
    const other = s.user()
    const theirs = (await add(other)).data
    // The calls cover reading, changing and deleting, two of them naming the real owner's userId.
    // The last sends "abc", which Number() makes NaN, so idOf refuses it with the same answer as a
    // foreign id. A caller therefore can't tell an existing address from one that never was.
    const calls = [
      s.call(`/app/indent/findAddressById?addressId=${theirs}`, { token: me.token }),
      s.call('/app/indent/updateAddress', {
        token: me.token,
        json: addressBody({ addressId: theirs, userName: '改名', userId: other.userId }),
      }),
      s.call(`/app/indent/delUserAddress?addressId=${theirs}&userId=${other.userId}`, { token: me.token }),
      s.call('/app/indent/findAddressById?addressId=abc', { token: me.token }),
    ]
    for (const { body } of await Promise.all(calls)) expect(body).toEqual({ code: 404, msg: '地址不存在', data: null })
    // The old name shows the update did not get through, and the record being there shows the same
    // for the delete.
    expect(await list(other)).toEqual([expect.objectContaining({ addressId: theirs, userName: '张三' })])

    // A userId naming someone else does not make the new record theirs.
    await add(me, { userId: other.userId })
    // The other customer still has one address and the caller now has one, so the record went to
    // the token's owner.
    expect((await list(other)).length).toBe(1)
    expect((await list(me)).length).toBe(1)
  })

  // Each row changes one member of a valid body and gives a word its refusal must contain, so a
  // row can't pass because some other check failed.
  it.each([
    ['a phone starting 12', { userPhone: '12912345678' }, '联系电话'],
    ['a 10-digit phone', { userPhone: '1391234567' }, '联系电话'],
    ['a 12-digit phone', { userPhone: '139123456789' }, '联系电话'],
    ['a blank name', { userName: '  ' }, '姓名'],
    ['no city address', { address: '' }, '地址'],
    ['a latitude over 90', { addressLatitude: 90.5 }, 'addressLatitude'],
    ['a longitude under -180', { addressLongitude: -180.1 }, 'addressLongitude'],
    ['a position as text', { addressLatitude: 'north' }, 'addressLatitude'],
  ])('refuses %s and saves nothing', async (_, over, word) => {
    const me = s.user()
    const { code, msg } = await add(me, over)
    expect(code).toBe(400)
    expect(msg).toContain(word)
    expect(await list(me)).toEqual([])
  })

  it('answers only a signed-in caller', async () => {
    expect((await s.call('/app/indent/findUserAddress')).body.code).toBe(401)
  })
})

describe('/app/Login/selectCity', () => {
  it.each([
    ['the Bell Tower', 34.26103, 108.94232, '碑林区'],
    ['beside the Giant Wild Goose Pagoda', 34.2197, 108.9597, '雁塔区'],
    ['the Terracotta Army', 34.3847, 109.2731, '临潼区'],
    ["a field in Chang'an, by the nearest district centre", 34.12, 108.9, '长安区'],
  ])('names the district of %s', async (_, lat, lng, district) => {
    const { body } = await s.call(`/app/Login/selectCity?lat=${lat}&lng=${lng}`)
    expect(body.data).toEqual({ province: '陕西省', city: '西安市', district })
  })

  it('refuses a place outside the service city', async () => {
    // This point lies more than 5 degrees of latitude north of the places above, over 500 km away,
    // while the lookup reaches 80 km from a district centre.
    const { body } = await s.call('/app/Login/selectCity?lat=39.9087&lng=116.3975')
    expect(body).toMatchObject({ code: 404, msg: '该位置不在服务城市范围内' })
  })
})
