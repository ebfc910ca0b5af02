import AxeBuilder from '@axe-core/playwright'
import { describe, expect, it } from 'vitest'
import { builtPages } from './builtPages'
import { phone } from './browser'
import { signedInPhone, useJourney } from './journey'
import { OPEN_STATES, inOpenState, openStateCustomer } from './openStates'

const journey = useJourney()

const BUILT = await builtPages()

interface Finding {
  page: string
  rule: string
  impact: string
  help: string
  targets: string[]
}

/** Serious and critical findings of axe-core on the page as it stands, against WCAG 2.1 A/AA and axe's best practices. */
async function audit(page: import('playwright-core').Page, name: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      page: name,
      rule: v.id,
      impact: v.impact!,
      help: v.help,
      targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
    }))
}

async function settle(page: import('playwright-core').Page, path: string) {
  await page.locator(`.lv-page[data-page="${path}"]`).waitFor({ state: 'visible' })
  await page.waitForLoadState('networkidle')
  // Toasts of a page opened without its arguments fade in and out; half-faded, their text fails the
  // contrast check it passes when shown. What is checked is the page with its toasts at rest.
  await page.waitForTimeout(200)
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.van-toast')).every((el) => el.getAnimations().length === 0),
  )
}

describe('a screen reader can use every built page', () => {
  it('axe-core finds nothing serious or critical on any built page, signed in, and none fetches the whole icon font', async () => {
    expect(BUILT.length).toBeGreaterThan(20)
    const { context } = await signedInPhone(journey, '13500001801')
    const findings: Finding[] = []
    // Every icon a page draws is in the small face of the icon font; the whole font is fetched for none.
    const wholeFont: string[] = []
    for (const path of BUILT) {
      const page = await context.newPage()
      page.on('request', (r) => {
        if (/\/vant-icon-(?!common-)[^/]*\.woff2/.test(r.url())) wholeFont.push(path)
      })
      await page.goto(`/#/${path}`)
      await settle(page, path)
      findings.push(...(await audit(page, path)))
      await page.close()
    }
    expect(findings).toEqual([])
    expect(wholeFont).toEqual([])
    await context.close()
  }, 240_000)

  it('nor on the tab pages (home in both layouts) and the sign-in page of a guest', async () => {
    const context = await phone(journey.browser, journey.sandbox.url)
    const findings: Finding[] = []
    const settings = journey.sandbox.app.repos.settings
    const cases: [string, string][] = [
      ['pages/index/index', '否'],
      ['pages/index/index', '是'],
      ['pages/my/my', '否'],
      ['pages/my/register', '否'],
    ]
    for (const [path, layout] of cases) {
      // 275: the home tab's map layout ("是") or banner layout ("否").
      settings.set(275, layout)
      const page = await context.newPage()
      await page.goto(`/#/${path}`)
      await settle(page, path)
      findings.push(...(await audit(page, `${path} (guest, layout ${layout})`)))
      await page.close()
    }
    settings.set(275, '否')
    expect(findings).toEqual([])
    await context.close()
  }, 60_000)
})

describe('nor with a sheet, dialog, picker or cashier open', () => {
  it('axe-core finds nothing serious or critical in any open state', async () => {
    const who = await openStateCustomer(journey, '13500001802')
    const findings: Finding[] = []
    for (const state of OPEN_STATES) {
      findings.push(
        ...(await inOpenState(journey, who, state, (page) => audit(page, state.state)).catch((e: Error): Finding[] => [
          { page: state.state, rule: 'open', impact: 'critical', help: e.message, targets: [] },
        ])),
      )
    }
    expect(findings).toEqual([])
    await who.context.close()
  }, 240_000)
})
