/*
 * Checks how the codes in an order record become buttons, labels, notes, links and fee lines.
 * Codes are given both as numbers and as numeric texts, which have to read alike. The view an
 * order is shown in changes the outcome only for state 11.
 */
import { describe, expect, it } from 'vitest'
import {
  arrivalParts,
  detailNote,
  feeLines,
  orderActions,
  orderAgainUrl,
  paymentModeLabel,
  paymentText,
  stateLabel,
} from './orders'

// Actions are joined with blanks, so their order is checked too. A rating removes 'evaluate' in
// state 6 but not in state 7.
describe('order states', () => {
  // state, evaluateMessage, actions on "全部", actions on another tab
  it.each([
    [0, '', 'cancel pay', 'cancel pay'],
    [1, '', 'again', 'again'],
    [2, '', 'cancel', 'cancel'],
    [3, '', 'again', 'again'],
    [4, '', 'again', 'again'],
    [5, '', 'confirm', 'confirm'],
    [6, '', 'evaluate again', 'evaluate again'],
    [6, '很好', 'again', 'again'],
    [7, '', 'evaluate', 'evaluate'],
    [7, '很好', 'evaluate', 'evaluate'],
    [8, '', 'again', 'again'],
    [9, '', 'again', 'again'],
    [10, '', 'again', 'again'],
    [11, '', 'again', ''],
  ])('state %i (rated %j) offers [%s] on 全部 and [%s] elsewhere', (state, evaluateMessage, all, tab) => {
    expect(orderActions({ indentState: state, evaluateMessage }, 'all').join(' ')).toBe(all)
    // The state goes in as text here, and an empty list of actions joins to ''.
    expect(orderActions({ indentState: String(state), evaluateMessage }, 'tab').join(' ')).toBe(tab)
  })

  it('labels state 11 as cancelled except on the filtered list tabs', () => {
    expect([stateLabel(11, 'all'), stateLabel('11', 'detail'), stateLabel(11, 'tab'), stateLabel(4, 'tab')]).toEqual([
      '已取消',
      '已取消',
      '',
      '派送中',
    ])
  })

  it('words the detail note, the payment mode and the order-again form', () => {
    expect(detailNote({ indentState: 6, evaluateMessage: '准时' })).toBe('评价内容：准时')
    expect(detailNote({ indentState: 5, evaluateMessage: '' })).toBe('写下您的评价感受吧！')
    // Any mode other than 1 or 2, even an empty one, reads as paid from the balance.
    expect([paymentModeLabel('1'), paymentModeLabel(2), paymentModeLabel('')]).toEqual([
      '微信支付',
      '支付宝支付',
      '余额支付',
    ])
    // The buyType 0 has to survive as current=0; treating it as missing would leave the parameter
    // empty.
    expect(orderAgainUrl({ indentNumber: 'A1', indentType: '3', buyType: 0 })).toBe(
      '/pages/Helppay/Helppay?indentNumber=A1&index=3&current=0',
    )
    expect(orderAgainUrl({ indentNumber: 'A2', indentType: 2 })).toBe(
      '/pages/Helpsend/Helpsend?indentNumber=A2&index=2',
    )
  })
})

describe('order detail wording', () => {
  it('shows a money line only for an amount that is set and not zero, insurance by its flag', () => {
    // The zero tip, empty prepayment and zero red packet give no line. Flag '0' is what turns the
    // insurance line on, so it appears even at 0.00. The first line and the total are
    // unconditional.
    const lines = feeLines({
      indentBasicsMoney: '8.00',
      tip: '0.00',
      prepayMoney: '',
      redPacketAmount: 0,
      cargoInsuranceFlag: '0',
      cargoInsurance: '0.00',
      indentMoney: '8.00',
    })
    expect(lines).toEqual([
      { label: '预估跑腿费', amount: '￥8.00' },
      { label: '物品保价', amount: '￥0.00' },
      { label: '合计', amount: '￥8.00' },
    ])
  })

  // Without a blank the whole text becomes the date, even '15:26'. The unpaid state wins over a
  // payment mode already set.
  it('splits the expected arrival at the blank and words an unpaid order as awaiting payment', () => {
    expect([arrivalParts('2024-05-01 15:26:00'), arrivalParts('15:26'), arrivalParts(undefined)]).toEqual([
      { date: '2024-05-01', time: '15:26:00' },
      { date: '15:26', time: '' },
      { date: '', time: '' },
    ])
    expect([
      paymentText({ indentState: '0', modeOfPayment: '1' }),
      paymentText({ indentState: 2, modeOfPayment: '1' }),
    ]).toEqual(['待支付', '微信支付'])
  })
})
