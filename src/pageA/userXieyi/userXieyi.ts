import * as api from '../../api'
import { TextPage, type TextSource } from '../../components/texts/textPage'

/** "跑腿代购服务协议": the errand and purchase service agreement, a server text. */
export class ServiceAgreement extends TextPage {
  readonly source: TextSource = { call: api.serviceAgreement }
}
