import type { FastifyInstance } from 'fastify'
import { stepRiders } from './riders'

/** When the ticker is switched off (period 0) it looks again this often, so switching it on takes effect. */
const IDLE_MS = 1000
/** A tick never advances more than this many periods at once (after the machine slept, say). */
const MAX_PERIODS = 5

/**
 * Drives the riders in real time while the server listens: every period it
 * advances the simulation by the real time passed, times the time scale. The
 * timer never keeps the process alive; the returned function stops it.
 */
export function startRiderTicker(app: FastifyInstance): () => void {
  let timer: NodeJS.Timeout | undefined
  let stopped = false
  let last = Date.now()

  const schedule = (period: number) => {
    if (stopped) return
    timer = setTimeout(tick, period > 0 ? period : IDLE_MS)
    timer.unref()
  }

  function tick() {
    if (stopped) return
    const now = Date.now()
    let period = IDLE_MS
    try {
      const { tickMs, timeScale } = app.repos.riderTrips.settings()
      period = tickMs
      const elapsed = Math.min(now - last, (tickMs || IDLE_MS) * MAX_PERIODS)
      if (tickMs > 0) stepRiders(app, (elapsed / 1000) * timeScale)
    } catch (err) {
      // One bad tick (or one during shutdown) must not stop the riders or take the server down.
      app.log.error({ err }, 'rider simulation tick failed')
    }
    last = now
    schedule(period)
  }

  schedule(app.repos.riderTrips.settings().tickMs)
  return () => {
    stopped = true
    if (timer) clearTimeout(timer)
  }
}
