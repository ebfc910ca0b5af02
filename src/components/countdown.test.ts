import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('counts down each second, blocks the control meanwhile, and offers a new send at the end', async () => {
  const c = useCountdown(3)
  expect([c.label.value, c.running.value]).toEqual(['获取验证码', false])
  c.start()
  expect([c.label.value, c.running.value]).toEqual(['3s后重新获取', true])
  await vi.advanceTimersByTimeAsync(2000)
  expect(c.label.value).toBe('1s后重新获取')
  await vi.advanceTimersByTimeAsync(1000)
  expect([c.label.value, c.running.value]).toEqual(['重新获取', false])
  expect(vi.getTimerCount()).toBe(0)

  // A restart begins from the full length again.
  c.start()
  await vi.advanceTimersByTimeAsync(1000)
  c.start()
  expect(c.left.value).toBe(3)
})

it('stops its timer when the component using it goes away', () => {
  const scope = effectScope()
  const c = scope.run(() => useCountdown(60))!
  c.start()
  expect(vi.getTimerCount()).toBe(1)
  scope.stop()
  expect(vi.getTimerCount()).toBe(0)
})
