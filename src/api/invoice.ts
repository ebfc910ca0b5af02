import { Type, type Static } from '@sinclair/typebox'
import { Code, CodeIn, endpoint, Id, Money, NoData, Paging } from './endpoint'
import { Indent } from './records'
import { TEXT_MAX } from '../domain/text'
import { shownWith } from './conform'
import { IndentType as K } from '../domain/indentCodes'

/** A date bound as year-month-day joined with "-" (as the date picker gives them), or empty for none. */
const DateBound = Type.String({ maxLength: 10, pattern: '^(\\d{4}-\\d{1,2}-\\d{1,2})?$' })

/** The members of an invoice request as the form sends them. */
const invoiceFields = {
  /** One order number, or several joined with ",". */
  indentNumber: Type.String({ minLength: 1, maxLength: 2000 }),
  userType: CodeIn(1),
  /** 1 the electronic invoice ("电子发票"). */
  invoiceType: CodeIn(1),
  /** The name of the company or person invoiced. */
  invoiceHeader: Type.String({ minLength: 1, maxLength: TEXT_MAX.invoiceHeader }),
  taxPayerNumber: Type.String({ minLength: 1, maxLength: TEXT_MAX.taxPayerNumber }),
  /** The invoice content text (the content goes here, the header in `invoiceHeader`). */
  invoiceTitle: Type.String({ maxLength: TEXT_MAX.invoiceTitle }),
  /** The amount as the order choice page passed it; the server must compute its own from the orders. */
  invoiceMoney: Money,
  bankAddress: Type.String({ maxLength: TEXT_MAX.bankAddress }),
  bankPhone: Type.String({ maxLength: TEXT_MAX.bankPhone }),
  bankDeposit: Type.String({ maxLength: TEXT_MAX.bankDeposit }),
  bankNumber: Type.String({ maxLength: TEXT_MAX.bankNumber }),
  userEmail: Type.String({ minLength: 1, maxLength: TEXT_MAX.invoiceEmail }),
  userPhone: Type.String({ minLength: 1, maxLength: TEXT_MAX.phone }),
}

/** An invoice request as the customer's list returns it, with its `status` (`InvoiceStatus`). */
export const Invoice = Type.Object(
  {
    invoiceId: Type.Optional(Id),
    ...invoiceFields,
    status: Code,
    createTime: Type.String(),
  },
  shownWith('invoiceMoney'),
)

/** An order offered for invoicing: without its number and amount it can be neither ticked nor added up. */
const InvoiceableOrder = Type.Object(Indent.properties, shownWith('indentNumber', 'indentMoney'))
export type Invoice = Static<typeof Invoice>

/** One page of the customer's paid orders of one kind that can still be invoiced. */
export const getIndentList = endpoint({
  path: '/app/invoice/getIndentList',
  form: 'getT',
  params: Type.Object({
    ...Paging,
    indentType: CodeIn(...Object.values(K)),
    startTime: DateBound,
    endTime: DateBound,
  }),
  data: Type.Object({ pages: Type.Integer({ minimum: 0 }), records: Type.Array(InvoiceableOrder) }),
})

/** Requests an electronic invoice for one or several paid orders. */
export const applyInvoice = endpoint({
  path: '/app/invoice/applyInvoice',
  form: 'postJson',
  params: Type.Object(invoiceFields),
  data: NoData,
})

/** One page of the customer's invoice requests. */
export const getMyInvoiceList = endpoint({
  path: '/app/invoice/getMyInvoiceList',
  form: 'getT',
  params: Type.Object({ ...Paging }),
  data: Type.Object({ pages: Type.Integer({ minimum: 0 }), records: Type.Array(Invoice) }),
})
