/*
 * Runs the row builders on typed, quoted and cent amounts and checks the text they write, then
 * what `feeRows` leaves out. The builders run while the table is collected, before a test body
 * starts.
 */
import { describe, expect, it } from 'vitest'
import { centsRow, feeRows, timeRow, tipRow, voucherRow, yuanRow } from './feeRows'

describe('the fee sheet rows', () => {
  it.each([
    ['a quoted fare with decimals', yuanRow('基础运费', '6.00'), '6.00元'],
    ['a typed amount with one decimal', yuanRow('基础费用', '32.5'), '32.50元'],
    ['a quoted number', yuanRow('基础费用', 30), '30.00元'],
    ['a whole typed tip', tipRow('3'), '3.00元'],
    ['a tip typed with a trailing point', tipRow('7.'), '7.00元'],
    ['cents', centsRow('保价费', 750), '7.50元'],
    ['a few cents', centsRow('物品费', 7), '0.07元'],
    ['a time surcharge', timeRow(500), '5.00元'],
    ['a red packet', voucherRow('3'), '-3.00元'],
  ])('write %s with two decimals and 元', (_, row, amount) => {
    expect(row?.amount).toBe(amount)
  })

  // `''`, `'abc'` and `'0.00'` must count as 0 cents, for which the builders return undefined; of
  // the six rows only the first and last remain.
  it('leave out the parts that are zero or unreadable, keeping the order of the rest', () => {
    expect(
      feeRows(yuanRow('基础费用', '12'), tipRow(''), tipRow('abc'), voucherRow('0.00'), timeRow(0), tipRow('1')).map(
        (r) => `${r.label} ${r.amount}`,
      ),
    ).toEqual(['基础费用 12.00元', '小费 1.00元'])
  })
})
