// Tab through every built page and every open sheet or dialog: the focus never falls to the page's body
// between two controls, and every stop is read out by a name of words (no icon-font glyph in it).
import type { CDPSession, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { builtPages } from './builtPages'
import { phone } from './browser'
import { signedInPhone, useJourney } from './journey'
import { OPEN_STATES, inOpenState, openStateCustomer, settle } from './openStates'

const journey = useJourney()
const BUILT = await builtPages()

/** Enough stops for the longest page; a page longer than that is walked this far. */
const STOPS = 80
const GLYPH = /[\ue000-\uf8ff]/

interface Stop {
  /** The element's node, telling two controls of one name apart. */
  id: number
  role: string
  name: string
}

/** The focused element as the accessibility tree has it, or null when the focus is on the body (or nowhere). */
async function focusedStop(cdp: CDPSession): Promise<Stop | null> {
  const { result } = (await cdp.send('Runtime.evaluate', {
    expression:
      'document.activeElement && document.activeElement !== document.body && ' +
      'document.activeElement !== document.documentElement ? document.activeElement : null',
  })) as { result: { objectId?: string } }
  if (!result.objectId) return null
  const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', {
    objectId: result.objectId,
    fetchRelatives: false,
  })) as { nodes: { backendDOMNodeId?: number; role?: { value?: string }; name?: { value?: string } }[] }
  const node = nodes[0]
  return {
    id: node?.backendDOMNodeId ?? -1,
    role: String(node?.role?.value ?? ''),
    name: String(node?.name?.value ?? '').trim(),
  }
}

const label = (s: Stop | null | undefined) => (s ? `${s.role} "${s.name}"` : 'body')

/**
 * Tabs from the top of the page (or from where the open dialog put the focus) until the focus comes round
 * to the first stop again, and gives the faults: a stop on the body between two controls, a stop without a
 * name, a name with a glyph in it. On a page the focus leaves the document once, after its last control
 * and before the first again, which is no fault; a dialog keeps it inside all round.
 */
async function walk(page: Page, where: string, inDialog: boolean): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  if (!inDialog) await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  const stops: (Stop | null)[] = []
  for (let i = 0; i < STOPS; i++) {
    await page.keyboard.press('Tab')
    const stop = await focusedStop(cdp)
    stops.push(stop)
    const first = stops.find((s) => s !== null)
    if (stop && first && stop !== first && stop.id === first.id) break
  }
  await cdp.detach()
  const firstAt = stops.findIndex((s) => s !== null)
  if (firstAt < 0) return [`${where}: Tab reaches no control`]
  const faults: string[] = []
  if (inDialog && firstAt > 0) faults.push(`${where}: the first Tab lands on the body`)
  stops.forEach((stop, i) => {
    if (i < firstAt) return
    if (stop === null) {
      const next = stops.slice(i + 1).find((s) => s !== null)
      if (inDialog || (next !== undefined && next.id !== stops[firstAt]!.id))
        faults.push(`${where}: Tab ${i + 1} lands on the body after ${label(stops[i - 1])}`)
      return
    }
    if (!stop.name) faults.push(`${where}: Tab ${i + 1} lands on a ${stop.role || 'node'} without a name`)
    else if (GLYPH.test(stop.name)) faults.push(`${where}: ${label(stop)} has an icon glyph in its name`)
  })
  return faults
}

describe('Tab never lands on the body between two controls, and every stop has a name', () => {
  it('on every built page, signed in', async () => {
    const { context } = await signedInPhone(journey, '13500004101')
    const faults: string[] = []
    for (const path of BUILT) {
      const page = await context.newPage()
      await settle(page, path)
      faults.push(...(await walk(page, path, false)))
      await page.close()
    }
    expect(faults).toEqual([])
    await context.close()
  }, 240_000)

  it('on the tab pages (home in both layouts) and the sign-in pages of a guest', async () => {
    const context = await phone(journey.browser, journey.sandbox.url)
    const settings = journey.sandbox.app.repos.settings
    const faults: string[] = []
    for (const [path, layout] of [
      ['pages/index/index', '否'],
      ['pages/index/index', '是'],
      ['pages/my/my', '否'],
      ['pages/my/register', '否'],
      ['pages/my/passlogin', '否'],
    ] as const) {
      // 275: the home tab's map layout ("是") or banner layout ("否").
      settings.set(275, layout)
      const page = await context.newPage()
      await settle(page, path)
      faults.push(...(await walk(page, `${path} (guest, layout ${layout})`, false)))
      await page.close()
    }
    settings.set(275, '否')
    expect(faults).toEqual([])
    await context.close()
  }, 120_000)

  it('in every sheet, dialog, picker and cashier open', async () => {
    const who = await openStateCustomer(journey, '13500004102')
    const faults: string[] = []
    for (const state of OPEN_STATES) {
      faults.push(
        ...(await inOpenState(journey, who, state, (page) => walk(page, state.state, true)).catch((e: Error) => [
          e.message,
        ])),
      )
    }
    expect(faults).toEqual([])
    await who.context.close()
  }, 240_000)
})
