import * as api from '../../api'
import { TextPage, type TextSource } from '../../components/texts/textPage'

/** "隐私政策": the service's privacy policy, a server text. */
export class PrivacyPolicy extends TextPage {
  readonly source: TextSource = { call: api.privacyPolicy }
}
