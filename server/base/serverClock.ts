/**
 * The server's clock: the given one (a test's, or the system's), plus what
 * the sandbox moved it forward by.
 */
export class ServerClock {
  aheadMs = 0

  constructor(private readonly base: () => Date) {}

  now(): Date {
    return this.aheadMs === 0 ? this.base() : new Date(this.base().getTime() + this.aheadMs)
  }

  advance(ms: number): void {
    this.aheadMs += ms
  }
}
