import type { HttpReply, HttpService } from '../Platform'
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

export function createWebHttp(): HttpService {
  return {
    request: (req) => {
      const send = () =>
        withTimeout(req.timeoutMs, (signal) =>
          fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal, credentials: 'omit' }),
        )
      return takeEarlyReply(req.method, req.url, req.headers)?.catch(send) ?? send()
    },
    upload: (req) =>
      withTimeout(req.timeoutMs, (signal) => {
        const form = new FormData()
        form.append(req.field, req.file.data as Blob, req.file.name)
        return fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal, credentials: 'omit' })
      }),
  }
}
