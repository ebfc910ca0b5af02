/*
 * Shows what lies behind the paint and shift figures of two pages: Lighthouse loads each one
 * signed in, and the largest element, its timing phases and the layout shifts are printed. Each
 * page gets its own Chrome and its own value of setting 275, and the session is stored through
 * Playwright before Lighthouse starts.
 */
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/browser'
import { startSandbox } from '../e2e/harness'
import { createSession } from '../server/http/session'
const s = await startSandbox()
const user = s.app.repos.users.create({ phone: '13600001819' })
const token = createSession(s.app, user.userId)
for (const [path, layout] of [['pages/my/my', '否'], ['pages/index/index', '是']]) {
  s.app.repos.settings.set(275, layout)
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: ['--headless=new', '--no-sandbox'] })
  const b = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  const p = await b.contexts()[0].newPage(); await p.goto(s.url + 'manifest.webmanifest')
  await p.evaluate(([t, id]) => { localStorage.setItem('lirvanto:token', JSON.stringify(t)); localStorage.setItem('lirvanto:userId', JSON.stringify(id)) }, [token, user.userId] as const)
  // Closing a CDP connection only detaches Playwright; Chrome keeps running on its port for
  // Lighthouse.
  await p.close(); await b.close()
  // Without disableStorageReset, Lighthouse would clear the origin's storage, and the session with
  // it, before loading.
  const r = await lighthouse(s.url + '#/' + path, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
  const d = r!.lhr.audits['largest-contentful-paint-element']?.details as any
  console.log(path, JSON.stringify(d?.items?.[0]?.items?.[0]?.node?.snippet), JSON.stringify(d?.items?.[1]?.items?.map((i: any) => [i.phase, Math.round(i.timing)])))
  const ls = r!.lhr.audits['layout-shifts']?.details as any
  console.log('shifts', JSON.stringify(ls?.items?.map((i: any) => [i.node?.snippet?.slice(0, 120), i.score])))
  await chrome.kill()
}
await s.close()
