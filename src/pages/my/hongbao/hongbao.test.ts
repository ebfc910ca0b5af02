/*
 * Opens the red packets page over a fake server and checks the cards it derives from the reply:
 * their order and stamps, the entries left out, and that one opening loads once. `setup` installs
 * the reply before opening, since the request goes out in `onLoad`.
 */
import { describe, expect, it } from 'vitest'
import type { RedPacket } from '../../../api'
import { createTestApp, flush } from '../../../testApp'
import { RedPackets } from './hongbao'

const PATH = '/app/indent/findAllRedPacket'
/**
 * A complete packet without a `redPacketState`, which gives an empty stamp; tests override just
 * the fields they are about.
 */
const packet = (id: number, over: Partial<RedPacket> = {}): RedPacket => ({
  redPacketId: id,
  redPacketTitle: '新人通用红包',
  redPacketAmount: '5.00',
  minimumAmount: '20.00',
  expirationTime: '2026-04-01 12:00',
  redPacketType: 0,
  ...over,
})

type Server = ReturnType<typeof createTestApp>['server']

async function setup(reply: (s: Server) => void) {
  const a = createTestApp({ 'pages/my/hongbao/hongbao': RedPackets })
  reply(a.server)
  // Puts the My tab beneath the page, so that going back has somewhere to land.
  await a.nav.switchTab('/pages/my/my')
  const m = await a.open<RedPackets>('/pages/my/hongbao/hongbao')
  await flush()
  return { ...a, m }
}

describe('the red packets page', () => {
  it("shows every packet in the server's order, stamping the used and expired ones", async () => {
    const { m } = await setup((s) =>
      s.ok(PATH, [packet(1), packet(2, { redPacketState: 1 }), packet(3, { redPacketState: '2' }), 'junk']),
    )
    expect(m.cards.map((c) => [c.packet.redPacketId, c.stamp])).toEqual([
      [1, ''],
      [2, '已使用'],
      [3, '已过期'],
    ])
  })

  it('leaves out packets it cannot show in full, and reads an amount in text as it came', async () => {
    const { m } = await setup((s) =>
      s.ok(PATH, [
        packet(1, { redPacketAmount: 'abc' }),
        packet(2, { minimumAmount: '' }),
        { ...packet(3), expirationTime: null },
        { ...packet(4), redPacketAmount: undefined },
        packet(5, { redPacketAmount: 'NaN' }),
        packet(6, { redPacketAmount: 3, minimumAmount: '0' }),
      ]),
    )
    expect(m.cards.map((c) => [c.packet.redPacketId, c.packet.redPacketAmount, c.packet.minimumAmount])).toEqual([
      [6, 3, '0'],
    ])
  })

  it('is empty before the reply, after a refusal, and for a reply that is no list', async () => {
    // A hanging request leaves `moneylist` at its initial text, and a refusal must show no toast
    // either.
    for (const reply of [
      (s: Server) => s.hang(PATH),
      (s: Server) => s.refuse(PATH),
      (s: Server) => s.ok(PATH, { records: [] }),
    ]) {
      const { m, platform } = await setup(reply)
      expect([m.cards, platform.toasts]).toEqual([[], []])
    }
  })

  it('loads once per opening: a packet claimed meanwhile appears when the page is opened again', async () => {
    const a = await setup((s) => s.ok(PATH, [packet(1)]))
    // Changes the reply after the first load. Coming back from the address page does not run
    // `onLoad` again, so the open page keeps one card.
    a.server.ok(PATH, [packet(1), packet(2)])
    await a.open('/pageA/address/address')
    await a.nav.back()
    await flush()
    expect(a.m.cards).toHaveLength(1)
    await a.nav.back()
    expect(await a.topPath()).toBe('pages/my/my')
    const again = await a.open<RedPackets>('/pages/my/hongbao/hongbao')
    await flush()
    expect(again.cards).toHaveLength(2)
  })
})
