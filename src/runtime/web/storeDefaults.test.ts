/*
 * Runs keepStoreDefaults against the queue of a test app, first without and then with a value
 * already stored.
 */
import { expect, it } from 'vitest'
import { createTestApp } from '../../testApp'
import { keepStoreDefaults } from './storeDefaults'

it('stores "是" for the My page entries when nothing has, again after the store is emptied, and keeps a shell\'s "否"', () => {
  const a = createTestApp()
  keepStoreDefaults(a.queue)
  expect(a.queue.getData('xcxSelect')).toBe('是')
  a.queue.setData('token', 'tk')
  // Clearing drops the token, then the onClear listener fills xcxSelect again.
  a.queue.clear()
  expect([a.queue.getData('xcxSelect'), a.queue.has('token')]).toEqual(['是', false])

  const b = createTestApp()
  b.queue.setData('xcxSelect', '否')
  keepStoreDefaults(b.queue)
  expect(b.queue.getData('xcxSelect')).toBe('否')
})
