import { describe, expect, it } from 'vitest'
import { blockedByPolicy, phone } from './browser'
import { useJourney, visible } from './journey'

const journey = useJourney()

// Filter-evasion vectors after the OWASP XSS cheat sheet, each published as
// the pricing rules and drawn by the pricing-rules page. Every one of them
// reports through alert() (or a page dialog) if any script of it ever runs.
const vectors: string[] = [
  `<script>alert(1)</script>`,
  `<script src="data:text/javascript,alert(2)"></script>`,
  `<IMG SRC="javascript:alert(3);">`,
  `<IMG SRC=JaVaScRiPt:alert(4)>`,
  '<IMG SRC=`javascript:alert(5)`>',
  `<IMG """><SCRIPT>alert(6)</SCRIPT>">`,
  `<img src=x onerror=alert(7)>`,
  `<IMG SRC=/ onerror="alert(String.fromCharCode(56))"></img>`,
  `<img src=x onerror="&#0000097&#0000108&#0000101&#0000114&#0000116&#0000040&#0000057&#0000041">`,
  `<IMG SRC=&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;&#97;&#108;&#101;&#114;&#116;&#40;&#49;&#48;&#41;>`,
  `<IMG SRC="jav\tascript:alert(11);">`,
  `<IMG SRC="jav&#x0A;ascript:alert(12);">`,
  `<SCRIPT/XSS SRC="data:,alert(13)"></SCRIPT>`,
  `<BODY onload!#$%&()*~+-_.,:;?@[/|\\]^\`=alert(14)>`,
  `<<SCRIPT>alert(15);//\\<</SCRIPT>`,
  `<SCRIPT SRC=data:,alert(16)?< B >`,
  `<img src="x\` onerror=alert(17)\``,
  `<scr<script>ipt>alert(18)</scr</script>ipt>`,
  `<svg onload=alert(19)>`,
  `<svg><script>alert(20)</script></svg>`,
  `<svg><a xlink:href="javascript:alert(21)"><text x="20" y="20">点我</text></a></svg>`,
  `<iframe src="javascript:alert(22)"></iframe>`,
  `<iframe srcdoc="<script>parent.alert(23)</script>"></iframe>`,
  `<OBJECT TYPE="text/html" DATA="data:text/html,<script>alert(24)</script>"></OBJECT>`,
  `<EMBED SRC="data:text/html,<script>alert(25)</script>">`,
  `<a href="javascript:alert(26)">计费说明</a>`,
  `<a href="&#14;  javascript:alert(27)">计费说明</a>`,
  `<a href="JAVASCRIPT&colon;alert(28)">计费说明</a>`,
  `<form action="javascript:alert(29)"><button>提交</button></form>`,
  `<button formaction="javascript:alert(30)">提交</button>`,
  `<details open ontoggle=alert(31)>`,
  `<video><source onerror="alert(32)"></video>`,
  `<input autofocus onfocus=alert(33)>`,
  `<marquee onstart=alert(34)>跑腿</marquee>`,
  `<DIV STYLE="background-image: url(javascript:alert(35))">背景</DIV>`,
  `<DIV STYLE="width: expression(alert(36));">表达式</DIV>`,
  `<STYLE>@import'javascript:alert(37)';</STYLE>`,
  `<STYLE>li {list-style-image: url("javascript:alert(38)");}</STYLE><UL><LI>XSS</br>`,
  `<LINK REL="stylesheet" HREF="javascript:alert(39);">`,
  `<META HTTP-EQUIV="refresh" CONTENT="0;url=javascript:alert(40);">`,
  `<base href="javascript:alert(41)//"><a href="/x">相对链接</a>`,
  `<noscript><p title="</noscript><img src=x onerror=alert(42)>">`,
  `<math><mtext><table><mglyph><style><img src=x onerror=alert(43)>`,
  `<table background="javascript:alert(44)"><tr><td>表格</td></tr></table>`,
  `<object data="javascript:alert(45)">`,
  `<isindex type=image src=1 onerror=alert(46)>`,
  `<div style="position:fixed;inset:0;z-index:9999;background:#fff">登录已过期，请输入密码</div>`,
]

describe('server HTML drawn on a text page', () => {
  it('runs no script of any filter-evasion vector, and keeps no handler or script address in the page', async () => {
    const context = await phone(journey.browser, journey.sandbox.url)
    await context.addInitScript(() => {
      const hits: unknown[] = []
      Object.assign(window, { __xss: hits })
      // The replacements record their argument and return at once, so a call through them opens no
      // dialog that would hold up the page.
      for (const name of ['alert', 'confirm', 'prompt'] as const)
        window[name] = ((v: unknown) => void hits.push(v)) as never
    })
    const page = await context.newPage()
    const dialogs: string[] = []
    // Once a listener is set, Playwright leaves a dialog to it; without the dismissal the page
    // would hang on the open dialog.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    const survivors: string[] = []

    // The index marks the round in the published text, the address and the findings. Vector 6 is
    // the one calling `alert(7)`; had its handler stayed, the entry would read `6: img[onerror]`.
    for (const [i, vector] of vectors.entries()) {
      // The sandbox address is joined without a slash, so it must end in one. `JSON.stringify`
      // carries quotes, backslashes and the raw tab of one vector through unchanged.
      const put = await fetch(`${journey.sandbox.url}sandbox/settings/314`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ value: `<p>计费规则 ${i}</p>${vector}` }),
      })
      // A refused write would leave the previous vector published, and this round would test that
      // one again.
      expect(put.status).toBe(200)
      // The changing `v` stands before the `#`, so every round loads a new document; a change of
      // the hash alone would not.
      await page.goto(`/?v=${i}#/pageA/userXieyi/jifeiXieyi`)
      const rich = visible(page).locator('.lv-rich')
      await rich.waitFor()
      // The marker comes before the vector, so broken markup cannot swallow it. Rounds count
      // upwards, so the text of the round before cannot match: `计费规则 10` does not contain `计费规则
      // 11`.
      await expect.poll(() => rich.innerText()).toContain(`计费规则 ${i}`)
      // Whatever could be tapped is tapped; a script address must lead nowhere.
      for (const el of await rich.locator('a, button, input, svg a').all())
        await el.click({ force: true, timeout: 1000 }).catch(() => undefined)
      // Gives late handlers time to fire, such as `onerror` after a picture has failed to load.
      await page.waitForTimeout(150)
      // Runs inside the browser, so it can use nothing from the test around it and hands back
      // plain strings.
      const found = await rich.evaluate((root) => {
        const bad: string[] = []
        for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
          // HTML elements report their tag in capitals, SVG ones as written; lower case lets one
          // list serve both.
          const tag = el.tagName.toLowerCase()
          if (['script', 'iframe', 'object', 'embed', 'base', 'meta', 'link', 'style', 'frame'].includes(tag))
            bad.push(`<${tag}>`)
          for (const attr of Array.from(el.attributes)) {
            if (/^on/i.test(attr.name) || attr.name === 'srcdoc') bad.push(`${tag}[${attr.name}]`)
            // Looks at every attribute, whatever its name. Characters up to the space are dropped
            // first, as browsers ignore tabs and line breaks inside an address: `jav`, a tab and
            // `ascript:` count as `javascript:`. An image's `src` is exempt, since browsers run no
            // script from it and it may rightly hold a `data:` picture.
            if (
              /^\s*(javascript|vbscript|data):/i.test(
                Array.from(attr.value)
                  .filter((c) => c.charCodeAt(0) > 0x20)
                  .join(''),
              ) &&
              !(tag === 'img' && attr.name === 'src')
            )
              bad.push(`${tag}[${attr.name}=${attr.value}]`)
            // Styles can do harm without script: the last vector only lays a false login notice
            // over the whole screen, and `position` is what gives it away. The match is on part of
            // the text, so `background-position` counts too.
            if (attr.name === 'style' && /expression|javascript:|url\(|position/i.test(attr.value))
              bad.push(`${tag}[style=${attr.value}]`)
          }
        }
        return bad
      })
      if (found.length) survivors.push(`${i}: ${found.join(', ')}`)
      // Still on the text page: nothing navigated the app away.
      expect(page.url(), vector).toContain('#/pageA/userXieyi/jifeiXieyi')
    }

    expect(await page.evaluate(() => (window as unknown as { __xss: unknown[] }).__xss)).toEqual([])
    expect(dialogs).toEqual([])
    // Compared with an empty list so that a failure prints each vector's index with what it left
    // behind.
    expect(survivors).toEqual([])
    // The page policy stops the vectors' handlers on its own as well (the
    // sanitiser's parse meets them before it drops them); nothing else of the
    // app may be blocked, which the journey checks when it ends.
    expect(blockedByPolicy.splice(0).filter((b) => !/^script-src-attr inline |inline event handler/.test(b))).toEqual(
      [],
    )
    await context.close()
  }, 120_000)
})
