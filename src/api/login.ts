import { Type } from '@sinclair/typebox'
import { CodeIn, endpoint, Lat, Lng, NoData, Phone } from './endpoint'
import { TEXT_MAX } from '../domain/text'
import { UserInfo } from './records'

/**
 * Sends an SMS sign-in code; `data` is the text "register" when the number has
 * no account yet. `smsDelivery`, beside it, names the simulated gateway's
 * delivery of this one message, which the sandbox's SMS notice reads.
 */
export const sendMsg = endpoint({
  path: '/app/Login/sendMsg/{phone}/loginuserType=1',
  form: 'getT',
  session: false,
  params: Type.Object({ phone: Phone }),
  data: Type.String(),
  extra: Type.Object({ smsDelivery: Type.Optional(Type.String()) }),
})

/**
 * The one sign-in call of the three sign-in forms (SMS code, password,
 * registration). Everything travels in the query, in this order; the
 * password page leaves out the last two. The reply carries `token` and `user`
 * at its top level.
 */
export const registerCode = endpoint({
  path: '/app/Login/registerCode',
  form: 'postJson',
  paramsIn: 'query',
  session: false,
  params: Type.Object({
    /** Empty on the SMS pages. */
    password: Type.String({ maxLength: TEXT_MAX.password }),
    phone: Phone,
    /** The SMS code; empty on the password pages. */
    msg: Type.String({ maxLength: TEXT_MAX.smsCode }),
    /** "app". */
    platform: Type.String({ maxLength: 20 }),
    userType: CodeIn(1),
    /** 2 on an iPhone, 1 otherwise. */
    sysphone: CodeIn(1, 2),
    /** A WeChat open id; sent empty. */
    openId: Type.Optional(Type.String({ maxLength: 128 })),
    /** The inviter's invitation code, empty when none is known. */
    inviterCode: Type.Optional(Type.String({ maxLength: TEXT_MAX.inviterCode })),
  }),
  data: NoData,
  extra: Type.Object({ token: Type.String(), user: UserInfo }),
})

/** The province, city and district of a picked place. */
export const selectCity = endpoint({
  path: '/app/Login/selectCity',
  form: 'getT',
  session: false,
  params: Type.Object({ lat: Lat, lng: Lng }),
  data: Type.Object({ province: Type.String(), city: Type.String(), district: Type.String() }),
})

/**
 * Signing out (our own call, not the service's original set): ends the
 * session the token names, so a copied token stops working. The account's
 * other sessions stay. The app empties its store whatever the answer.
 */
export const signOut = endpoint({
  path: '/app/Login/signOut',
  form: 'postJson',
  data: NoData,
})
