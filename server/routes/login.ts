import type { FastifyInstance } from 'fastify'
import { registerCode, sendMsg, signOut } from '../../src/api'
import type { UserRow } from '../db/users'
import { refuse } from '../base/errors'
import { defineRoute, withExtra } from '../http/route'
import { createSession, endSession, tokenOf } from '../http/session'
import { hashPassword, MIN_PASSWORD_LENGTH, verifyNothing, verifyPassword } from '../rules/passwords'
import { claimByOwner, consumeCode, issueCode, openAccount } from '../rules/signIn'
import { cityDayStart, clientOf, SMS_LIMITS } from '../rules/limits'
import { isMobile } from '../../src/domain/phones'
import { smsText } from '../rules/smsCodes'
import { toUserInfo } from '../rules/userInfo'
import { smsGateway } from '../sim/sms'

/** What `sendMsg` answers in `data`: whether the number will get a new account. */
export const NEW_NUMBER = 'register'
export const KNOWN_NUMBER = 'login'

const DAY_MS = 24 * 60 * 60 * 1000

/** The one answer to a password sign-in that fails, whatever was wrong. */
export const WRONG_PASSWORD = '手机号或密码错误'

function mobileOf(phone: string): string {
  const p = phone.trim()
  if (!isMobile(p)) throw refuse('BAD_PARAMS', '手机号格式不正确')
  return p
}

/**
 * Sign-in and registration by SMS code or password. Passwords and codes
 * travel in the query (the app's contract); the logger redacts both, and no
 * refusal quotes them.
 */
export async function loginRoutes(app: FastifyInstance): Promise<void> {
  const repos = app.repos

  defineRoute(app, sendMsg, ({ params, req }) => {
    const phone = mobileOf(params.phone)
    const now = app.now().getTime()
    const client = clientOf(req.ip)
    app.limits.checkSms(client, now)
    const dayStart = cityDayStart(now)
    if (repos.smsCodes.sendsSince(phone, dayStart) >= SMS_LIMITS.perNumberDay) {
      throw refuse('TOO_MANY', '该手机号今日获取验证码次数已达上限，请明天再试')
    }
    const code = app.db
      .transaction(() => {
        const drawn = issueCode(repos, phone, now)
        repos.smsCodes.recordSend(phone, now, now - 2 * DAY_MS)
        return drawn
      })
      .immediate()
    app.limits.smsSent(client, now)
    const smsDelivery = smsGateway(app).send(phone, smsText(code), now)
    return withExtra(repos.users.byPhone(phone) ? KNOWN_NUMBER : NEW_NUMBER, { smsDelivery })
  })

  // One call for three forms: a code signs in (opening an account for a new
  // number); a password signs in on the password page, which sends neither
  // `openId` nor `inviterCode`, and registers a new number on the
  // registration page, which sends both.
  defineRoute(app, registerCode, async ({ params, req }) => {
    const phone = mobileOf(params.phone)
    const now = app.now().getTime()
    let user: UserRow
    if (params.msg !== '') {
      // Outside the transaction: a wrong code's counted try must stay counted.
      consumeCode(repos, phone, params.msg, now)
      user = app.db
        .transaction(() => {
          const known = repos.users.byPhone(phone)
          return known
            ? claimByOwner(repos, known, params.inviterCode, now)
            : openAccount(repos, phone, { inviterCode: params.inviterCode, phoneVerified: true })
        })
        .immediate()
    } else if (params.password === '') {
      throw refuse('BAD_PARAMS', '请输入验证码或密码')
    } else if (params.openId === undefined && params.inviterCode === undefined) {
      user = await passwordSignIn(phone, params.password, clientOf(req.ip))
    } else {
      if (params.password.length < MIN_PASSWORD_LENGTH) throw refuse('BAD_PARAMS', '密码不能低于六位')
      if (repos.users.byPhone(phone)) throw refuse('CONFLICT', '该手机号已注册，请直接登录')
      app.limits.checkRegistration(clientOf(req.ip), now)
      const passwordHash = await hashPassword(params.password)
      // Checked again: another registration of the number may have landed while hashing.
      if (repos.users.byPhone(phone)) throw refuse('CONFLICT', '该手机号已注册，请直接登录')
      user = openAccount(repos, phone, { inviterCode: params.inviterCode, passwordHash, phoneVerified: false })
      app.limits.registrations.add(clientOf(req.ip), now)
    }
    if (user.banned) throw refuse('BANNED')
    return withExtra(null, { token: createSession(app, user.userId), user: toUserInfo(user) })
  })

  // Only the session this token names ends; the hook has already checked it is live.
  defineRoute(app, signOut, ({ req }) => {
    endSession(app, tokenOf(req.headers.token)!)
    return null
  })

  async function passwordSignIn(phone: string, password: string, client: string): Promise<UserRow> {
    const guard = app.limits.passwords
    // Before anything is looked up or hashed, so a locked number costs nothing
    // and tries arriving together are counted before any of them is checked.
    const reserved = await guard.reserve(phone, client, () => app.now().getTime())
    let matches: boolean
    let user: UserRow | undefined
    try {
      user = repos.users.byPhone(phone)
      // A number nobody registered, or one without a password, is checked and
      // counted like a wrong password and answered the same, so the answer
      // never says which numbers have accounts.
      matches = user?.passwordHash ? await verifyPassword(password, user.passwordHash) : await verifyNothing(password)
    } catch (err) {
      guard.release(reserved)
      throw err
    }
    if (!matches || !user) {
      guard.fail(reserved, app.now().getTime())
      throw refuse('FORBIDDEN', WRONG_PASSWORD)
    }
    guard.succeed(reserved)
    return user
  }
}
