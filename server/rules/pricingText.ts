// The pricing rules the customer reads (setting 314), written from the very
// fares and settings the server charges by, so the text cannot promise one
// price while an order is charged another.
import { FLOOR_CENTS, MAX_DECLARED_CENTS, MAX_TIP_CENTS, weightClasses } from '../../src/domain/fees'
import { IndentType } from '../../src/domain/indentCodes'
import { plainYuan } from '../../src/domain/money'
import { indentTypeLabels } from '../../src/domain/orders'
import { Setting, type SettingId } from '../../src/domain/settingIds'
import type { PricingRule } from '../db/pricing'
import type { Repos } from '../db/repos'
import { NEARBY_PURCHASE_METRES } from './orderKinds'
import { baseFareCents, settingCents } from './pricing'

/** The settings the text is written from; changing one calls for a new text. */
export const FARE_SETTINGS: ReadonlySet<number> = new Set([
  ...weightClasses.map((w) => w.setting),
  Setting.insurancePer100,
  Setting.nightSurcharge,
  Setting.earlySurcharge,
])

export interface PricingFacts {
  /** The fare of a kind, or undefined when the operator offers no such errand. */
  rule(indentType: number): PricingRule | undefined
  /** A setting holding yuan, in cents (0 when empty). */
  cents(settingId: SettingId): number
  /** The distance a buy-for-me errand bought near the customer is priced at. */
  nearbyPurchaseMetres: number
}

/** "3", "1.5": kilometres. */
const kmText = (metres: number) => String(metres / 1000)

/** "起步价 8 元（含 3 公里），超出部分每 1 公里加收 2 元" and the like. */
export function fareText(rule: PricingRule): string {
  if (rule.stepCents === 0) return `一口价 ${plainYuan(rule.startCents)} 元，不按距离加价`
  const start =
    rule.startMetres > 0
      ? `起步价 ${plainYuan(rule.startCents)} 元（含 ${kmText(rule.startMetres)} 公里）`
      : `起步价 ${plainYuan(rule.startCents)} 元`
  const step = kmText(rule.stepMetres)
  return `${start}，超出部分每 ${step} 公里加收 ${plainYuan(rule.stepCents)} 元，不足 ${step} 公里按 ${step} 公里计`
}

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八']

function surchargeText(cents: number): string {
  return cents > 0 ? `加收 ${plainYuan(cents)} 元` : '不加收'
}

/** The pricing rules as HTML for the pricing-rules page. */
export function pricingRulesHtml(f: PricingFacts): string {
  const kinds = [IndentType.send, IndentType.pickUp, IndentType.purchase, IndentType.cityService]
  const rows = kinds.flatMap((kind) => {
    const rule = f.rule(kind)
    return rule ? [`<tr><td>${indentTypeLabels[kind]}</td><td>${fareText(rule)}</td></tr>`] : []
  })
  const purchase = f.rule(IndentType.purchase)
  const carries = [IndentType.send, IndentType.pickUp]
    .filter((k) => f.rule(k))
    .map((k) => `“${indentTypeLabels[k]}”`)
    .join('')
  const weights = weightClasses.map((w) => `<li>${w.weight}：${surchargeText(f.cents(w.setting))}；</li>`).join('')
  const insurance = f.cents(Setting.insurancePer100)
  const night = f.cents(Setting.nightSurcharge)
  const early = f.cents(Setting.earlySurcharge)

  const sections: [string, string[]][] = [
    [
      '基础运费',
      [
        '<p>基础运费按服务类型和取送两地之间的路线距离计算：</p>',
        `<table><thead><tr><th>服务类型</th><th>收费标准</th></tr></thead><tbody>${rows.join('')}</tbody></table>`,
        purchase
          ? `<p>“同城帮买”选择“骑手就近购买”时按 ${kmText(f.nearbyPurchaseMetres)} 公里计费，即 ${plainYuan(baseFareCents(purchase, f.nearbyPurchaseMetres))} 元；选择“指定购买地址”时按购买地址到收货地址的距离计费。商品费用由您在下单时预付，按实际填写的金额收取。</p>`
          : '',
      ],
    ],
    [
      '物品重量费',
      carries
        ? [`<p>${carries}订单按物品重量加收：</p>`, `<ul>${weights}</ul>`, '<p>超过 50kg 的物品暂不承接。</p>']
        : [],
    ],
    [
      '特殊时段费',
      [
        `<p>送达时间在 22:00-23:59 的订单${surchargeText(night)}，在 00:00-06:59 的订单${surchargeText(early)}；选择“立即送达”的订单按下单时的时间计算。</p>`,
      ],
    ],
    [
      '保价费',
      carries
        ? [
            insurance > 0
              ? `<p>${carries}订单可选择物品保价：声明价值每 100 元收取 ${plainYuan(insurance)} 元保价费，不足 100 元按 100 元计算，声明价值最高 ${plainYuan(MAX_DECLARED_CENTS)} 元。详见《保价协议》。</p>`
              : `<p>${carries}订单可免费选择物品保价，声明价值最高 ${plainYuan(MAX_DECLARED_CENTS)} 元。详见《保价协议》。</p>`,
          ]
        : [],
    ],
    [
      '小费与红包',
      [
        `<p>小费由您自愿添加，全额支付给接单骑手，单笔最多 ${plainYuan(MAX_TIP_CENTS)} 元。红包可抵扣订单费用，每笔订单限用一个，抵扣部分不予兑换现金；抵扣后金额不足 ${plainYuan(FLOOR_CENTS)} 元的，按 ${plainYuan(FLOOR_CENTS)} 元收取。</p>`,
      ],
    ],
    [
      '取消与退款',
      [
        '<p>骑手接单前取消订单，已付款项原路全额退回，已使用的红包退回您的账户；骑手接单后订单不能在应用内取消，请先与骑手沟通或联系客服。</p>',
      ],
    ],
  ]
  const numbered = sections
    .filter(([, body]) => body.length)
    .flatMap(([title, body], i) => [`<h4>${NUMERALS[i]}、${title}</h4>`, ...body.filter(Boolean)])
  return [
    '<h3>Lirvanto 同城跑腿计费规则</h3>',
    '<p>本规则适用于在本平台下单的全部跑腿订单。下单页面会根据您填写的地址、物品和时间实时计算费用，点击“费用明细”可查看每一项的金额，支付前请仔细核对。</p>',
    ...numbered,
    '<p>如有疑问，请在“我的”-“联系客服”中咨询。</p>',
  ].join('\n')
}

/**
 * Writes setting 314 from the fare table and the fare settings as they stand:
 * at first start, and whenever the operator changes a fare or a fare setting.
 */
export function publishPricingRules(repos: Pick<Repos, 'pricing' | 'settings'>): void {
  repos.settings.set(Setting.pricingRules, pricingRulesHtml(pricingFactsOf(repos)))
}

/** The facts as this server charges by them: its fare table and its settings. */
export function pricingFactsOf(repos: Pick<Repos, 'pricing' | 'settings'>): PricingFacts {
  return {
    rule: (kind) => repos.pricing.rule(kind),
    cents: (id) => settingCents(repos.settings, id),
    nearbyPurchaseMetres: NEARBY_PURCHASE_METRES,
  }
}
