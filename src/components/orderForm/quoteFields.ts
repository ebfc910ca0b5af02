// The quote's figures an order is sent with: the server prices the order
// again and refuses one whose figures are not those it quoted.
import type { OrderBody, Quote } from '../../api'

type QuoteFields = Pick<OrderBody, 'indentBasicsMoney' | 'userFine' | 'riderFine' | 'errandMoney'>

/** Each figure as the server wrote it; without a quote, all empty. */
export function quoteFields(q: Quote | null): Required<QuoteFields> {
  return {
    indentBasicsMoney: q ? String(q.indentBasicsMoney) : '',
    userFine: q ? String(q.userFine) : '',
    riderFine: q ? String(q.riderFine) : '',
    errandMoney: q ? String(q.errandMoney) : '',
  }
}
