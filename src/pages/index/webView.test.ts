/*
 * Checks which addresses the viewer frames inside the app, which it only names until the customer
 * taps, and which it rejects. Page cases go through `open`, which sets the allowed-hosts reply
 * first because the page reads that setting while loading; they then compare the whole state and
 * the recorded `openUrl` calls. The last group calls the host parser and the address check
 * directly, with no page.
 */
import { describe, expect, it } from 'vitest'
import { isAllowedWebAddress, parseWebViewHosts } from '../../domain/webHosts'
import { createTestApp } from '../../testApp'
import { WebView } from './webView'

async function open(url: string, hosts: string | null = 'lirvanto.cn,*.lirvanto.cn') {
  const a = createTestApp({ 'pages/index/webView': WebView })
  if (hosts === null) a.server.fail('/app/common/type/350')
  else a.server.ok('/app/common/type/350', { value: hosts })
  // Encoding keeps the address one parameter: the `?id=1` of a target must not mix with the page's
  // own query.
  const m = await a.open<WebView>(`/pages/index/webView?url=${encodeURIComponent(url)}`)
  return { ...a, m }
}

describe('the web page viewer', () => {
  it('shows a page of a host the service allows inside the app', async () => {
    const a = await open('https://kefu.lirvanto.cn/chat?id=1')
    expect(a.m.state).toEqual({
      src: 'https://kefu.lirvanto.cn/chat?id=1',
      outside: '',
      outsideHost: '',
      invalid: false,
    })
    expect(a.platform.ops('openUrl')).toEqual([])
  })

  // `outsideHost` comes from `URL.host`, which keeps a non-default port, so that row expects
  // `lirvanto.cn:8443`.
  it.each([
    ['another site', 'https://evil.example/login', 'evil.example', 'lirvanto.cn,*.lirvanto.cn'],
    ['a look-alike host', 'https://lirvanto.cn.evil.example/', 'lirvanto.cn.evil.example', 'lirvanto.cn,*.lirvanto.cn'],
    ['plain http', 'http://www.lirvanto.cn/notice', 'www.lirvanto.cn', 'lirvanto.cn,*.lirvanto.cn'],
    ['another port', 'https://lirvanto.cn:8443/', 'lirvanto.cn:8443', 'lirvanto.cn,*.lirvanto.cn'],
    ['any site while the setting cannot be read', 'https://www.lirvanto.cn/notice', 'www.lirvanto.cn', null],
  ])('names the host of %s and opens it in the phone browser only on a tap', async (_, url, host, hosts) => {
    const a = await open(url, hosts)
    expect(a.m.state).toEqual({ src: '', outside: url, outsideHost: host, invalid: false })
    expect(a.platform.ops('openUrl')).toEqual([])
    a.m.openOutside()
    expect(a.platform.ops('openUrl')).toEqual([[url]])
  })

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['no address', ''],
    ['an address no browser can read', 'https://%zz/'],
  ])('opens nothing for %s, and says the address cannot be opened', async (_, url) => {
    const a = await open(url)
    expect(a.m.state).toEqual({ src: '', outside: '', outsideHost: '', invalid: true })
    // `outside` is empty for an invalid address, so `openOutside` does nothing.
    a.m.openOutside()
    expect(a.platform.ops('openUrl')).toEqual([])
  })
})

describe('allowed hosts', () => {
  // The list mixes a comma followed by a space with a full-width comma. The wildcard must match at
  // a dot: `a.b.lirvanto.cn` passes and `evillirvanto.cn` does not.
  const hosts = parseWebViewHosts('lirvanto.cn, *.lirvanto.cn，pay.example.cn')
  it.each([
    ['https://lirvanto.cn/', true],
    ['https://a.b.lirvanto.cn/x', true],
    ['https://PAY.example.cn/x', true],
    ['https://example.cn/', false],
    ['https://evillirvanto.cn/', false],
    ['https://lirvanto.cn:8443/', false],
    ['https://user:pw@lirvanto.cn/', false],
    ['http://lirvanto.cn/', false],
    ['not a url', false],
  ])('%s: %s', (url, allowed) => {
    expect(isAllowedWebAddress(url, hosts)).toBe(allowed)
  })
})
