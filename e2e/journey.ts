import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'
import { afterAll, beforeAll, expect } from 'vitest'
import { createSession } from '../server/http/session'
import { blockedByPolicy, launchBrowser, phone } from './browser'
import { startSandbox, type Sandbox } from './harness'

export interface Journey {
  sandbox: Sandbox
  browser: Browser
}

/** A sandbox server and a browser for a file's journeys: started before them, stopped after. */
export function useJourney(options?: { levers?: boolean }): Journey {
  const journey = {} as Journey
  beforeAll(async () => {
    journey.sandbox = await startSandbox(options)
    journey.browser = await launchBrowser()
  })
  afterAll(async () => {
    await journey.browser?.close()
    await journey.sandbox?.close()
    // The app runs under the server's page policy; nothing it does may be blocked.
    expect(blockedByPolicy).toEqual([])
  })
  return journey
}

/** The page on top (the others stay mounted, hidden). */
export const visible = (page: Page) => page.locator('#app .lv-page:visible')
export const title = (page: Page) => visible(page).locator('.van-nav-bar__title').innerText()

/** Opens the My tab from the tab bar. */
export async function openMyTab(page: Page): Promise<void> {
  await page.locator('#app .lv-tabbar .van-tabbar-item').nth(2).click()
  await expect.poll(() => title(page)).toBe('我的')
}

/** A new customer with a live session, and a phone (`phone()`'s options) whose app starts signed in as them. */
export async function signedInPhone(
  journey: Journey,
  phoneNumber: string,
  options?: BrowserContextOptions,
): Promise<{ context: BrowserContext; userId: number; token: string }> {
  const { app, url } = journey.sandbox
  const user = app.repos.users.create({ phone: phoneNumber })
  const token = createSession(app, user.userId)
  const context = await phone(journey.browser, url, options)
  await context.addInitScript(
    ([t, id]) => {
      // Only the app's own page (not a frame of another site, which may not
      // use storage), and only its first load: a sign-out later must stick.
      if (window !== window.top || localStorage.getItem('lirvanto:token')) return
      localStorage.setItem('lirvanto:token', JSON.stringify(t))
      localStorage.setItem('lirvanto:userId', JSON.stringify(id))
    },
    [token, user.userId] as const,
  )
  return { context, userId: user.userId, token }
}
