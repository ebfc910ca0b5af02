import type { ApiResponse } from '../../api/endpoint'
import { NETWORK_MSG, TRANSPORT_FAILED, toEnvelope } from '../../api/envelope'
import { makeSysconf } from '../../api/sysconf'
import { createWebHttp } from './http'

const http = createWebHttp()

export interface SandboxCallOptions {
  body?: unknown
  timeoutMs?: number
  /** The signed-in customer's session, for the simulation's parts that act as them (the cashiers). */
  token?: string
}

/**
 * A call to the sandbox's simulation (the geocoder, the base map, the
 * simulated payment providers' cashiers), which stands outside the app's
 * contract; it completes like any call of the app, a failure with a non-zero
 * code.
 */
export async function sandboxCall(
  method: 'GET' | 'POST',
  path: string,
  { body, timeoutMs = 30000, token }: SandboxCallOptions = {},
): Promise<ApiResponse> {
  const headers: Record<string, string> = body === undefined ? {} : { 'content-type': 'application/json' }
  if (token) headers.token = token
  try {
    const reply = await http.request({
      method,
      url: makeSysconf(import.meta.env).APIHOST + path,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      timeoutMs,
    })
    return toEnvelope(reply.text)
  } catch {
    return { code: TRANSPORT_FAILED, msg: NETWORK_MSG, data: null }
  }
}
