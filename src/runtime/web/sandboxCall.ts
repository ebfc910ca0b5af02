import type { ApiResponse } from '../../api/endpoint'
import { NETWORK_MSG, TRANSPORT_FAILED, toEnvelope } from '../../api/envelope'
import { makeSysconf } from '../../api/sysconf'
import { createWebHttp } from './http'

const http = createWebHttp()

/**
 * A call to the sandbox's own levers (the geocoder, the simulated payment
 * providers), which stand outside the app's contract; it completes like any
 * call of the app, a failure with a non-zero code.
 */
export async function sandboxCall(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  timeoutMs = 30000,
): Promise<ApiResponse> {
  try {
    const reply = await http.request({
      method,
      url: makeSysconf(import.meta.env).APIHOST + path,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      timeoutMs,
    })
    return toEnvelope(reply.text)
  } catch {
    return { code: TRANSPORT_FAILED, msg: NETWORK_MSG, data: null }
  }
}
