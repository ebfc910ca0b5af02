import { Type } from '@sinclair/typebox'
import { endpoint, NoData } from './endpoint'
import { TEXT_MAX } from '../domain/text'

/** An app version record; the digests let the app verify a package before installing it. */
export const VersionRecord = Type.Object({
  version: Type.String(),
  wgtUrl: Type.String(),
  androidWgtUrl: Type.String(),
  iosWgtUrl: Type.String(),
  /** SHA-256 (hex) of the package at `androidWgtUrl`; empty when none is published. */
  androidWgtSha256: Type.String(),
  /** SHA-256 (hex) of the package at `iosWgtUrl`; empty when none is published. */
  iosWgtSha256: Type.String(),
  /** The text "true" makes the update compulsory. */
  method: Type.String(),
  des: Type.String(),
})

export const selectNewApp = endpoint({
  path: '/app/user/selectNewApp',
  form: 'getT',
  session: false,
  data: Type.Array(VersionRecord),
})

export const updateClientId = endpoint({
  path: '/app/user/updateClientId',
  form: 'getT',
  params: Type.Object({
    clientId: Type.String({ maxLength: 200 }),
    userId: Type.Union([Type.Number(), Type.String()]),
    /** 1 Android, 2 any other system. */
    sysPhone: Type.Union([Type.Literal(1), Type.Literal(2)]),
  }),
  data: Type.Null(),
})

/** How many people the customer has invited. */
export const queryInviterCount = endpoint({
  path: '/app/user/queryInviterCount',
  form: 'getT',
  data: Type.Number(),
})

/** Updates the profile: the profile page sends the first four, the withdrawal account page the last two. */
export const updateUser = endpoint({
  path: '/app/user/updateUser',
  form: 'postJson',
  params: Type.Object({
    nickName: Type.Optional(Type.String({ minLength: 1, maxLength: TEXT_MAX.nickName, title: '用户名' })),
    /** A picture address from the upload. */
    avatar: Type.Optional(Type.String({ maxLength: 500 })),
    occupation: Type.Optional(Type.String({ maxLength: TEXT_MAX.occupation, title: '职业' })),
    /** As typed in a free text field, or the profile's number. */
    age: Type.Optional(
      Type.Union([Type.Integer({ minimum: 0, maximum: 150 }), Type.String({ maxLength: TEXT_MAX.age })]),
    ),
    zhiFuBao: Type.Optional(Type.String({ minLength: 1, maxLength: TEXT_MAX.alipayAccount })),
    zhiFuBaoName: Type.Optional(Type.String({ minLength: 1, maxLength: TEXT_MAX.alipayName })),
  }),
  data: NoData,
})
