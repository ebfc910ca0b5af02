// Run before the tests (npm's pretest): makes sure the browser journeys have a
// browser, installing Debian's own package where it may, or says what to do.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { browserSetup, locateChromium } from './browser'

function osRelease(): string {
  try {
    return readFileSync('/etc/os-release', 'utf8')
  } catch {
    return ''
  }
}

function fail(message: string): never {
  console.error(`\n${message}\n`)
  process.exit(1)
}

let found: string | undefined
try {
  found = locateChromium()
} catch (e) {
  fail((e as Error).message)
}
const plan = browserSetup(found, osRelease(), process.getuid?.())
if (plan.do === 'fail') fail(plan.message)
if (plan.do === 'install') {
  console.log("No Chrome or Chromium found: installing Debian's chromium package for the browser journeys.")
  try {
    for (const [command, ...args] of plan.commands)
      execFileSync(command!, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  } catch {
    fail('Installing chromium failed (see above). Install Chrome or Chromium yourself, or set CHROMIUM_PATH.')
  }
  if (!locateChromium()) fail('chromium was installed but cannot be found: set CHROMIUM_PATH to its executable.')
}
