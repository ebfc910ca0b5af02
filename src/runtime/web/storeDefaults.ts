/** What of the app's store the defaults need. */
export interface DefaultsStore {
  has(key: 'xcxSelect'): boolean
  setData(key: 'xcxSelect', value: string): void
  onClear(listener: () => void): unknown
}

/**
 * The values the web app stores for itself when nothing else has: the My
 * page's wallet, red packet and feedback entries show while `xcxSelect` is
 * "是", and a web app has no mini-program review to hide them from (a shell
 * that needs them hidden stores "否" before the app starts). Stored again
 * whenever the store is emptied (sign-out, a ban, an ended session), or those
 * entries would vanish until the next reload.
 */
export function keepStoreDefaults(queue: DefaultsStore): void {
  const fill = () => {
    if (!queue.has('xcxSelect')) queue.setData('xcxSelect', '是')
  }
  fill()
  queue.onClear(fill)
}
