// What a screen reader hears when the order shown moves on while it is shown.
import { codeOf } from '../../../domain/codes'
import { IndentState } from '../../../domain/indentCodes'
import { stateLabel } from '../../../domain/orders'

const spoken: Record<number, string> = {
  [IndentState.accepted]: '骑手已接单',
  [IndentState.arrived]: '已送达',
}

/** The words for a change of state; nothing for the first reading or for the same state read again. */
export function stateNews(before: unknown, after: unknown): string {
  const was = codeOf(before)
  const now = codeOf(after)
  if (was === undefined || now === undefined || was === now) return ''
  return spoken[now] ?? stateLabel(now, 'detail')
}
