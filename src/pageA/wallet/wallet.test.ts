/*
 * These tests open the wallet from the My tab and check the balance shown and where its three
 * entries lead. The balance is read at each show, so the tests call onShow directly to make the
 * page ask again.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../../testApp'
import { Wallet } from './wallet'

async function setup() {
  const a = createTestApp({ 'pageA/wallet/wallet': Wallet })
  await a.nav.switchTab('/pages/my/my')
  return a
}

describe('the wallet page', () => {
  it('shows 0 until the balance arrives, asks it again at each show, and keeps it through a refusal or a bad reply', async () => {
    const a = await setup()
    // The first request is left unanswered, so the 0 seen next is the starting value and not a
    // reply.
    a.server.hang('/app/userMoney/selectMyMoney')
    const m = await a.open<Wallet>('/pageA/wallet/wallet')
    expect(m.state.money).toBe(0)
    a.server.ok('/app/userMoney/selectMyMoney', { money: '88.00' })
    await m.onShow()
    expect(m.state.money).toBe('88.00')
    for (const bad of [
      () => a.server.refuse('/app/userMoney/selectMyMoney'),
      () => a.server.ok('/app/userMoney/selectMyMoney', { money: '<b>' }),
      () => a.server.ok('/app/userMoney/selectMyMoney', null),
    ]) {
      bad()
      await m.onShow()
      expect(m.state.money).toBe('88.00')
    }
    // One request from opening the page, one for the good reply and three for the bad ones make
    // five.
    expect(a.server.calls('/app/userMoney/selectMyMoney')).toHaveLength(5)
  })

  it.each([
    ['recharge', 'pageA/Txmoney/Txmoney'],
    ['invoice', 'pageA/invoice/invoice'],
    ['statement', 'pageA/mymoneydetail/mymoneydetail'],
  ] as const)('%s opens %s', async (entry, path) => {
    const a = await setup()
    a.server.ok('/app/userMoney/selectMyMoney', { money: '1.00' })
    const m = await a.open<Wallet>('/pageA/wallet/wallet')
    await flush()
    await m[entry]()
    expect(await a.topPath()).toBe(path)
  })
})
