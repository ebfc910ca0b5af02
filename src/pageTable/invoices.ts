import { page } from '../frame/pageLoad'
import type { PageRow } from '../frame/pageTable'

/** Electronic invoices. */
export const invoicePages: readonly PageRow[] = [
  {
    path: 'pageA/invoice/invoice',
    title: '电子发票',
    navShadow: true,
    signIn: true,
    load: page(
      () => import('../pageA/invoice/invoice'),
      'InvoiceHub',
      () => import('../pageA/invoice/invoice.vue'),
    ),
  },
  {
    path: 'pageA/invoice/Invoicing',
    title: '申请发票',
    signIn: true,
    load: page(
      () => import('../pageA/invoice/Invoicing'),
      'InvoiceOrders',
      () => import('../pageA/invoice/Invoicing.vue'),
    ),
  },
  {
    path: 'pageA/invoice/kaipiao',
    title: '填写开票信息',
    signIn: true,
    load: page(
      () => import('../pageA/invoice/kaipiao'),
      'InvoiceDetails',
      () => import('../pageA/invoice/kaipiao.vue'),
    ),
  },
  {
    path: 'pageA/invoice/kpjl',
    title: '开票记录',
    signIn: true,
    load: page(
      () => import('../pageA/invoice/kpjl'),
      'InvoiceRecords',
      () => import('../pageA/invoice/kpjl.vue'),
    ),
  },
  {
    path: 'pageA/kpsm/kpsm',
    title: '开票说明',
    load: page(
      () => import('../pageA/kpsm/kpsm'),
      'InvoiceNotes',
      () => import('../components/texts/TextPage.vue'),
    ),
  },
]
