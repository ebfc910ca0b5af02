/*
 * Serves the promoter application and the promoter's figures. Applications are validated first and
 * then checked and written within one database transaction, so a customer keeps a single
 * application that moves between waiting, refused and approved. The remaining endpoints only read:
 * they combine invitation counts with ledger sums, turning cents into yuan text and timestamps
 * into formatted times on the way out. The user id comes from the session each time, never from a
 * parameter.
 */
import type { FastifyInstance } from 'fastify'
import {
  addUserExtension,
  getExtensionData,
  getExtensionList,
  getProfitList,
  getUserExtensionInfo,
  updateUserExtension,
} from '../../src/api'
import { codeOf } from '../../src/domain/codes'
import { yuan } from '../../src/domain/money'
import { ExtensionStatus, InviteLevel, type InviteLevelCode } from '../../src/domain/promotionCodes'
import type { ApplicationFields, ExtensionRow } from '../db/promoters'
import { refuse } from '../base/errors'
import { defineRoute } from '../http/route'
import { formatTime } from '../rules/clock'
import { isMobile } from '../../src/domain/phones'

function fieldsOf(params: { realName: string; phone: string; addressDetail: string }): ApplicationFields {
  // Trimming comes first, so a field of spaces counts as empty and the stored values carry no
  // outer spaces. Checks run in the order name, phone, address, and only the first failure is
  // reported.
  const f = { realName: params.realName.trim(), phone: params.phone.trim(), addressDetail: params.addressDetail.trim() }
  if (!f.realName) throw refuse('BAD_PARAMS', '请输入联系人姓名')
  if (!isMobile(f.phone)) throw refuse('BAD_PARAMS', '请输入正确的联系人手机号码')
  if (!f.addressDetail) throw refuse('BAD_PARAMS', '请选择所在区域地址')
  return f
}

/** Why a first application is refused while the customer has one. */
function whyNotNew(existing: ExtensionRow): string {
  if (existing.status === ExtensionStatus.waiting) return '您的申请正在审核中，请耐心等待'
  if (existing.status === ExtensionStatus.refused) return '您的申请未通过，请修改后重新提交'
  // Reached for every status other than waiting and refused.
  return '您已是推广员，无需重复申请'
}

/** The promoter application and the promoter's team and earnings; the token alone names the promoter. */
export async function extensionRoutes(app: FastifyInstance): Promise<void> {
  const { extensions, earnings, invites } = app.repos

  defineRoute(app, getUserExtensionInfo, ({ caller }) => {
    const row = extensions.ofUser(caller())
    // Null is a normal answer here and means that the customer has never applied.
    if (!row) return null
    return {
      extensionId: row.extensionId,
      realName: row.realName,
      phone: row.phone,
      addressDetail: row.addressDetail,
      status: row.status,
      remarks: row.remarks,
    }
  })

  // One application a customer: a second is refused while one waits or was approved.
  defineRoute(app, addUserExtension, ({ params, caller }) => {
    const me = caller()
    const fields = fieldsOf(params)
    // Running it as immediate takes SQLite's write lock before the read, so no other writer can
    // file an application between the check and the insert.
    app.db
      .transaction(() => {
        const existing = extensions.ofUser(me)
        if (existing) throw refuse('CONFLICT', whyNotNew(existing))
        // A falsy result means nothing was added. Throwing inside the transaction rolls it back
        // and turns the outcome into a conflict instead of a silent success.
        if (!extensions.add(me, fields)) throw refuse('CONFLICT')
      })
      .immediate()
    return null
  })

  // Only the caller's own application, and only once refused, can be corrected.
  defineRoute(app, updateUserExtension, ({ params, caller }) => {
    const me = caller()
    const fields = fieldsOf(params)
    const id = codeOf(params.extensionId)
    app.db
      .transaction(() => {
        const existing = extensions.ofUser(me)
        // A missing application and an id that is not the caller's give the same answer, so the
        // reply does not reveal whether another customer's id exists.
        if (!existing || existing.extensionId !== id) throw refuse('NOT_FOUND', '申请不存在')
        // Editing while waiting would change the text under the operator's eyes, and editing after
        // approval would send a promoter back to waiting.
        if (existing.status !== ExtensionStatus.refused) throw refuse('CONFLICT', '只有未通过的申请可以修改')
        if (!extensions.resubmit(me, existing.extensionId, fields)) throw refuse('CONFLICT')
      })
      .immediate()
    return null
  })

  defineRoute(app, getExtensionData, ({ caller }) => {
    const me = caller()
    const earned = earnings.earnedByLevel(me)
    return {
      extensionProfit: yuan(earnings.availableCents(me)),
      countChildren: invites.countInvited(me, InviteLevel.first),
      countChildrenChildren: invites.countInvited(me, InviteLevel.second),
      oneMoney: yuan(earned.one),
      twoMoney: yuan(earned.two),
    }
  })

  defineRoute(app, getExtensionList, ({ params, caller }) => {
    const me = caller()
    // The type arrives as text. The same level goes to the count and to the page, so the total
    // describes the list it accompanies.
    const level = Number(params.type) as InviteLevelCode
    return {
      total: invites.countInvited(me, level),
      records: invites.invitees(me, level, params.page, params.limit).map((r) => ({
        userId: r.userId,
        avatar: r.avatar,
        nickName: r.nickName,
        createTime: formatTime(r.createdAt),
      })),
    }
  })

  defineRoute(app, getProfitList, ({ params, caller }) => {
    const me = caller()
    const level = Number(params.type) as InviteLevelCode
    // Counts all rewards of the level, not just those on the requested page.
    return {
      total: earnings.rewardCount(me, level),
      records: earnings
        .rewards(me, level, params.page, params.limit)
        .map((r) => ({ avatar: r.avatar, nick_name: r.nickName, money: yuan(r.cents) })),
    }
  })
}
