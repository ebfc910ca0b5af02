/*
 * Exercises reading a profile, changing it and checking an identity, through HTTP on one shared
 * server. Each test makes its own users, acts with a token and then reads the profile back, so
 * that what was stored is checked along with the reply.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '../../src/api'
import { serverForFile } from '../testing'

/**
 * The fixed day decides what counts as a future birth date: 2030-01-01 in the cases below lies
 * ahead of it.
 */
const s = serverForFile({ now: () => new Date('2026-03-01T08:00:00Z') })

const profile = async (token: string) => (await s.call<UserInfo>('/app/userinfo/findUserInfoById', { token })).body

describe('/app/userinfo/findUserInfoById', () => {
  it("answers the token's own profile, without the password digest, and needs a session", async () => {
    // The digest holds a recognisable word, so searching the whole reply for it finds a leak under
    // any field name.
    const me = s.user({ nickName: '小王', passwordHash: 'scrypt$x' })
    const body = await profile(me.token)
    expect(body.data).toMatchObject({
      userId: me.userId,
      nickName: '小王',
      avatar: '',
      age: 0,
      checkCertification: 0,
      invitationCode: me.row.invitationCode,
    })
    expect(JSON.stringify(body)).not.toContain('scrypt')
    expect((await s.call('/app/userinfo/findUserInfoById')).body).toMatchObject({ code: 401, msg: '请先登录' })
  })
})

describe('/app/user/updateUser', () => {
  it("changes only the caller's own profile, whatever user the body names", async () => {
    const me = s.user({ nickName: 'me' })
    const other = s.user({ nickName: 'other' })
    // The body names another user and tries to set divideScale, which must stay 0. The name loses
    // its spaces and the text '28' is stored as the number 28.
    const { body } = await s.call('/app/user/updateUser', {
      token: me.token,
      json: {
        userId: other.userId,
        phone: other.row.phone,
        nickName: ' 新名字 ',
        avatar: '/uploads/a.png',
        occupation: '设计师',
        age: '28',
        divideScale: 0.5,
      },
    })
    expect(body).toEqual({ code: 0, msg: 'success', data: null })
    expect((await profile(me.token)).data).toMatchObject({
      nickName: '新名字',
      avatar: '/uploads/a.png',
      occupation: '设计师',
      age: 28,
      divideScale: 0,
      phone: me.row.phone,
    })
    expect((await profile(other.token)).data).toMatchObject({ nickName: 'other', avatar: '', age: 0 })
  })

  it('keeps the fields a caller leaves out, and takes the withdrawal account', async () => {
    const me = s.user({ nickName: 'keep', occupation: '教师' })
    await s.call('/app/user/updateUser', {
      token: me.token,
      json: { zhiFuBao: 'me@example.cn', zhiFuBaoName: '王小明' },
    })
    expect((await profile(me.token)).data).toMatchObject({
      nickName: 'keep',
      occupation: '教师',
      zhiFuBao: 'me@example.cn',
      zhiFuBaoName: '王小明',
    })
  })

  // The last two age cases stop at different places: 'abc' passes the field's format and is
  // refused by ageOf, while the number 151 already fails the format, hence the other message. A
  // valid name sent with a bad age is not saved either.
  it.each([
    [{ nickName: '   ' }, '参数错误：用户名不能为空'],
    [{ nickName: 'x', age: 'abc' }, '参数错误：年龄应为 0 到 150 之间的整数'],
    [{ nickName: 'x', age: 151 }, '参数错误：age 格式不正确'],
    [{ nickName: 'x'.repeat(31) }, '参数错误：用户名过长'],
  ])('refuses %j and changes nothing', async (json, msg) => {
    const me = s.user({ nickName: 'before' })
    const { body } = await s.call('/app/user/updateUser', { token: me.token, json })
    expect(body).toMatchObject({ code: 400, msg })
    expect((await profile(me.token)).data.nickName).toBe('before')
  })
})

describe('/app/userinfo/checkCertification', () => {
  const check = (token: string, realName: string, idNumber: string) =>
    s.call<{ checkCertification: number }>('/app/userinfo/checkCertification', { token, json: { realName, idNumber } })

  it('passes a valid number (a lower-case x counts), stores the outcome, and refuses a second submission', async () => {
    const me = s.user()
    expect((await check(me.token, '王小明', '11010519491231002x')).body).toEqual({
      code: 0,
      msg: 'success',
      data: { checkCertification: 1 },
    })
    expect((await profile(me.token)).data.checkCertification).toBe(1)
    // This number ends in 9 where X is right, so checking it would record a failure. The refusal
    // comes before the number is looked at, and the stored 1 survives.
    expect((await check(me.token, '王小明', '110105194912310029')).body).toMatchObject({
      code: 409,
      msg: '您已通过身份认证，无需重复提交',
    })
    expect((await profile(me.token)).data.checkCertification).toBe(1)
  })

  it.each([
    ['a wrong check digit', '110105194912310021'],
    ['a birth date that does not exist', '110105194902300020'],
    ['a birth date in the future', '110105203001010025'],
    ['an unknown region', '990105194912310027'],
  ])('records a failed check for %s', async (_, id) => {
    const me = s.user()
    // A well-formed number that fails is a result, not an error: the reply carries 2 and it is
    // stored. Only a passed check blocks another try.
    expect((await check(me.token, '王小明', id)).body.data).toEqual({ checkCertification: 2 })
    expect((await profile(me.token)).data.checkCertification).toBe(2)
  })

  it.each([
    ['王小明', '11010519491231002', '参数错误：请输入18位身份证号'],
    ['王小明', '1101051949123100AB', '参数错误：请输入18位身份证号'],
    ['王1', '11010519491231002X', '参数错误：请输入正确的真实姓名'],
  ])('refuses a malformed submission (%s, %s) without recording anything', async (name, id, msg) => {
    const me = s.user()
    expect((await check(me.token, name, id)).body).toMatchObject({ code: 400, msg })
    // Malformed input leaves 0, unlike the 2 of a failed check.
    expect((await profile(me.token)).data.checkCertification).toBe(0)
  })
})
