import { signOut } from '../api/login'
import type { PageIndex } from './pageTable'
import { splitUrl } from '../api/query'
import type { Queue } from './queue'
import type { Request } from './request'

/** Where the home screen and the order list send a customer who is not signed in. */
export const SIGN_IN_BY_SMS = '/pages/my/register'
/** Where the My page's entries send a customer who is not signed in. */
export const SIGN_IN_BY_PASSWORD = '/pages/my/passlogin'

/** Whether the customer is signed in: the store holds a session token. */
export function hasSession(queue: Pick<Queue, 'has'>): boolean {
  return queue.has('token')
}

/**
 * Signs out: asks the server to end the session and empties the store at once,
 * whatever the server answers or whether it answers at all. The call is sent
 * before the store is emptied, since it reads the token as it goes out.
 */
export function endSession(ctx: { request: Request; queue: Pick<Queue, 'clear'> }): Promise<unknown> {
  const ending = ctx.request.call(signOut)
  ctx.queue.clear()
  return ending
}

/**
 * Where a cold start by a link goes: the page it names, or, when that page
 * shows the customer's own records and nobody is signed in, the sign-in page
 * (as the My page's entries do), instead of a page of empty figures.
 */
export function signInFirst(url: string, signedIn: boolean, pages: PageIndex): string {
  const row = pages.find(splitUrl(url.replace(/^\/+/, '')).path)
  return row?.signIn && !signedIn ? SIGN_IN_BY_PASSWORD : url
}
