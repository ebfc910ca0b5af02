/*
 * Ties the invoice paths to on-demand loaders.
 */
import { page, type Loader } from './page'

/**
 * The class name often differs from the file name, as `kpjl` gives `InvoiceRecords`. The `kpsm`
 * entry has no view of its own: it borrows `TextPage.vue`, which the agreement pages also use, so
 * that view must suit both.
 */
export const invoicePages: Record<string, Loader> = {
  'pageA/invoice/invoice': page(
    () => import('../../pageA/invoice/invoice'),
    'InvoiceHub',
    () => import('../../pageA/invoice/invoice.vue'),
  ),
  'pageA/invoice/Invoicing': page(
    () => import('../../pageA/invoice/Invoicing'),
    'Invoicing',
    () => import('../../pageA/invoice/Invoicing.vue'),
  ),
  'pageA/invoice/kaipiao': page(
    () => import('../../pageA/invoice/kaipiao'),
    'Kaipiao',
    () => import('../../pageA/invoice/kaipiao.vue'),
  ),
  'pageA/invoice/kpjl': page(
    () => import('../../pageA/invoice/kpjl'),
    'InvoiceRecords',
    () => import('../../pageA/invoice/kpjl.vue'),
  ),
  'pageA/kpsm/kpsm': page(
    () => import('../../pageA/kpsm/kpsm'),
    'InvoiceNotes',
    () => import('../../pageA/texts/TextPage.vue'),
  ),
}
