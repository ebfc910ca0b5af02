import type { HttpReply, HttpService } from '../Platform'
import { afterPaint } from './afterPaint'
import { takeEarlyReply } from './early'

async function withTimeout(timeoutMs: number, run: (signal: AbortSignal) => Promise<Response>): Promise<HttpReply> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    const res = await run(abort.signal)
    return { status: res.status, text: await res.text() }
  } finally {
    clearTimeout(timer)
  }
}

/** While set, a page is being drawn: calls wait for it to be on the screen. */
let drawing: Promise<void> | undefined

/**
 * Calls asked for from now until the frame being drawn is on the screen leave
 * after it. A page asks for its data while it is set up, before its first
 * frame; starting a fetch costs the main thread noticeable time on a
 * slow phone, time the page's first frame waited for, while the reply is a
 * round trip away either way. A hidden tab draws no frames: calls then wait
 * `latestMs` at most.
 */
export function holdCallsUntilDrawn(latestMs = 100): void {
  drawing ??= afterPaint(latestMs).then(() => void (drawing = undefined))
}

export function createWebHttp(): HttpService {
  return {
    request: (req) => {
      const send = () =>
        withTimeout(req.timeoutMs, (signal) =>
          fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal, credentials: 'omit' }),
        )
      const sendOnceDrawn = () => (drawing ? drawing.then(send) : send())
      return takeEarlyReply(req.method, req.url, req.headers)?.catch(sendOnceDrawn) ?? sendOnceDrawn()
    },
    upload: (req) =>
      withTimeout(req.timeoutMs, (signal) => {
        const form = new FormData()
        form.append(req.field, req.file.data as Blob, req.file.name)
        return fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal, credentials: 'omit' })
      }),
  }
}
