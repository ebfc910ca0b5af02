/*
 * Checks the two decisions made before a browser starts: which executable locateChromium picks,
 * and what browserSetup plans when given that result. The machine is described by plain arguments
 * (a faked search, os-release text, a user id), so the results do not depend on the host and
 * nothing is installed.
 */
import { describe, expect, it } from 'vitest'
import { browserSetup, locateChromium, type BrowserSearch } from './browser'

/** A machine with these files, these commands on PATH and this environment. */
const machine = (files: string[], onPath: Record<string, string> = {}, env: Record<string, string> = {}) =>
  ({ env, exists: (p) => files.includes(p), which: (n) => onPath[n] }) satisfies BrowserSearch

describe('finding a browser', () => {
  // The rows follow the search order: the environment variable, then PATH, then the known places.
  // The first row also has a chromium on PATH, which must lose.
  it.each([
    [
      'CHROMIUM_PATH first',
      machine(['/x/chrome'], { chromium: '/usr/bin/chromium' }, { CHROMIUM_PATH: '/x/chrome' }),
      '/x/chrome',
    ],
    [
      'a name on PATH',
      machine([], { 'google-chrome': '/usr/local/bin/google-chrome' }),
      '/usr/local/bin/google-chrome',
    ],
    ["Debian's chromium off PATH", machine(['/usr/bin/chromium']), '/usr/bin/chromium'],
    ["Google's Chrome off PATH", machine(['/usr/bin/google-chrome']), '/usr/bin/google-chrome'],
    [
      'Chrome on a Mac',
      machine(['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome']),
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    ],
    ['none anywhere', machine([]), undefined],
  ])('%s', (_, search, found) => {
    expect(locateChromium(search)).toBe(found)
  })

  it('says so when CHROMIUM_PATH names nothing, rather than testing another browser', () => {
    // This machine does have /usr/bin/chromium, so a fall-back would find it and return; the throw
    // shows that none happens.
    expect(() => locateChromium(machine(['/usr/bin/chromium'], {}, { CHROMIUM_PATH: '/gone/chrome' }))).toThrow(
      /CHROMIUM_PATH names \/gone\/chrome/,
    )
  })
})

describe('setting a browser up', () => {
  const debian = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\n'
  const ubuntu = 'NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n'
  // Its ID matches neither name; it counts as Debian's kin because ID_LIKE is split at the space
  // into ubuntu and debian.
  const mint = 'NAME="Linux Mint"\nID=linuxmint\nID_LIKE="ubuntu debian"\n'
  const fedora = 'NAME="Fedora Linux"\nID=fedora\n'
  const install = [
    ['apt-get', 'update', '-qq'],
    ['apt-get', 'install', '-y', '-qq', 'chromium'],
  ]

  it.each([
    ['found: used as it is', '/usr/bin/chromium', debian, 0, { do: 'use', path: '/usr/bin/chromium' }],
    ['root on Debian installs the package', undefined, debian, 0, { do: 'install', commands: install }],
    ['root on Ubuntu installs the package', undefined, ubuntu, 0, { do: 'install', commands: install }],
    ['root on an Ubuntu kin installs the package', undefined, mint, 0, { do: 'install', commands: install }],
  ])('%s', (_, found, os, uid, plan) => {
    expect(browserSetup(found, os, uid)).toEqual(plan)
  })

  // The system is judged before the user: Fedora fails even as root, and an empty os-release fails
  // without the missing uid mattering.
  it.each([
    ['not root on Debian', debian, 1000, /sudo apt-get install -y chromium.*CHROMIUM_PATH/],
    ['another system', fedora, 0, /Install one.*CHROMIUM_PATH/],
    ['no os-release (macOS, Windows)', '', undefined, /Install one.*CHROMIUM_PATH/],
  ])('%s: fails at once with what to do', (_, os, uid, says) => {
    const plan = browserSetup(undefined, os, uid)
    expect(plan.do).toBe('fail')
    // The comparison narrows the union so that message can be read; the line above has already
    // required a fail.
    expect(plan.do === 'fail' && plan.message).toMatch(says)
  })
})
