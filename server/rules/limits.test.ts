/*
 * Drives the SMS guard and the address grouping with generated clients and a fixed clock. The
 * first suite fills one minute's shared budget, then probes who is still served; its steps build
 * on one Limits instance, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { clientOf, Limits, SMS_LIMITS } from './limits'

const now = Date.parse('2026-03-01T08:00:00Z')
const client = (i: number) => `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`

/** Sends from fresh clients, each at its minute's limit, until `count` went out. */
function flood(limits: Limits, count: number): number {
  let next = 0
  for (let sent = 0; sent < count; next++) {
    for (let k = 0; k < SMS_LIMITS.perClientMinute && sent < count; k++, sent++) {
      // Throws if a client is refused early, so filling the budget is itself a check.
      limits.checkSms(client(next), now)
      limits.smsSent(client(next), now)
    }
  }
  // The first unused index: 960 sends at 5 each take clients 0 to 191, giving 192.
  return next
}

describe('the service-wide SMS guard', () => {
  it('keeps the last of the budget for clients that have sent nothing this hour, then stops everyone at the ceiling', () => {
    const limits = new Limits()
    const used = flood(limits, SMS_LIMITS.globalMinute - SMS_LIMITS.firstSendReserve)
    // A client that sent one code already is turned away; a new one is not.
    limits.smsSent(client(used), now - 30 * 60_000)
    // The send 30 minutes back has left the global minute but not the client's hour, so 960 used
    // meets its ceiling of 1200 - 240.
    expect(() => limits.checkSms(client(used), now)).toThrow('短信发送繁忙，请稍后再试')
    expect(() => limits.checkSms(client(used + 1), now)).not.toThrow()
    // These 240 bring the minute to 1200, where even a first send is refused.
    for (let i = 0; i < SMS_LIMITS.firstSendReserve; i++) limits.smsSent(client(used + 1 + i), now)
    expect(() => limits.checkSms(client(used + SMS_LIMITS.firstSendReserve + 1), now)).toThrow('短信发送繁忙')
    // A minute later the budget is whole again.
    expect(() => limits.checkSms(client(used), now + 60_000)).not.toThrow()
  })
})

describe('the client a limit counts', () => {
  it.each([
    ['198.51.100.7', '198.51.100.7'],
    ['::ffff:198.51.100.7', '198.51.100.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s counts as %s', (ip, client) => {
    expect(clientOf(ip)).toBe(client)
  })
})
