/*
 * Opens the shared order page by its link token and follows it through its phases: shown, failed
 * and ended. One call brings both the order and the rider's position, so each test scripts that
 * single reply, opens the page and then changes the reply between ticks of the fake clock. A
 * failure before any order leaves the page failed but able to load again, a failure after one
 * keeps the order with a note that it may be old, and an ended link stops the polling for good.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SharedOrder } from '../../../api'
import { createTestApp, flush } from '../../../testApp'
import { POLL_MS } from '../../../components/map/orderMarkers'
import { ENDED_TEXT, ShareTrack } from './track'

const TRACK = '/app/share/trackShare'
const TOKEN = 'AbCdEfGhIjKlMnOpQrStUvWxYz012345'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * An order on its way, with the rider's position inside it. The overrides are spread last, so
 * passing location as undefined removes the position rather than keeping the default.
 */
const riding = (over: Partial<SharedOrder> = {}): SharedOrder => ({
  indentState: 4,
  indentType: 1,
  stateText: '骑手正在配送',
  shipArea: '碑林区 东大街',
  deliveryArea: '雁塔区 小寨东路',
  riderName: '王师傅',
  riderPhone: '139****0001',
  itemCode: '5331',
  location: {
    riderLocation: { lat: 34.25, lng: 108.94 },
    mDateTime: '2026-03-02 12:01:22',
    aDouble: 1500,
    route: [
      { lat: 34.25, lng: 108.94 },
      { lat: 34.2233, lng: 108.9461 },
    ],
  },
  ...over,
})

/**
 * Only an undefined query falls back to the token; an empty string opens the page without one. A
 * setUp replaces the default good reply and runs before the page opens, in time for the first
 * reading.
 */
async function openShare(query = `?shareToken=${TOKEN}`, setUp?: (a: ReturnType<typeof createTestApp>) => void) {
  const a = createTestApp({ 'pages/order/track/track': ShareTrack })
  if (setUp) setUp(a)
  else a.server.ok(TRACK, riding())
  const m = await a.open<ShareTrack>(`/pages/order/track/track${query}`)
  await flush()
  return { a, m }
}

describe('the shared order page', () => {
  it('shows the rider on the way with the arrival, the distance, the way left and the receipt code', async () => {
    const { a, m } = await openShare()
    expect(a.server.last(TRACK)?.query).toEqual({ shareToken: TOKEN })
    expect(m.state.phase).toBe('shown')
    expect([m.state.arrivalTime, m.state.distanceText]).toEqual(['12:01:22', '1.50km'])
    expect(m.state.route).toHaveLength(2)
    // The reply has no coordinates of its own for the delivery end. They appear only as the last
    // point of the way, and that is where the delivery marker stands.
    expect(m.state.markers.map((x) => [x.label, x.lat, x.lng])).toEqual([
      ['收货地址', 34.2233, 108.9461],
      ['骑手', 34.25, 108.94],
    ])
    expect(m.view).toMatchObject({
      onTheWay: true,
      showMap: true,
      rider: '王师傅 139****0001',
      itemCode: '5331',
      shipArea: '碑林区 东大街',
      deliveryArea: '雁塔区 小寨东路',
    })
  })

  it('follows the order at the tracking map’s pace while shown, and says when it is delivered', async () => {
    // The handler reads this variable at each call, so assigning it changes what the next tick
    // receives.
    let reply = riding()
    const { a, m } = await openShare(undefined, (app) =>
      app.server.on(TRACK, () => ({ code: 0, msg: 'ok', data: reply })),
    )
    expect(m.polling).toBe(true)
    reply = riding({ location: { ...riding().location!, riderLocation: { lat: 34.24, lng: 108.945 } } })
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(m.state.centre).toEqual({ lat: 34.24, lng: 108.945 })
    // A delivered order comes without a position, and the markers must then go instead of staying
    // at the rider's last place.
    reply = riding({ indentState: 5, stateText: '已送达', location: undefined })
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(m.view.delivered).toBe(true)
    expect(m.state.news).toBe('已送达')
    expect(m.state.markers).toEqual([])
    const asked = a.server.calls(TRACK).length
    // Hiding has to end the polling even for an order already delivered: three more intervals add
    // no call.
    m.onHide()
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(a.server.calls(TRACK)).toHaveLength(asked)
  })

  it('says the link has ended and stops asking', async () => {
    let ended = false
    const { a, m } = await openShare(undefined, (app) =>
      app.server.on(TRACK, () =>
        ended ? { code: 404, msg: '分享链接已失效', data: null } : { code: 0, msg: 'ok', data: riding() },
      ),
    )
    // The first reading succeeded, so the link ends while the order is on screen. The order and
    // its markers are cleared, not kept as after a passing failure.
    ended = true
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(m.state).toMatchObject({ phase: 'ended', message: ENDED_TEXT, order: null, markers: [] })
    expect(m.polling).toBe(false)
    const asked = a.server.calls(TRACK).length
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    // Showing the page again normally starts the pace; after the end it must not, or a dead link
    // would be asked for again.
    m.onShow()
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(a.server.calls(TRACK)).toHaveLength(asked)
  })

  // %20 decodes to a single space, which counts as no token. A good reply is scripted in both
  // cases, so the ended phase comes from the page itself and not from the server.
  it.each([
    ['no token', ''],
    ['a blank token', '?shareToken=%20'],
  ])('asks nothing for %s and shows the ended link', async (_what, query) => {
    const { a, m } = await openShare(query)
    expect(a.server.calls(TRACK)).toHaveLength(0)
    expect(m.state).toMatchObject({ phase: 'ended', message: ENDED_TEXT })
  })

  it('offline, shows the failure with "重新加载", which asks again', async () => {
    const { a, m } = await openShare(undefined, (app) => app.server.fail(TRACK))
    expect(m.state).toMatchObject({ phase: 'failed', message: '网络连接失败，请检查网络后重试', order: null })
    a.server.ok(TRACK, riding())
    // The page is reloaded by hand, without waiting for a tick, and leaves the failed phase as
    // soon as an order arrives.
    await m.load()
    expect(m.state.phase).toBe('shown')
  })

  // The refusal is shown in the server's own words. With code 0 the message is just 'ok', which
  // explains nothing, so the network text is used. The text 'nonsense' is not empty and would pass
  // a mere check for missing data.
  it.each([
    [
      'a refusal of too many reads',
      { code: 429, msg: '访问过于频繁，请稍后再试', data: null },
      '访问过于频繁，请稍后再试',
    ],
    ['a reply without an order', { code: 0, msg: 'ok', data: null }, '网络连接失败，请检查网络后重试'],
    ['an order of the wrong kind', { code: 0, msg: 'ok', data: 'nonsense' }, '网络连接失败，请检查网络后重试'],
  ])('shows %s as a failure, never as an order', async (_what, reply, message) => {
    const { m } = await openShare(undefined, (app) => app.server.on(TRACK, () => reply))
    expect(m.state).toMatchObject({ phase: 'failed', message, order: null })
  })

  it('keeps the order shown when a later reading fails, with a word why it may be old', async () => {
    const { a, m } = await openShare()
    a.server.fail(TRACK)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(m.state.phase).toBe('shown')
    expect(m.state.order?.stateText).toBe('骑手正在配送')
    expect(m.state.stale).toBe('网络连接失败，请检查网络后重试')
    a.server.ok(TRACK, riding())
    // The next good reading clears the note, so it does not outlast the failure.
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(m.state.stale).toBe('')
  })

  // A latitude of 999 lies outside the range of 90 degrees. The bad position costs only the map;
  // the order itself is still shown.
  it('draws no map from a position that is none', async () => {
    const { m } = await openShare(undefined, (app) =>
      app.server.ok(TRACK, riding({ location: { riderLocation: { lat: 999, lng: 0 }, mDateTime: '', aDouble: 0 } })),
    )
    expect(m.state.phase).toBe('shown')
    expect(m.view.showMap).toBe(false)
  })
})
