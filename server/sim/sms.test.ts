/*
 * Checks the in-memory gateway's two ways of reading a message: by number, through a capped inbox,
 * and by delivery id, for a limited time.
 */
import { expect, it } from 'vitest'
import { DELIVERY_MS, SmsGateway } from './sms'

it('keeps the newest 20 messages of a number, newest first, and each number apart', () => {
  const g = new SmsGateway()
  for (let i = 1; i <= 25; i++) g.send('13800000001', `m${i}`, i)
  g.send('13800000002', 'other', 99)
  const texts = g.outbox('13800000001').map((m) => m.text)
  expect(texts).toHaveLength(20)
  expect(texts[0]).toBe('m25')
  expect(texts.at(-1)).toBe('m6')
  expect(g.outbox('13800000002').map((m) => m.text)).toEqual(['other'])
  expect(g.outbox('13800000003')).toEqual([])
})

it('hands each send a delivery of its own, readable for a while and by its id alone', () => {
  const g = new SmsGateway()
  const first = g.send('13800000001', 'a', 1000)
  const second = g.send('13800000001', 'b', 2000)
  expect(first).toMatch(/^[\w-]{24}$/)
  expect(second).not.toBe(first)
  expect(g.delivered(first, 2000)).toEqual({ phone: '13800000001', text: 'a', sentAt: 1000 })
  // The limit is inclusive: sent at 2000, the message is still readable at an age of exactly
  // `DELIVERY_MS` and gone one millisecond later. The clock is passed in, so no waiting is needed.
  expect(g.delivered(second, 2000 + DELIVERY_MS)?.text).toBe('b')
  expect(g.delivered(second, 2001 + DELIVERY_MS)).toBeUndefined()
  expect(g.delivered(first.slice(1), 2000)).toBeUndefined()
})
