import type { FastifyInstance } from 'fastify'
import {
  privacyPolicy,
  serviceAgreement,
  trainingCenterDetail,
  trainingCenterList,
  userAgreement,
  userFeedback,
} from '../../src/api'
import type { GuideRow, ServiceTextName } from '../db/service'
import { refuse } from '../base/errors'
import { defineRoute } from '../http/route'
import { formatMinute } from '../rules/clock'

/** The guide as the app reads it; the list leaves the content out. */
function guideRecord(row: Omit<GuideRow, 'content'> & { content?: string }) {
  return {
    trainingId: row.trainingId,
    title: row.title,
    summary: row.summary,
    ...(row.content === undefined ? {} : { content: row.content }),
    ...(row.imageUrl ? { imageUrl: row.imageUrl } : {}),
    createTime: formatMinute(row.createdAt),
  }
}

/** Customer service: feedback, the agreements and the user guides. */
export async function serviceRoutes(app: FastifyInstance): Promise<void> {
  // A text the operator never published answers empty, so the page says there is none yet.
  const text = (name: ServiceTextName) => ({ value: app.repos.service.texts.get(name) ?? '' })
  defineRoute(app, userAgreement, () => text('user'))
  defineRoute(app, privacyPolicy, () => text('privacy'))
  defineRoute(app, serviceAgreement, () => text('service'))

  defineRoute(app, trainingCenterList, ({ params }) => ({
    list: app.repos.service.guides.page(Number(params.type), params.page, params.limit).map(guideRecord),
  }))

  defineRoute(app, trainingCenterDetail, ({ params }) => {
    const row = app.repos.service.guides.byId(params.trainingId)
    if (!row) throw refuse('NOT_FOUND', '该指南不存在或已下线')
    return guideRecord(row)
  })

  // The schema bounds the lengths and the rating; a text of spaces counts as none.
  defineRoute(app, userFeedback, ({ params, caller }) => {
    const message = params.feedbackMessage.trim()
    const contact = params.userEmail.trim()
    if (!message) throw refuse('BAD_PARAMS', '反馈内容不能为空')
    if (!contact) throw refuse('BAD_PARAMS', 'QQ/邮箱不能为空')
    app.repos.service.feedback.add({
      userId: caller(),
      feedType: Number(params.feedType),
      score: params.feedbackScore,
      contact,
      message,
    })
    return null
  })
}
