/*
 * Checks where an address from the server may lead, which picture addresses may be drawn, and how
 * the web viewer frames a page. Links are judged against the app's real page table, so a case that
 * expects a page depends on its row being there.
 */
import { describe, expect, it } from 'vitest'
import { pageTable } from '../pageTable'
import { classifyLink, safePictureAddress, safeWebAddress } from './links'
import { PageIndex } from './pageTable'

describe('links from the server', () => {
  // A path without a leading slash gains one, and `/pages/evil/page` has the shape of a page but
  // leads nowhere because no row has that path.
  it.each([
    ['/pages/Helpsend/Helpsend?index=1', { kind: 'page', url: '/pages/Helpsend/Helpsend?index=1' }],
    ['pageA/attract/attract', { kind: 'page', url: '/pageA/attract/attract' }],
    ['https://example.cn/notice?id=1', { kind: 'web', url: 'https://example.cn/notice?id=1' }],
    ['/pages/evil/page', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['data:text/html,<script>', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('%j leads to %j', (url, target) => {
    expect(classifyLink(url, new PageIndex(pageTable))).toEqual(target)
  })

  it('lets only http(s) addresses into the web page viewer', () => {
    expect([safeWebAddress('HTTPS://a.cn'), safeWebAddress('ftp://a.cn'), safeWebAddress('javascript:x')]).toEqual([
      'HTTPS://a.cn',
      '',
      '',
    ])
  })

  // The text is trimmed before the check, `//` is refused because a second slash may not follow
  // the first, and 42 becomes empty for not being a string.
  it.each([
    ['/static/image/invite_bg.png', '/static/image/invite_bg.png'],
    ['static/image/logo.png', 'static/image/logo.png'],
    [' https://cdn.example.cn/a.png ', 'https://cdn.example.cn/a.png'],
    ['//evil.example/a.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=x>', ''],
    [42, ''],
  ])('draws the picture address %j as %j', (url, safe) => {
    expect(safePictureAddress(url)).toBe(safe)
  })
})

describe('the web page viewer', () => {
  it("frames a page as an opaque origin: scripts, yes; the app's own origin, never", async () => {
    const { FRAME_SANDBOX } = await import('../pages/index/webView')
    const flags = FRAME_SANDBOX.split(/\s+/)
    expect(flags).toContain('allow-scripts')
    expect(flags).not.toContain('allow-same-origin')
  })
})
