/*
 * Checks where a cold start by a link lands, running `signInFirst` against the app's real page
 * table, so changing the `signIn` mark of a page listed here shows up as a failure.
 */
import { expect, it } from 'vitest'
import { pageTable } from '../pageTable'
import { PageIndex } from './pageTable'
import { signInFirst } from './session'

// The lookup ignores the query and leading slashes, but a link that may go on is returned exactly
// as it came, so `invitation=AB3XYZ` survives. A path the table does not know is passed through as
// well.
it.each([
  ['pageA/wallet/wallet', false, '/pages/my/passlogin'],
  ['pages/order/orderDetail/detail?indentNumber=LV1', false, '/pages/my/passlogin'],
  ['/pageA/invoice/kpjl', false, '/pages/my/passlogin'],
  ['pageA/wallet/wallet', true, 'pageA/wallet/wallet'],
  ['pages/index/index?invitation=AB3XYZ', false, 'pages/index/index?invitation=AB3XYZ'],
  ['pageA/xieyi/xieyi', false, 'pageA/xieyi/xieyi'],
  ['pageA/userXieyi/trainingCenter?trainingId=3', false, 'pageA/userXieyi/trainingCenter?trainingId=3'],
  ['pages/nowhere/nowhere', false, 'pages/nowhere/nowhere'],
])('a link to %s, signed in: %s, starts at %s', (url, signedIn, start) => {
  expect(signInFirst(url, signedIn, new PageIndex(pageTable))).toBe(start)
})
