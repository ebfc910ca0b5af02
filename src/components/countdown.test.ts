/*
 * Checks the label at its edges: part seconds round up, so 1,200 ms reads 2s, not 1s.
 */
import { expect, it } from 'vitest'
import { sendCodeLabel } from './countdown'

it.each([
  [0, false, '获取验证码'],
  [60_000, true, '60s后重新获取'],
  [1_200, true, '2s后重新获取'],
  [1, true, '1s后重新获取'],
  [0, true, '重新获取'],
])('with %i ms left (sent before: %s) the control reads "%s"', (left, started, label) => {
  expect(sendCodeLabel(left, started)).toBe(label)
})
