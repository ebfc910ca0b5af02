import { POLL_MS } from './orderMarkers'

/**
 * Asks again at the tracking map's pace while its page is shown: a page starts
 * it on show and stops it on hide and unload, so a page under another or
 * closed asks nothing.
 */
export class Pace {
  private timer: ReturnType<typeof setInterval> | undefined

  constructor(private readonly ask: () => unknown) {}

  start() {
    this.stop()
    this.timer = setInterval(() => void this.ask(), POLL_MS)
  }

  stop() {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }

  get running(): boolean {
    return this.timer !== undefined
  }
}
