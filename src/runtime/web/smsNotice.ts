import type { HttpReply, HttpRequest, HttpService } from '../Platform'

// In the sandbox no real SMS is sent: the server's simulated gateway keeps
// the text for the browser that asked for it, which stands in for the
// customer's phone. This watches the app's successful send-code calls, reads
// that send's own delivery (named in the reply) and shows its message the way
// the phone's notification would, so the person trying the app can read the
// code. It never asks for a number's messages: those are no one's but the
// asker's.

const SEND_CODE = /\/app\/Login\/sendMsg\/[^/?#]+\/loginuserType=1(?=$|[?#])/
const SHOW_MS = 12000

export type ShowNotice = (text: string) => void

/** The delivery of an accepted send-code reply, if it names one. */
export function deliveryOf(reply: HttpReply): string | undefined {
  try {
    const body = JSON.parse(reply.text) as { code?: unknown; smsDelivery?: unknown }
    if (body.code !== 0 && body.code !== '0') return undefined
    return typeof body.smsDelivery === 'string' && /^[\w-]{1,64}$/.test(body.smsDelivery) ? body.smsDelivery : undefined
  } catch {
    return undefined
  }
}

/** The message text of a delivery reply, if it is one. */
export function deliveredText(reply: HttpReply): string | undefined {
  try {
    const body = JSON.parse(reply.text) as { code?: unknown; data?: unknown }
    if (body.code !== 0) return undefined
    const text = (body.data as { text?: unknown } | null)?.text
    return typeof text === 'string' && text ? text : undefined
  } catch {
    return undefined
  }
}

async function fetchDelivered(
  http: HttpService,
  req: HttpRequest,
  base: string,
  delivery: string,
): Promise<string | undefined> {
  try {
    const url = `${base}/sandbox/sms/delivery/${encodeURIComponent(delivery)}`
    return deliveredText(await http.request({ method: 'GET', url, headers: {}, timeoutMs: req.timeoutMs }))
  } catch {
    return undefined
  }
}

/**
 * Wraps the HTTP layer: after an accepted send-code call, reads the message of
 * the delivery its reply names and shows it. A reply that names none (a
 * server without the simulated gateway) shows nothing.
 */
export function withSmsNotice(
  http: HttpService,
  show: ShowNotice = showBanner,
  wanted = smsNoticeWanted(),
): HttpService {
  if (!wanted) return http
  return {
    ...http,
    async request(req) {
      const reply = await http.request(req)
      const match = req.method === 'GET' ? SEND_CODE.exec(req.url) : null
      const delivery = match ? deliveryOf(reply) : undefined
      if (match && delivery) {
        void fetchDelivered(http, req, req.url.slice(0, match.index), delivery).then((text) => text && show(text))
      }
      return reply
    },
  }
}

/** Only when the app talks to the server that serves it, which is the sandbox's way of running. */
export function smsNoticeWanted(env: { VITE_APIHOST?: string } = import.meta.env): boolean {
  return !env.VITE_APIHOST
}

// The notice rises at the foot of the screen, above the tab bar when a tab page is on top
// and above an open keyboard: the pages that send a code keep the back button, the fields
// and their button in the upper part. The message is announced politely through a live
// region that is in the page before its text arrives, and a close button sits beside it.
const STYLE = `
.lv-sms-notice { position: fixed; left: 50%; z-index: 3000; width: min(calc(100% - 16px), 464px); box-sizing: border-box;
  bottom: calc(8px + env(safe-area-inset-bottom) + var(--lv-sms-keyboard, 0px));
  transform: translate(-50%, calc(100% + 80px)); transition: transform .3s ease; padding: 8px 12px; border-radius: 12px;
  background: rgba(250, 250, 250, .97); box-shadow: 0 4px 20px rgba(0, 0, 0, .2); color: #222; font-size: 13px; }
body:has(.lv-page--tab:not(.lv-page--away)) .lv-sms-notice { bottom: calc(58px + env(safe-area-inset-bottom) + var(--lv-sms-keyboard, 0px)); }
.lv-sms-notice--in { transform: translate(-50%, 0); }
.lv-sms-notice[hidden] { display: none; }
.lv-sms-notice__app { display: flex; gap: 8px; justify-content: space-between; margin-right: 28px; color: #666; font-size: 12px; line-height: 18px; }
.lv-sms-notice__title, .lv-sms-notice__text { display: inline; line-height: 1.4; }
.lv-sms-notice__title { margin-right: 6px; font-weight: 600; }
.lv-sms-notice__text { overflow-wrap: anywhere; user-select: text; }
.lv-sms-notice__close { position: absolute; top: 0; right: 0; width: 36px; height: 34px; padding: 0; border: 0;
  background: none; color: #666; font-size: 20px; line-height: 34px; cursor: pointer; }
.lv-sms-notice__close:focus-visible { outline: 2px solid currentColor; outline-offset: -6px; border-radius: 50%; }`

/** The one notice of the page, made on its first message and kept for the next. */
interface Notice {
  box: HTMLElement
  live: HTMLElement
  timers: ReturnType<typeof setTimeout>[]
}
let notice: Notice | undefined

function makeNotice(): Notice {
  const style = document.createElement('style')
  style.id = 'lv-sms-notice-style'
  style.textContent = STYLE
  document.head.appendChild(style)
  const box = document.createElement('div')
  box.className = 'lv-sms-notice'
  box.hidden = true
  const live = document.createElement('div')
  live.setAttribute('role', 'status')
  live.setAttribute('aria-live', 'polite')
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'lv-sms-notice__close'
  close.setAttribute('aria-label', '关闭短信通知')
  close.textContent = '×'
  box.append(live, close)
  document.body.appendChild(box)
  const made: Notice = { box, live, timers: [] }
  close.addEventListener('click', () => hide(made))
  // Where the keyboard covers the foot of the layout viewport, the notice stands on it.
  const vv = window.visualViewport
  if (vv) {
    const lift = () =>
      box.style.setProperty('--lv-sms-keyboard', `${Math.max(0, window.innerHeight - vv.height - vv.offsetTop)}px`)
    vv.addEventListener('resize', lift)
    vv.addEventListener('scroll', lift)
  }
  return made
}

/** Runs the steps after their delays, dropping the steps of the notice's last showing. */
function schedule(n: Notice, ...steps: [ms: number, step: () => void][]): void {
  n.timers.forEach(clearTimeout)
  n.timers = steps.map(([ms, step]) => setTimeout(step, ms))
}

function hide(n: Notice): void {
  n.box.classList.remove('lv-sms-notice--in')
  schedule(n, [
    300,
    () => {
      n.box.hidden = true
      n.live.replaceChildren()
    },
  ])
}

function showBanner(text: string): void {
  const n = (notice ??= makeNotice())
  n.box.hidden = false
  const line = (cls: string, content: string) => {
    const el = document.createElement('div')
    el.className = cls
    // Text only: the message comes from the server.
    el.textContent = content
    return el
  }
  const app = line('lv-sms-notice__app', '')
  app.append(line('', '信息（沙箱模拟短信）'), line('', '现在'))
  // The text goes into the live region a moment after the region shows, so it is read out
  // as news rather than taken as part of a new region; the notice then slides in.
  schedule(
    n,
    [
      50,
      () => {
        const message = line('', '')
        message.append(line('lv-sms-notice__title', 'Lirvanto'), line('lv-sms-notice__text', text))
        n.live.replaceChildren(app, message)
        void n.box.offsetHeight
        n.box.classList.add('lv-sms-notice--in')
      },
    ],
    [SHOW_MS, () => hide(n)],
  )
}
