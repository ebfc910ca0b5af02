import { Type, type Static } from '@sinclair/typebox'
import { Code, endpoint, Id, NoData } from './endpoint'
import { TEXT_MAX } from '../domain/text'

/** A promoter application. `status` (`ExtensionStatus`): 0 waiting for the operator, 1 and 2 approved, 3 refused with `remarks`. */
export const UserExtension = Type.Object({
  extensionId: Id,
  realName: Type.String(),
  phone: Type.String(),
  addressDetail: Type.String(),
  status: Code,
  /** The reason given for a refusal. */
  remarks: Type.Optional(Type.String()),
})
export type UserExtension = Static<typeof UserExtension>

const applicationFields = {
  realName: Type.String({ minLength: 1, maxLength: TEXT_MAX.contactName }),
  phone: Type.String({ minLength: 1, maxLength: TEXT_MAX.phone }),
  addressDetail: Type.String({ minLength: 1, maxLength: TEXT_MAX.addressDetail }),
}

/** The customer's promoter application; `data` is null when there is none. */
export const getUserExtensionInfo = endpoint({
  path: '/app/userExtension/getUserExtensionInfo',
  form: 'getT',
  data: Type.Union([UserExtension, Type.Null()]),
})

/** Applies to become a promoter; refused while the customer has an application (waiting, approved or refused: a refused one is corrected through the update). */
export const addUserExtension = endpoint({
  path: '/app/userExtension/addUserExtension',
  form: 'postT',
  params: Type.Object({ ...applicationFields, extensionId: Type.Optional(Id) }),
  data: NoData,
})

/** Corrects and resubmits the customer's own refused application (status 3); it waits again. */
export const updateUserExtension = endpoint({
  path: '/app/userExtension/updateUserExtension',
  form: 'postT',
  params: Type.Object({ ...applicationFields, extensionId: Id }),
  data: NoData,
})
