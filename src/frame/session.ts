import type { Queue } from './queue'

/** Where the home screen and the order list send a customer who is not signed in. */
export const SIGN_IN_BY_SMS = '/pages/my/register'
/** Where the My page's entries send a customer who is not signed in. */
export const SIGN_IN_BY_PASSWORD = '/pages/my/passlogin'

/** Whether the customer is signed in: the store holds a session token. */
export function hasSession(queue: Pick<Queue, 'has'>): boolean {
  return queue.has('token')
}
