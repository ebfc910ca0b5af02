/*
 * Files applications and reads back the caller's newest of one classify. The owner is taken from
 * caller(), not from the parameters, and the texts are cleaned before they are checked, so what
 * was checked is what gets stored.
 */
import type { FastifyInstance } from 'fastify'
import { insertApply, selectApplyByUserIdAndClassify } from '../../src/api'
import { refuse } from '../base/errors'
import { defineRoute } from '../http/route'
import { isContactMobile } from '../../src/domain/phones'

/** The checks of an application, each refusal naming what to fix. */
function checkApply(fields: { applyName: string; applyPhone: string; applyContent: string }) {
  const applyName = fields.applyName.trim()
  // Numbers are often typed in groups: "138-0013 8001" becomes 13800138001 before the mobile
  // check.
  const applyPhone = fields.applyPhone.replace(/[\s-]/g, '')
  const applyContent = fields.applyContent.trim()
  if (!applyName) throw refuse('BAD_PARAMS', '请输入联系人姓名')
  if (!applyPhone) throw refuse('BAD_PARAMS', '请输入联系人手机号码')
  if (!isContactMobile(applyPhone)) throw refuse('BAD_PARAMS', '联系人手机号码格式不正确')
  if (!applyContent) throw refuse('BAD_PARAMS', '请选择所在区域地址')
  return { applyName, applyPhone, applyContent }
}

/** Applications: only ever the caller's own, read and filed. */
export async function applyRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, selectApplyByUserIdAndClassify, ({ params, caller }) => {
    const row = app.repos.applies.latestOf(caller(), Number(params.classify))
    if (!row) return null
    // Members are picked by name, so anything else the row holds stays on the server.
    const { applyId, applyName, applyPhone, applyContent, classify, status } = row
    return { applyId, applyName, applyPhone, applyContent, classify, status }
  })

  defineRoute(app, insertApply, ({ params, caller }) => {
    // checkApply runs before add is called, so a refusal stores nothing.
    app.repos.applies.add({ userId: caller(), classify: Number(params.classify), ...checkApply(params) })
    return null
  })
}
