import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core'

/** Chromium from CHROMIUM_PATH, else the first one on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install one (apt-get install -y chromium) or set CHROMIUM_PATH')
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: findChromium(), args })
}

/**
 * What the page policy (the server's Content-Security-Policy) blocked on any
 * phone of this test file, as the page's violation events and the console
 * report it. Every journey ends by checking it is empty.
 */
export const blockedByPolicy: string[] = []

/**
 * A phone-sized browser context, watching for anything the page policy
 * blocks; `options` change the phone (a smaller screen, the city's zone).
 */
export async function phone(
  browser: Browser,
  baseURL: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...options,
  })
  // A wait that never ends should fail at its own line, not as the whole test's timeout.
  context.setDefaultTimeout(15000)
  await context.exposeFunction('__lvBlocked', (text: string) => blockedByPolicy.push(text))
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __lvBlocked: (t: string) => void }).__lvBlocked(
        `${e.violatedDirective} ${e.blockedURI} (${location.href})`,
      ),
    )
  })
  context.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) blockedByPolicy.push(m.text())
  })
  return context
}
