/*
 * Puts the same requests to two servers given the same console build, one with `sandbox` on and
 * one with it off, and expects 200 from the first and 404 from the second. One more test,
 * registered only with the levers on, checks the headers of the page and of a file under assets/.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeServer, tempDir, type TestServer } from '../testing'

// A console build of two files, enough to see what is served and with which headers.
const built = tempDir()
mkdirSync(join(built, 'assets'))
writeFileSync(join(built, 'index.html'), '<!doctype html><title>console</title><div id="console"></div>')
writeFileSync(join(built, 'assets/console-abc123.js'), 'console.log(1)')

describe.each([
  [true, 200],
  [false, 404],
])('the console with the levers %s', (sandbox, status) => {
  let s: TestServer
  beforeAll(async () => {
    s = await makeServer({ sandbox, consoleDir: built })
  })
  afterAll(() => s.close())

  // `/sandbox/orders` names no file of the build and must still answer 200 with the levers on,
  // unlike the missing .js file in the test below.
  it.each(['/sandbox/', '/sandbox/index.html', '/sandbox/assets/console-abc123.js', '/sandbox/orders'])(
    'answers %s',
    async (url) => {
      expect((await s.app.inject({ url })).statusCode).toBe(status)
    },
  )

  if (sandbox)
    it('serves the page fresh, under the page policy, and its hashed files for good', async () => {
      const page = await s.app.inject({ url: '/sandbox/' })
      expect(page.headers['content-type']).toMatch(/^text\/html/)
      expect(page.headers['cache-control']).toBe('no-cache')
      expect(page.headers['content-security-policy']).toContain("script-src 'self'")
      expect(page.headers['x-frame-options']).toBe('SAMEORIGIN')
      // The lifetime follows from the assets/ folder relative to the console's own root, not from
      // the look of the name.
      const asset = await s.app.inject({ url: '/sandbox/assets/console-abc123.js' })
      expect(asset.headers['cache-control']).toContain('immutable')
      expect((await s.app.inject({ url: '/sandbox' })).headers.location).toBe('/sandbox/')
      expect((await s.app.inject({ url: '/sandbox/nothing-here.js' })).statusCode).toBe(404)
    })
})
