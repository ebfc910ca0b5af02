import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core'

/** The names Chrome and Chromium go by on PATH, most likely first. */
const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
/** Where their packages put them when PATH does not name them. */
const BROWSER_PLACES = [
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
  '/usr/bin/google-chrome',
  '/usr/bin/google-chrome-stable',
  '/snap/bin/chromium',
  '/opt/google/chrome/chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
]

/** What finding a browser may look at: the environment, files, and PATH. */
export interface BrowserSearch {
  env: Record<string, string | undefined>
  exists: (path: string) => boolean
  /** The path PATH gives for a command name, or undefined. */
  which: (name: string) => string | undefined
}

const machine: BrowserSearch = {
  env: process.env,
  exists: existsSync,
  which: (name) => {
    try {
      return (
        execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || undefined
      )
    } catch {
      return undefined
    }
  },
}

export const NO_BROWSER =
  'No Chrome or Chromium found. Install one (on Debian or Ubuntu: apt-get install -y chromium) ' +
  'or set CHROMIUM_PATH to its executable.'

/**
 * The browser the journeys drive: the one CHROMIUM_PATH names, else the first
 * on PATH, else one where the packages put it; undefined when there is none.
 * A CHROMIUM_PATH naming nothing is an error: it was meant, and a silent
 * fall-back would test another browser than the one asked for.
 */
export function locateChromium(search: BrowserSearch = machine): string | undefined {
  const fromEnv = search.env.CHROMIUM_PATH?.trim()
  if (fromEnv) {
    if (search.exists(fromEnv)) return fromEnv
    throw new Error(`CHROMIUM_PATH names ${fromEnv}, which does not exist: point it at a Chrome or Chromium executable`)
  }
  for (const name of BROWSER_NAMES) {
    const found = search.which(name)
    if (found) return found
  }
  return BROWSER_PLACES.find((p) => search.exists(p))
}

/** As `locateChromium`, failing with what to do when there is none. */
export function findChromium(search: BrowserSearch = machine): string {
  const found = locateChromium(search)
  if (!found) throw new Error(NO_BROWSER)
  return found
}

/** What to do about the browser before the journeys run, on this machine. */
export type BrowserSetup =
  { do: 'use'; path: string } | { do: 'install'; commands: string[][] } | { do: 'fail'; message: string }

/** Debian, Ubuntu and their kin, read from /etc/os-release's ID and ID_LIKE. */
export function debianLike(osRelease: string): boolean {
  const field = (name: string) =>
    new RegExp(`^${name}=["']?([^"'\n]*)`, 'm').exec(osRelease)?.[1]?.toLowerCase().split(/\s+/) ?? []
  return [...field('ID'), ...field('ID_LIKE')].some((id) => id === 'debian' || id === 'ubuntu')
}

/**
 * A browser found is used; without one, root on Debian or Ubuntu installs the
 * distribution's own package (as CI does), and anyone else is told at once
 * what to do. No browser is ever downloaded from anywhere else.
 */
export function browserSetup(found: string | undefined, osRelease: string, uid: number | undefined): BrowserSetup {
  if (found) return { do: 'use', path: found }
  if (!debianLike(osRelease)) return { do: 'fail', message: NO_BROWSER }
  if (uid !== 0)
    return {
      do: 'fail',
      message:
        "No Chrome or Chromium found. Install Debian's package (sudo apt-get install -y chromium), " +
        'or set CHROMIUM_PATH to a Chrome or Chromium executable, then run the tests again.',
    }
  return {
    do: 'install',
    commands: [
      ['apt-get', 'update', '-qq'],
      ['apt-get', 'install', '-y', '-qq', 'chromium'],
    ],
  }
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
