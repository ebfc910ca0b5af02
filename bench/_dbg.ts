import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { findChromium } from '../e2e/browser'
import { startSandbox } from '../e2e/harness'
import { buildBare, serveBare } from './bare'
await buildBare()
const bare = await serveBare()
console.log(bare.url, (await fetch(bare.url)).status)
const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: ['--headless=new', '--no-sandbox'] })
const r = await lighthouse(bare.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
console.log(r!.lhr.runtimeError, r!.lhr.runWarnings)
const s = await startSandbox()
const r2 = await lighthouse(s.url + '#/pages/index/index', { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['best-practices', 'performance'] })
console.log(JSON.stringify(r2!.lhr.audits['image-aspect-ratio'].details, null, 1).slice(0, 1500))
console.log(JSON.stringify(r2!.lhr.audits['layout-shifts']?.details ?? r2!.lhr.audits['layout-shift-elements']?.details, null, 1).slice(0, 1500))
console.log(JSON.stringify(r2!.lhr.audits['largest-contentful-paint-element']?.details, null, 1).slice(0, 1500))
await chrome.kill(); await s.close(); await bare.app.close()
