import { beforeAll, describe, expect, it } from 'vitest'
import { metresToRoad } from '../server/sim/roadGraph'
import { signedInPhone, useJourney, visible } from './journey'
import { orderSteps } from './orderSteps'

const journey = useJourney()
const { placeOrder, step, stepUntil } = orderSteps(journey)

beforeAll(async () => {
  // The riders move only when the journey steps them.
  await journey.sandbox.app.inject({ method: 'PUT', url: '/sandbox/riders/settings', payload: { tickMs: 0 } })
})

describe('the city map without tiles', () => {
  it('draws the roads and the wall, and the rider rides along those roads between two steps', async () => {
    const { context, token } = await signedInPhone(journey, '13912340191')
    const n = await placeOrder(token, true)
    await stepUntil(n, 4)

    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const riderAt = async () => {
      const order = journey.sandbox.app.repos.orders.byNumber(n)!
      return journey.sandbox.app.db.prepare('SELECT lat, lng FROM riders WHERE rider_id = ?').get(order.riderId) as {
        lat: number
        lng: number
      }
    }
    // The rider's marker as drawn, from the delivery end's marker, in units of the drawn distance between two
    // places of the base map: the tracking map frames its markers anew each time, so pixels alone would not tell.
    const centre = (b: { x: number; y: number; width: number; height: number } | null) => ({
      x: b!.x + b!.width / 2,
      y: b!.y + b!.height / 2,
    })
    const markerOffset = async () => {
      const rider = visible(page).locator('.leaflet-marker-icon[src*="rider"]')
      const end = visible(page).locator('.leaflet-marker-icon:not([src*="rider"])').first()
      const dots = visible(page).locator('path.lv-place-dot')
      await expect.poll(() => rider.count()).toBe(1)
      await expect.poll(() => dots.count()).toBeGreaterThan(10)
      const measure = async () => {
        const [r, e, a, b] = [
          await rider.boundingBox(),
          await end.boundingBox(),
          await dots.nth(0).boundingBox(),
          await dots.nth(1).boundingBox(),
        ].map(centre)
        const unit = Math.hypot(a!.x - b!.x, a!.y - b!.y)
        return { x: (r!.x - e!.x) / unit, y: (r!.y - e!.y) / unit }
      }
      // Measured once the map has stopped moving.
      let last = await measure()
      for (let i = 0; i < 20; i++) {
        await page.waitForTimeout(150)
        const now = await measure()
        if (Math.hypot(now.x - last.x, now.y - last.y) < 1e-3) break
        last = now
      }
      return last
    }

    const first = await riderAt()
    await page.goto(`/#/pages/order/orderDetail/orderMap?indentNumber=${n}`)
    const before = await markerOffset()
    // The way still to ride, drawn on the roads, and both ends of the order.
    await expect.poll(() => visible(page).locator('path.lv-route').count()).toBe(1)
    expect(await visible(page).locator('img.leaflet-marker-icon[src*="pickup"]').count()).toBe(1)
    expect(await visible(page).locator('img.leaflet-marker-icon[src*="index/01"]').count()).toBe(1)
    const roads = visible(page).locator('path.lv-road')
    await expect.poll(() => roads.count()).toBeGreaterThan(20)
    expect(await visible(page).locator('path.lv-wall').count()).toBe(1)
    expect(await visible(page).locator('.lv-map-district').count()).toBeGreaterThan(3)

    await step(60)
    const second = await riderAt()
    await page.reload()
    const after = await markerOffset()
    // Both reported positions lie on a road, and the marker has moved on the screen.
    for (const p of [first, second]) expect(metresToRoad(p)).toBeLessThan(1)
    expect(second).not.toEqual(first)
    expect(Math.hypot(after.x - before.x, after.y - before.y)).toBeGreaterThan(0.05)
    expect(errors).toEqual([])
    await context.close()
  })
})
