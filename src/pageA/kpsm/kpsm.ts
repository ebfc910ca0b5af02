import { Setting } from '../../domain/settingIds'
import { TextPage, type TextSource } from '../../components/texts/textPage'

/**
 * "开票说明": the service's invoicing notes, a server text like the
 * agreements: the same loading, "暂无内容" and link guard.
 */
export class InvoiceNotes extends TextPage {
  readonly source: TextSource = { setting: Setting.invoiceNotes }
}
