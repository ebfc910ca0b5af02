import { Setting } from '../../domain/settingIds'
import { TextPage, type TextSource } from '../../components/texts/textPage'

/** "计费规则": the pricing rules, written by the server from its fares into a setting. */
export class PricingRules extends TextPage {
  readonly source: TextSource = { setting: Setting.pricingRules }
}
