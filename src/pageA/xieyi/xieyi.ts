import * as api from '../../api'
import { TextPage, type TextSource } from '../../components/texts/textPage'

/** "用户协议": the service's user agreement, a server text. */
export class UserAgreement extends TextPage {
  readonly source: TextSource = { call: api.userAgreement }
}
