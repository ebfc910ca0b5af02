/*
 * Checks the in-memory SMS outbox: its limit, its order and its separation by number.
 */
import { expect, it } from 'vitest'
import { SmsGateway } from './sms'

it('keeps the newest 20 messages of a number, newest first, and each number apart', () => {
  const g = new SmsGateway()
  for (let i = 1; i <= 25; i++) g.send('13800000001', `m${i}`, i)
  g.send('13800000002', 'other', 99)
  const texts = g.outbox('13800000001').map((m) => m.text)
  expect(texts).toHaveLength(20)
  expect(texts[0]).toBe('m25')
  // Of 25 messages the first five dropped off, so m6 is the oldest left.
  expect(texts.at(-1)).toBe('m6')
  expect(g.outbox('13800000002').map((m) => m.text)).toEqual(['other'])
  expect(g.outbox('13800000003')).toEqual([])
})
