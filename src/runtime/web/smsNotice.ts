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

const STYLE = `
.lv-sms-notice { position: fixed; top: 8px; left: 50%; z-index: 3000; width: min(calc(100% - 16px), 464px);
  transform: translate(-50%, -140%); transition: transform .3s ease; padding: 10px 14px; border-radius: 14px;
  background: rgba(250, 250, 250, .97); box-shadow: 0 6px 24px rgba(0, 0, 0, .18); color: #222; font-size: 14px; cursor: pointer; }
.lv-sms-notice--in { transform: translate(-50%, 0); }
.lv-sms-notice__app { display: flex; justify-content: space-between; color: #888; font-size: 12px; }
.lv-sms-notice__title { margin-top: 4px; font-weight: 600; }
.lv-sms-notice__text { margin-top: 2px; line-height: 1.45; word-break: break-all; }`

function showBanner(text: string): void {
  if (!document.getElementById('lv-sms-notice-style')) {
    const style = document.createElement('style')
    style.id = 'lv-sms-notice-style'
    style.textContent = STYLE
    document.head.appendChild(style)
  }
  document.querySelector('.lv-sms-notice')?.remove()
  const banner = document.createElement('div')
  banner.className = 'lv-sms-notice'
  banner.setAttribute('role', 'status')
  banner.setAttribute('aria-live', 'polite')
  const line = (cls: string, content: string) => {
    const el = document.createElement('div')
    el.className = cls
    // Text only: the message comes from the server.
    el.textContent = content
    return el
  }
  const app = line('lv-sms-notice__app', '')
  app.append(line('', '信息（沙箱模拟短信）'), line('', '现在'))
  banner.append(app, line('lv-sms-notice__title', 'Lirvanto'), line('lv-sms-notice__text', text))
  const close = () => {
    banner.classList.remove('lv-sms-notice--in')
    setTimeout(() => banner.remove(), 300)
  }
  banner.addEventListener('click', close)
  document.body.appendChild(banner)
  requestAnimationFrame(() => banner.classList.add('lv-sms-notice--in'))
  setTimeout(close, SHOW_MS)
}
