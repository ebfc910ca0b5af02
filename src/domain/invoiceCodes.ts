// The invoice codes that the app and the server share. Nothing else writes these numbers.

/** `status` of an invoice request. */
export const InvoiceStatus = {
  handling: 1,
  issued: 2,
  /** Refused by the service; its orders may be invoiced again. */
  failed: 3,
} as const
export type InvoiceStatusCode = (typeof InvoiceStatus)[keyof typeof InvoiceStatus]
