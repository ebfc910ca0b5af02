import { Setting } from '../../domain/settingIds'
import { TextPage, type TextSource } from '../../components/texts/textPage'

/** "保价协议": the insurance agreement the send form links to, a setting. */
export class InsuranceAgreement extends TextPage {
  readonly source: TextSource = { setting: Setting.insuranceAgreement }
}
