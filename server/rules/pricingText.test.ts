/*
 * Reads the published pricing text and the insurance agreement through the server's HTTP API,
 * turns the Chinese sentences back into cents and metres with regular expressions, and compares
 * them with the quote endpoint and with `priceOf` called directly. One server and one customer
 * serve all the tests, so those that change a setting or a fare set it again before they end. The
 * last test needs no server: it passes handmade rules to the text functions. The patterns depend
 * on the exact wording, so rewording the text means changing them too.
 */
import { describe, expect, it } from 'vitest'
import { toCents } from '../../src/domain/money'
import { customerOfFile, serverForFile } from '../testing'
import { NEARBY_PURCHASE_METRES } from './orderKinds'
import { priceOf } from './pricing'
import { fareText, pricingRulesHtml } from './pricingText'

// The pricing rules a customer reads must be the prices the server charges:
// the figures are read back out of the published text and compared with
// quotes and prices the server itself works out.

const s = serverForFile()
const me = customerOfFile(s)

/**
 * Fetched anew on each call, so a test that has just changed a fare sees the rewritten text.
 */
const published = async () => (await s.call<{ value: string }>('/app/common/type/314')).body.data.value
/**
 * A tag becomes a space, not nothing, which keeps the kind's name and its fare, neighbouring table
 * cells, apart for the `\s+` in the patterns.
 */
const plain = (html: string) => html.replace(/<[^>]+>/g, ' ')
const yuanOf = (text: string) => toCents(text)

/** What the text promises for each kind: start fare, the distance it covers, and the step. */
function faresIn(text: string) {
  const out = new Map<string, { startCents: number; startMetres: number; stepMetres: number; stepCents: number }>()
  for (const m of plain(text).matchAll(
    /(帮我送|帮我取|同城帮买|同城服务)\s+(?:起步价 ([\d.]+) 元(?:（含 ([\d.]+) 公里）)?，超出部分每 ([\d.]+) 公里加收 ([\d.]+) 元|一口价 ([\d.]+) 元)/g,
  )) {
    // Group 6 is set only for a flat fare. It gets a step of 0 cents, and 1000 metres merely keeps
    // the division in the fare formula away from zero. A fare without a stated start distance
    // counts from 0 metres.
    out.set(
      m[1]!,
      m[6] !== undefined
        ? { startCents: yuanOf(m[6]), startMetres: 0, stepMetres: 1000, stepCents: 0 }
        : {
            startCents: yuanOf(m[2]!),
            startMetres: Number(m[3] ?? 0) * 1000,
            stepMetres: Number(m[4]) * 1000,
            stepCents: yuanOf(m[5]!),
          },
    )
  }
  return out
}

const kinds: [number, string][] = [
  [1, '帮我送'],
  [2, '帮我取'],
  [3, '同城帮买'],
  [4, '同城服务'],
]

describe('the published pricing rules', () => {
  it('promise the base fare the server quotes, for every kind and distance', async () => {
    const fares = faresIn(await published())
    // Without this, a kind whose wording no longer matches the pattern would simply be absent from
    // the map.
    expect([...fares.keys()].sort()).toEqual(kinds.map(([, name]) => name).sort())
    for (const [kind, name] of kinds) {
      const f = fares.get(name)!
      // The distances sit on and just past whole kilometres, where rounding up shows: with 3 km
      // covered and 1 km steps, 3000 adds nothing, 3001 one step and 4001 two.
      for (const metres of [0, 1, 2999, 3000, 3001, 4000, 4001, 9500, 25_000]) {
        const promised = f.startCents + Math.ceil(Math.max(0, metres - f.startMetres) / f.stepMetres) * f.stepCents
        const res = await s.call<{ indentBasicsMoney: string }>('/app/indent/basicsMoney', {
          token: me.token,
          json: { indentType: kind, distance: metres },
        })
        // Kind and distance are compared along with the fare so that a failure names the case.
        expect([kind, metres, toCents(res.body.data.indentBasicsMoney)]).toEqual([kind, metres, promised])
      }
    }
  })

  it('promise the surcharges the server adds for weight, time, insurance and a nearby purchase', async () => {
    const text = plain(await published())
    const rule = s.app.repos.pricing.rule(1)!
    const price = (input: Partial<Parameters<typeof priceOf>[2]>) =>
      priceOf(
        rule,
        s.app.repos.settings,
        { indentType: 1, metres: 1000, sendOutTime: '15号12:00', tipCents: 0, ...input },
        new Date(),
      )
    // A noon order with no weight, insurance or tip; each surcharge below is the difference from
    // it.
    const plainPrice = price({}).grossCents

    for (const weight of ['0-25kg', '26-30kg', '31-40kg', '41-50kg']) {
      const m = new RegExp(`${weight}：(不加收|加收 ([\\d.]+) 元)`).exec(text)
      expect(m, weight).not.toBeNull()
      expect(price({ itemWeight: weight }).grossCents - plainPrice, weight).toBe(m![2] ? yuanOf(m![2]) : 0)
    }

    const night = /22:00-23:59 的订单加收 ([\d.]+) 元/.exec(text)![1]
    const early = /00:00-06:59 的订单加收 ([\d.]+) 元/.exec(text)![1]
    expect(price({ sendOutTime: '15号22:30' }).grossCents - plainPrice).toBe(yuanOf(night!))
    expect(price({ sendOutTime: '15号06:59' }).grossCents - plainPrice).toBe(yuanOf(early!))
    // 07:00 is the first minute past the early surcharge.
    expect(price({ sendOutTime: '15号07:00' }).grossCents).toBe(plainPrice)

    const per100 = yuanOf(/每 100 元收取 ([\d.]+) 元保价费/.exec(text)![1]!)
    // 250 yuan declared is charged as three started hundreds.
    expect(price({ insuredCents: 25_000 }).grossCents - plainPrice).toBe(3 * per100)

    const nearby = /按 ([\d.]+) 公里计费，即 ([\d.]+) 元/.exec(text)!
    expect(Number(nearby[1]) * 1000).toBe(NEARBY_PURCHASE_METRES)
    const res = await s.call<{ indentBasicsMoney: string }>('/app/indent/basicsMoney', {
      token: me.token,
      json: { indentType: 3, distance: NEARBY_PURCHASE_METRES },
    })
    expect(toCents(res.body.data.indentBasicsMoney)).toBe(yuanOf(nearby[2]!))
  })

  it('agree with the insurance agreement on the insurance fee', async () => {
    const per100 = /每 100 元收取 ([\d.]+) 元保价费/.exec(plain(await published()))![1]
    const agreement = (await s.call<{ value: string }>('/app/common/type/337')).body.data.value
    expect(plain(agreement)).toContain(`每 100 元收取 ${per100} 元`)
  })

  it('follow a fare setting the operator changes', async () => {
    await s.call('/sandbox/settings/320', { method: 'PUT', json: { value: '7.5' } })
    expect(plain(await published())).toContain('26-30kg：加收 7.5 元')
    await s.call('/sandbox/settings/320', { method: 'PUT', json: { value: '5' } })
  })

  it('follow a fare the operator changes', async () => {
    const rule = s.app.repos.pricing.rule(4)!
    // A step of 0 cents makes the text take its flat-fare wording, so 4500 cents reads as 45 yuan.
    const change = (startCents: number) =>
      s.call('/sandbox/pricing/4', { method: 'PUT', json: { ...rule, startCents, stepCents: 0 } })
    await change(4500)
    expect(plain(await published())).toMatch(/同城服务\s+一口价 45 元/)
    await change(rule.startCents)
  })

  it('word a flat fare and a fare without a start distance, and leave out kinds not offered', () => {
    const base = {
      indentType: 1,
      stepMetres: 500,
      stepCents: 150,
      riderPermille: 800,
      userFineCents: 0,
      riderFineCents: 0,
    }
    expect(fareText({ ...base, startMetres: 0, startCents: 500 })).toBe(
      '起步价 5 元，超出部分每 0.5 公里加收 1.5 元，不足 0.5 公里按 0.5 公里计',
    )
    expect(fareText({ ...base, startMetres: 0, startCents: 3000, stepCents: 0 })).toBe('一口价 30 元，不按距离加价')
    const onlyService = pricingRulesHtml({
      rule: (k) => (k === 4 ? { ...base, indentType: 4, startMetres: 0, startCents: 3000, stepCents: 0 } : undefined),
      cents: () => 0,
      nearbyPurchaseMetres: 3000,
    })
    expect(plain(onlyService)).not.toMatch(/帮我送|物品重量费|保价费/)
    // Weight has no carrying kind to apply to and drops out before numbering, so the time
    // surcharge moves up from third to second.
    expect(onlyService).toContain('<h4>二、特殊时段费</h4>')
  })
})
