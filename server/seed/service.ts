import { publishPricingRules } from '../rules/pricingText'
import { guides } from './guides'
import type { Seed } from '../db/index'
import { privacyPolicy, serviceAgreement, userAgreement } from './serviceTexts'

const DAY = 86_400_000

/**
 * First start: the agreements, the user guides (listed in the order written,
 * the first published a few weeks ago) and the pricing rules, written from
 * the fares and surcharge settings the server charges by.
 */
export const seedService: Seed = (_db, repos, now) => {
  repos.service.texts.set('user', userAgreement)
  repos.service.texts.set('privacy', privacyPolicy)
  repos.service.texts.set('service', serviceAgreement)

  const start = now().getTime() - guides.length * 2 * DAY
  guides.forEach(([title, summary, content], i) =>
    repos.service.guides.add({ title, summary, content, sort: guides.length - i, createdAt: start + i * 2 * DAY }),
  )

  publishPricingRules(repos)
}
