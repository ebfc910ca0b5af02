import { reactive } from 'vue'
import { Setting } from '../../domain/settingIds'
import { Page } from '../../frame/Page'
import { readSetting } from '../../frame/settings'

/** "开票说明": the service's invoicing notes, as it writes them. */
export class InvoiceNotes extends Page {
  readonly state = reactive({ html: '' })

  override async onLoad(query: Record<string, string>) {
    super.onLoad(query)
    const value = await readSetting(this.request, Setting.invoiceNotes)
    if (value) this.state.html = value
  }
}
