import type { FastifyInstance } from 'fastify'
import {
  addUserAddress,
  delUserAddress,
  findAddressById,
  findUserAddress,
  selectCity,
  updateAddress,
} from '../../src/api'
import type { AddressFields, AddressRow } from '../db/addresses'
import { refuse } from '../base/errors'
import { defineRoute } from '../http/route'
import { isContactMobile } from '../../src/domain/phones'

/** How far from the service city's district centres the city lookup still answers. */
const CITY_REACH_M = 80000

const NO_ADDRESS = () => refuse('NOT_FOUND', '地址不存在')

/** An address as the app sends it: the stored members, with the flags as codes. */
type Sent = Omit<AddressRow, 'addressId' | 'userId' | 'addressDefault' | 'type'> & {
  addressDefault?: number | string
  type?: number | string
}

/** The members of an address as stored, after the checks the schema cannot make. */
function fieldsOf(p: Sent): AddressFields {
  const userName = p.userName.trim()
  const userPhone = p.userPhone.trim()
  const address = p.address.trim()
  const addressDetail = p.addressDetail.trim()
  if (!isContactMobile(userPhone)) throw refuse('BAD_PARAMS', '联系电话应为11位手机号码')
  if (!userName) throw refuse('BAD_PARAMS', '联系人姓名不能为空')
  if (!address) throw refuse('BAD_PARAMS', '请选择地址')
  if (!addressDetail) throw refuse('BAD_PARAMS', '详细地址不能为空')
  return {
    userName,
    userPhone,
    address,
    addressDetail,
    addressLatitude: p.addressLatitude,
    addressLongitude: p.addressLongitude,
    addressDefault: Number(p.addressDefault ?? 0) === 1 ? 1 : 0,
    ...(p.type === undefined ? {} : { type: Number(p.type) }),
  }
}

/** An address id as the app sends it; anything that names no record of ours is "not there". */
function idOf(raw: number | string): number {
  const id = Number(raw)
  if (!Number.isSafeInteger(id) || id <= 0) throw NO_ADDRESS()
  return id
}

/**
 * The caller's address book and the city lookup. The owner is always the
 * caller's token: a `userId` the app sends along is not trusted, and an
 * `addressId` of another customer is as absent as one that never existed.
 */
export async function addressRoutes(app: FastifyInstance): Promise<void> {
  const book = app.repos.addresses

  defineRoute(app, findUserAddress, ({ caller }) => book.list(caller()))

  defineRoute(app, findAddressById, ({ params, caller }) => {
    const found = book.find(caller(), idOf(params.addressId))
    if (!found) throw NO_ADDRESS()
    return found
  })

  defineRoute(app, addUserAddress, ({ params, caller }) => book.add(caller(), fieldsOf(params)))

  defineRoute(app, updateAddress, ({ params, caller }) => {
    const { type: _kept, ...fields } = fieldsOf(params)
    if (!book.update(caller(), idOf(params.addressId), fields)) throw NO_ADDRESS()
    return null
  })

  defineRoute(app, delUserAddress, ({ params, caller }) => {
    if (!book.remove(caller(), idOf(params.addressId))) throw NO_ADDRESS()
    return null
  })

  defineRoute(app, selectCity, ({ params }) => {
    const d = app.repos.places.districtAt({ lat: params.lat, lng: params.lng }, CITY_REACH_M)
    if (!d) throw refuse('NOT_FOUND', '该位置不在服务城市范围内')
    return { province: d.province, city: d.city, district: d.name }
  })
}
