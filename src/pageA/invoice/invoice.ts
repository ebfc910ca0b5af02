import { Page } from '../../frame/Page'

export interface HubRow {
  label: string
  /** A Vant icon name. */
  icon: string
  url: string
}

const hubRows: readonly HubRow[] = [
  { label: '申请发票', icon: 'balance-list-o', url: '/pageA/invoice/Invoicing' },
  { label: '开票记录', icon: 'records-o', url: '/pageA/invoice/kpjl' },
  { label: '开票说明', icon: 'info-o', url: '/pageA/kpsm/kpsm' },
]

/** "电子发票": the way to the order choice, the records and the notes. */
export class InvoiceHub extends Page {
  readonly rows = hubRows

  go(row: HubRow) {
    return this.nav.open(row.url)
  }
}
