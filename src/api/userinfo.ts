import { Type, type Static } from '@sinclair/typebox'
import { CodeIn, endpoint, HtmlText, Id, NoData, Paging, ShownText } from './endpoint'
import { UserInfo } from './records'
import { shownWith } from './conform'
import { TEXT_MAX } from '../domain/text'

/** The longest feedback text and contact the server keeps (`TEXT_MAX`); the form stops typing there. */
export const FEEDBACK_MESSAGE_MAX = TEXT_MAX.feedbackMessage
export const FEEDBACK_CONTACT_MAX = TEXT_MAX.feedbackContact

/** Whether the account is banned, as `BannedFlag`. */
export const bannedFlag = endpoint({
  path: '/app/userinfo/bannedFlag',
  form: 'getT',
  data: Type.Union([Type.Number(), Type.String()]),
})

/** The signed-in customer's profile; the token names the user. */
export const findUserInfoById = endpoint({
  path: '/app/userinfo/findUserInfoById',
  form: 'getT',
  data: UserInfo,
})

/** Claims the new-user red packet. */
export const getNewUserRedPacket = endpoint({
  path: '/app/userinfo/getNewUserRedPacket',
  form: 'getT',
  data: NoData,
})

/** Our own call for the identity check: real name and resident ID number. */
export const checkCertification = endpoint({
  path: '/app/userinfo/checkCertification',
  form: 'postJson',
  params: Type.Object({
    realName: Type.String({ minLength: 1, maxLength: TEXT_MAX.realName }),
    /** 18 characters, the last may be "X"; the server checks the form and the check digit. */
    idNumber: Type.String({ minLength: 1, maxLength: TEXT_MAX.idNumber }),
  }),
  /** The new state of the check, as the profile's `checkCertification`. */
  data: Type.Object({ checkCertification: Type.Number() }),
})

/** The privacy policy, HTML in `data.value`. */
export const privacyPolicy = endpoint({
  path: '/app/userinfo/privacyPolicy',
  form: 'getT',
  session: false,
  data: HtmlText,
})

/** The errand service agreement ("跑腿代购服务协议"), HTML in `data.value`. */
export const serviceAgreement = endpoint({
  path: '/app/userinfo/serviceAgreement',
  form: 'getT',
  session: false,
  data: HtmlText,
})

/** Our own call for the user agreement page `pageA/xieyi/xieyi`. */
export const userAgreement = endpoint({
  path: '/app/userinfo/userAgreement',
  form: 'getT',
  session: false,
  data: HtmlText,
})

/** A user guide of the guide list; `trainingId` opens it on the guide page. */
export const Guide = Type.Object(
  {
    trainingId: Id,
    title: ShownText,
    /** A line or two of plain text for the list. */
    summary: Type.Optional(Type.String()),
    /** The guide's text, HTML; only the guide call sends it, the list leaves it out. */
    content: Type.Optional(Type.String()),
    imageUrl: Type.Optional(Type.String()),
    /** "2026-03-18 09:30", the service city's time. */
    createTime: Type.Optional(Type.String()),
  },
  shownWith('trainingId', 'title'),
)
export type Guide = Static<typeof Guide>

/** One page of the user guides (`type` 1), newest first. Readable without a session, like the My page's entry. */
export const trainingCenterList = endpoint({
  path: '/app/userinfo/trainingCenterList',
  form: 'getT',
  session: false,
  params: Type.Object({ ...Paging, type: CodeIn(1) }),
  data: Type.Object({ list: Type.Array(Guide) }),
})

/** Our own call for the guide page `pageA/userXieyi/trainingCenter`: one guide with its content. */
export const trainingCenterDetail = endpoint({
  path: '/app/userinfo/trainingCenterDetail',
  form: 'getT',
  session: false,
  params: Type.Object({ trainingId: Type.Integer({ minimum: 1 }) }),
  data: Guide,
})

/** Sends feedback on the app (`feedType` 1). */
export const userFeedback = endpoint({
  path: '/app/userinfo/userFeedback',
  form: 'postJson',
  params: Type.Object({
    /** The app rating, 0 to 5 stars. */
    feedbackScore: Type.Integer({ minimum: 0, maximum: 5, title: '应用评分' }),
    /** A QQ number or an e-mail address, as typed. */
    userEmail: Type.String({ minLength: 1, maxLength: FEEDBACK_CONTACT_MAX, title: 'QQ/邮箱' }),
    feedbackMessage: Type.String({ minLength: 1, maxLength: FEEDBACK_MESSAGE_MAX, title: '反馈内容' }),
    feedType: CodeIn(1),
  }),
  data: NoData,
})
