/*
 * Files applications through the API and reads the newest back, checking what is cleaned up, what
 * is refused and whose record it becomes. The tests share one server and its database, so each
 * makes its own users, and a null from the read means that user has filed nothing.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile, type TestUser } from '../testing'

const s = serverForFile()

const form = {
  applyName: '王小明',
  applyPhone: '13800138000',
  applyContent: '陕西省西安市雁塔区小寨东路雁塔区',
  classify: 2,
}
/**
 * Without a user the token is undefined, which is how the session test calls as a signed-out
 * caller.
 */
const insert = async (u: TestUser | undefined, json: Record<string, unknown>) =>
  (await s.call<null>('/app/apply/insertApply', { token: u?.token, json })).body
const latest = async (u?: TestUser) =>
  (await s.call('/app/apply/selectApplyByUserIdAndClassify?classify=2', { token: u?.token })).body

describe('/app/apply/insertApply and selectApplyByUserIdAndClassify', () => {
  it('files each submit as a new application and reads back only the caller’s newest', async () => {
    const me = s.user()
    const other = s.user()
    expect(await latest(me)).toEqual({ code: 0, msg: 'success', data: null })
    expect(await insert(me, form)).toEqual({ code: 0, msg: 'success', data: null })
    // Sent untidy on purpose: the name is stored trimmed and the number without its spaces, as
    // 13800138001.
    expect(await insert(me, { ...form, applyName: ' 王大明 ', applyPhone: '138 0013 8001' })).toMatchObject({ code: 0 })
    // A user id in the body names nobody: the token does.
    expect(await insert(other, { ...form, applyName: '别人', userId: me.userId })).toMatchObject({ code: 0 })

    expect((await latest(me)).data).toMatchObject({
      applyName: '王大明',
      applyPhone: '13800138001',
      applyContent: form.applyContent,
      classify: 2,
      status: 0,
    })
    expect((await latest(other)).data).toMatchObject({ applyName: '别人' })
    // The read shows only the newest, so the rows are counted directly. Two means the second
    // submit did not overwrite the first, and that the other user's submit naming this id was not
    // added here.
    expect(s.app.db.prepare('SELECT COUNT(*) FROM applies WHERE user_id = ?').pluck().get(me.userId)).toBe(2)
  })

  // 02988886666 has 11 digits like a mobile number, so length alone would let it through.
  it.each([
    ['a blank name', { applyName: '   ' }, '请输入联系人姓名'],
    ['no name', { applyName: '' }, '联系人姓名'],
    ['no number', { applyPhone: '' }, '联系人手机号'],
    ['a number that is no mobile', { applyPhone: '02988886666' }, '联系人手机号码格式不正确'],
    ['a blank area', { applyContent: ' ' }, '请选择所在区域地址'],
    ['another classify', { classify: 1 }, 'classify'],
  ])('refuses %s with a message that says what to fix, and files nothing', async (_, change, msg) => {
    const me = s.user()
    const body = await insert(me, { ...form, ...change })
    expect(body.code).toBe(400)
    expect(body.msg).toContain(msg)
    expect((await latest(me)).data).toBeNull()
  })

  it('needs a session for both', async () => {
    expect(await insert(undefined, form)).toMatchObject({ code: 401 })
    expect(await latest()).toMatchObject({ code: 401 })
  })
})
