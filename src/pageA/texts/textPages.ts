/*
 * Ties each text page to the place its text comes from, either a server call or a setting id. The
 * classes add nothing of their own: each hands its row of the table to TextPage as its source.
 */
import * as api from '../../api'
import { Setting } from '../../domain/settingIds'
import { TextPage, type TextSource } from '../../components/texts/textPage'

/** The five text pages and the source of each: the one place that says which text a page shows. */
export const textSources = {
  'pageA/xieyi/xieyi': { call: api.userAgreement },
  'pageA/mimi/mimi': { call: api.privacyPolicy },
  'pageA/userXieyi/userXieyi': { call: api.serviceAgreement },
  'pageA/userXieyi/jifeiXieyi': { setting: Setting.pricingRules },
  'pageA/xieyi/baojia': { setting: Setting.insuranceAgreement },
} as const satisfies Record<string, TextSource>

/**
 * The table is declared "as const satisfies", which checks each row yet keeps the literal paths,
 * so this union follows the table's keys.
 */
export type TextPagePath = keyof typeof textSources

export class UserAgreement extends TextPage {
  readonly source = textSources['pageA/xieyi/xieyi']
}
export class PrivacyPolicy extends TextPage {
  readonly source = textSources['pageA/mimi/mimi']
}
export class ServiceAgreement extends TextPage {
  readonly source = textSources['pageA/userXieyi/userXieyi']
}
export class PricingRules extends TextPage {
  readonly source = textSources['pageA/userXieyi/jifeiXieyi']
}
export class InsuranceAgreement extends TextPage {
  readonly source = textSources['pageA/xieyi/baojia']
}
