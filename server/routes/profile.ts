import type { FastifyInstance } from 'fastify'
import { checkCertification, findUserInfoById, updateUser } from '../../src/api'
import { Certification } from '../../src/domain/userCodes'
import type { ProfileChange } from '../db/users'
import { refuse } from '../base/errors'
import { defineRoute } from '../http/route'
import { isRealName, residentIdProblem } from '../rules/residentId'
import { toUserInfo } from '../rules/userInfo'

const MAX_AGE = 150

/** The age field is free text on the profile page: digits only, within a human life. */
function ageOf(value: number | string): number {
  const text = String(value).trim()
  const n = text === '' ? 0 : /^\d{1,3}$/.test(text) ? Number(text) : NaN
  if (!Number.isInteger(n) || n < 0 || n > MAX_AGE) throw refuse('BAD_PARAMS', `年龄应为 0 到 ${MAX_AGE} 之间的整数`)
  return n
}

function trimmed(value: string | undefined, what: string): string | undefined {
  if (value === undefined) return undefined
  const text = value.trim()
  if (text === '') throw refuse('BAD_PARAMS', `${what}不能为空`)
  return text
}

/** The caller's profile and its identity check; the token alone names the user. */
export async function profileRoutes(app: FastifyInstance): Promise<void> {
  const users = app.repos.users

  defineRoute(app, findUserInfoById, ({ caller }) => {
    const user = users.byId(caller())
    if (!user) throw refuse('NOT_FOUND', '用户不存在')
    return toUserInfo(user)
  })

  // Whatever else the body names (a user id, a phone, a balance), only these
  // fields of the caller's own record change: the schema drops the rest.
  defineRoute(app, updateUser, ({ params, caller }) => {
    const change: ProfileChange = {
      nickName: trimmed(params.nickName, '用户名'),
      avatar: params.avatar?.trim(),
      occupation: params.occupation?.trim(),
      age: params.age === undefined ? undefined : ageOf(params.age),
      zhiFuBao: trimmed(params.zhiFuBao, '支付宝账号'),
      zhiFuBaoName: trimmed(params.zhiFuBaoName, '支付宝姓名'),
    }
    if (!users.updateProfile(caller(), change)) throw refuse('NOT_FOUND', '用户不存在')
    return null
  })

  // The ID number itself is not kept: only the outcome of the check is.
  defineRoute(app, checkCertification, ({ params, caller }) => {
    const me = caller()
    const user = users.byId(me)
    if (!user) throw refuse('NOT_FOUND', '用户不存在')
    if (user.checkCertification === Certification.passed) throw refuse('CONFLICT', '您已通过身份认证，无需重复提交')
    if (!isRealName(params.realName)) throw refuse('BAD_PARAMS', '请输入正确的真实姓名')
    const problem = residentIdProblem(params.idNumber, app.now())
    if (problem === 'format') throw refuse('BAD_PARAMS', '请输入18位身份证号')
    const state = problem ? Certification.failed : Certification.passed
    users.setCheckCertification(me, state)
    return { checkCertification: state }
  })
}
