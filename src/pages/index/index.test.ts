/*
 * Drives the home tab through a simulated app whose server, session store, phone and navigation
 * are all under the test's control, and checks what the tab's state holds, which pages it opens
 * and what it tells the customer. A case builds its own app, may change answers or stored values,
 * opens the tab and then flushes, because the loaders run as requests whose results reach the
 * state later. What the tab writes synchronously, such as the inviter's code, is checked without a
 * flush. Later shows are produced by switching to another tab and back, which runs onShow again on
 * the same page object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../testApp'
import { Home } from './index'

/**
 * There are five kinds on purpose, one more than the four tabs over the map, so the full list and
 * the tab list can be told apart. Cases pick kinds by position, so the order matters: index 2 is
 * 同城帮买, for example.
 */
const KINDS = [
  { id: 1, name: '帮我送', imageUrl: '/static/image/kind/send.png', url: '/pages/Helpsend/Helpsend?index=1' },
  { id: 2, name: '帮我取', imageUrl: '/static/image/kind/take.png', url: '/pages/Helpsend/Helpsend?index=2' },
  { id: 3, name: '同城帮买', imageUrl: '/static/image/kind/buy.png', url: '/pages/Helppay/Helppay' },
  { id: 4, name: '同城服务', imageUrl: '/static/image/kind/service.png', url: '/pages/Cityservice/Cityservice' },
  {
    id: 5,
    name: '代排队',
    imageUrl: '/static/image/kind/service.png',
    url: '/pages/Cityservice/Cityservice?type=queue',
  },
]

/** A home tab over a server that answers like the sandbox. */
function home(o: { layout?: string; token?: string; flag?: number } = {}) {
  // A new app for each call means a new Home too, so its private flags, such as the one
  // remembering a closed pop-up, start out false.
  const a = createTestApp({ 'pages/index/index': Home })
  // Without a token the customer is a guest: onShow then skips locate, and with it the rider and
  // profile calls.
  if (o.token !== undefined) a.queue.setData('token', o.token)
  a.server
    .on('/app/banner/selectBannerList', (req) => ({
      code: 0,
      msg: 'success',
      data: req.query.classify === '4' ? KINDS : [{ id: 9, name: '', imageUrl: '/static/image/banner/1.png', url: '' }],
    }))
    .ok('/app/notice/selectNoticeList', { list: [{ title: '通知', url: 'https://www.lirvanto.cn/n' }] })
    .on('/app/common/type/275', { code: 0, msg: '', data: { value: o.layout ?? '是' } })
    .ok('/app/common/type/276', { value: '同城跑腿' })
    .ok('/app/common/type/277', { value: '/static/image/share.png' })
    .ok('/app/indent/find5KmRider', [
      { stationLat: 34.26, stationLng: 108.94 },
      { stationLat: '34.25', stationLng: '108.95' },
    ])
    .ok('/app/userinfo/findUserInfoById', { newUserFlag: o.flag ?? 2 })
  // The spread keeps server, queue, nav and platform, while open is replaced by a version that
  // takes only the query. Inside it, a.open is still the original, so there is no recursion.
  return { ...a, open: (q = '') => a.open<Home>('/pages/index/index' + q) }
}

// The jump to the red packets waits on a 100 ms timer; the fake clock lets a case stop just before
// and just after it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('home: load and show', () => {
  it.each([
    ['?scene=S1', 'S1'],
    ['?invitation=I1', 'I1'],
    ['?scene=S1&invitation=I1', 'I1'],
  ])('opened with %s records the inviter %s', async (q, code) => {
    // In the row with both arguments onLoad stores S1 first and then overwrites it with I1, so the
    // order of those two writes decides the result.
    const a = home()
    await a.open(q)
    expect(a.queue.getData('userByinvitationId')).toBe(code)
  })

  it('resets the address hand-offs, drops a stale purchase place, and shares with the own code', async () => {
    const a = home()
    // The purchase place has to exist beforehand, since onLoad removes it only when it is there.
    // The code below contains an ampersand to show that the share path encodes it as %26; left
    // raw, it would end the invitation at AB12.
    a.queue.setData('disinfo', [{ addressLatitude: 1, addressLongitude: 2, address: 'x', shipAddressDetail: 'y' }])
    a.queue.setData('invitationCode', 'AB12&C')
    const m = await a.open()
    await flush()
    expect(a.queue.getData('disinfo')).toBe('')
    expect(a.queue.getData('takeAddress')).toEqual({ data1: '', data2: '' })
    expect(a.queue.getData('closeAddress')).toEqual({ data1: '', data2: '', data3: '', data4: '', citydata: '' })
    expect(m.onShareAppMessage()).toEqual({
      title: '同城跑腿',
      path: '/pages/index/index?invitation=AB12%26C',
      imageUrl: '/static/image/share.png',
    })
  })

  it('shares with the code of a customer who signed in after the app started', async () => {
    const a = home()
    const m = await a.open()
    // The code is stored after onLoad has already read an empty one, so only the second read in
    // onShow can pick it up. That read comes before any request, hence no flush.
    a.queue.setData('invitationCode', 'NEW123')
    await a.nav.switchTab('/pages/my/my')
    await a.nav.switchTab('/pages/index/index')
    expect(m.onShareAppMessage().path).toBe('/pages/index/index?invitation=NEW123')
  })

  it.each([
    ['是', '是'],
    ['否', '否'],
    ['随便', '随便'],
    ['', ''],
  ])('setting 275 %j sets the layout to %j', async (value, layout) => {
    // The setting is stored as it comes, even a value the tab has no layout for. An empty string
    // also counts as an answer; only undefined leaves the layout alone.
    const a = home({ layout: value })
    const m = await a.open()
    await flush()
    expect(m.state.layout).toBe(layout)
    expect(a.queue.getData('modelSwt')).toBe(value === '' ? '' : value)
  })

  it('keeps the layout and lists as they were when the server refuses', async () => {
    const a = home()
    const m = await a.open()
    await flush()
    // The answers change only after a first good load, so there is something to keep. The loaders
    // write to the state only on a good answer, so the second show leaves the layout, five kinds
    // and one notice in place.
    a.server.refuse('/app/common/type/275').refuse('/app/banner/selectBannerList').fail('/app/notice/selectNoticeList')
    a.nav.appHidden()
    await a.nav.switchTab('/pages/order/order')
    await a.nav.switchTab('/pages/index/index')
    await flush()
    expect([m.state.layout, m.state.kinds.length, m.state.notices.length]).toEqual(['是', 5, 1])
  })

  it('makes the first kind the selected one again on every show, and the highlight follows it', async () => {
    const a = home({ token: 't' })
    const m = await a.open()
    await flush()
    // This choice lasts only until the next show: loadKinds then selects the first kind and
    // empties current, which highlightedTab reads as 0. Resetting only one of the two would
    // highlight one kind while "下单" opened another.
    m.selectTab(2)
    expect([m.state.selected?.name, m.highlightedTab]).toEqual(['同城帮买', 2])
    await a.nav.switchTab('/pages/order/order')
    await a.nav.switchTab('/pages/index/index')
    await flush()
    // The tab shown as chosen is the kind "下单" opens.
    expect([m.state.selected?.name, m.highlightedTab]).toEqual(['帮我送', 0])
    expect(m.tabKinds[m.highlightedTab]).toBe(m.state.selected)
    // Each show asks this address twice, once for the carousel and once for the kinds, so two
    // shows make four calls.
    expect(a.server.calls('/app/banner/selectBannerList')).toHaveLength(4)
    expect(m.tabKinds.map((k) => k.name)).toEqual(['帮我送', '帮我取', '同城帮买', '同城服务'])
  })
})

describe('home: when nothing can be loaded', () => {
  it('shows the network failure state, and its retry loads the tab', async () => {
    const a = home({ token: 't' })
    // All five must fail. The share loader reports success if either 276 or 277 is answered, and a
    // single success is enough to keep the failure state away.
    for (const p of [
      '/app/banner/selectBannerList',
      '/app/notice/selectNoticeList',
      '/app/common/type/275',
      '/app/common/type/276',
      '/app/common/type/277',
    ])
      a.server.fail(p)
    const m = await a.open()
    await flush()
    expect([m.state.failed, m.state.layout]).toEqual([true, ''])
    // Settings 276 and 277 go on failing here; the retry still clears the failure state because
    // other loaders are answered.
    a.server
      .on('/app/common/type/275', { code: 0, msg: '', data: { value: '是' } })
      .ok('/app/banner/selectBannerList', KINDS)
      .ok('/app/notice/selectNoticeList', { list: [] })
    await m.retry()
    await flush()
    expect([m.state.failed, m.state.layout, m.state.kinds.length]).toEqual([false, '是', 5])
  })

  it('keeps what it shows when only some calls fail', async () => {
    const a = home()
    // With 276 failing, the share loader still succeeds through the picture in 277.
    a.server.fail('/app/notice/selectNoticeList').fail('/app/common/type/276')
    const m = await a.open()
    await flush()
    expect([m.state.failed, m.state.layout]).toEqual([false, '是'])
  })
})

describe('home: the map', () => {
  it('locates a signed-in customer, puts a marker on each rider and counts them in the callout', async () => {
    const a = home({ token: 't' })
    a.platform.position = { lat: 34.2583, lng: 108.9426 }
    const m = await a.open()
    await flush()
    // The coordinates are numbers in the app but strings in the recorded query.
    expect(a.server.last('/app/indent/find5KmRider')?.query).toEqual({ lng: '108.9426', lat: '34.2583' })
    expect(m.state.center).toEqual({ lat: 34.2583, lng: 108.9426 })
    const [me, ...riders] = m.state.markers
    expect(me).toMatchObject({
      lat: 34.2583,
      lng: 108.9426,
      iconPath: 'static/image/location.png',
      width: 40,
      height: 40,
      label: '我的位置',
    })
    expect(me.callout).toEqual({
      content: '当前附近骑手2人',
      color: '#ffffff',
      fontSize: 10,
      bgColor: '#00c16f',
      padding: 10,
      borderRadius: 2,
      display: 'ALWAYS',
    })
    // Rider ids start at 1 because the customer's marker has id 0. The second rider's coordinates
    // arrive as strings and must end up as numbers.
    expect(riders).toEqual([
      { id: 1, lat: 34.26, lng: 108.94, iconPath: 'static/image/rider.png', width: 30, height: 30, label: '骑手' },
      { id: 2, lat: 34.25, lng: 108.95, iconPath: 'static/image/rider.png', width: 30, height: 30, label: '骑手' },
    ])
  })

  it('replaces the riders of the last lookup, and keeps them when the next lookup finds none', async () => {
    const a = home({ token: 't' })
    const m = await a.open()
    await flush()
    // The record with a null latitude gets no marker, and the callout counts markers drawn rather
    // than records received: two records give 1人.
    a.server.ok('/app/indent/find5KmRider', [
      { stationLat: 34.3, stationLng: 108.9 },
      { stationLat: null, stationLng: 108.9 },
    ])
    await m.locate()
    expect(m.state.markers.slice(1).map((r) => r.lat)).toEqual([34.3])
    expect(m.state.markers[0].callout?.content).toBe('当前附近骑手1人')
    // An empty list makes loadRiders return before it touches the markers, so the earlier rider
    // and the count of 1 both stay.
    a.server.ok('/app/indent/find5KmRider', [])
    await m.locate()
    expect(m.state.markers).toHaveLength(2)
    expect(m.state.markers[0].callout?.content).toBe('当前附近骑手1人')
  })

  it('asks nothing of a customer who is not signed in: no location, no riders, no pop-up', async () => {
    // Flag 1 would raise the pop-up if the profile were read, so its absence shows that the
    // profile result never reached a guest's screen.
    const a = home({ flag: 1 })
    const m = await a.open()
    await flush()
    expect(a.platform.ops('location')).toEqual([])
    expect(a.server.calls('/app/indent/find5KmRider')).toEqual([])
    expect(m.state.showRedPacket).toBe(false)
    // The state still holds the customer's marker at the city centre; mapMarkers leaves it out
    // while the position is empty.
    expect(m.mapMarkers).toEqual([])
    expect(m.showsOwnPosition).toBe(false)
  })

  it("forgets the last customer's position, riders and pop-up once the session is gone", async () => {
    const a = home({ token: 't', flag: 1 })
    a.platform.position = { lat: 34.3, lng: 108.99 }
    const m = await a.open()
    await flush()
    // Three markers are the customer and the two riders.
    expect([m.mapMarkers.length, m.state.showRedPacket, m.state.center]).toEqual([3, true, { lat: 34.3, lng: 108.99 }])
    expect(m.showsOwnPosition).toBe(true)
    // Clearing the store calls the listener registered in onLoad synchronously, so the next check
    // needs no flush. The tab switch afterwards covers the other route, where onShow finds no
    // session and forgets the customer again.
    a.queue.clear()
    // At once, while the tab still shows.
    expect([m.mapMarkers, m.state.showRedPacket, m.showsOwnPosition]).toEqual([[], false, false])
    await a.nav.switchTab('/pages/my/my')
    await a.nav.switchTab('/pages/index/index')
    await flush()
    expect([m.mapMarkers, m.state.showRedPacket, m.state.position]).toEqual([[], false, { lat: '', lng: '' }])
    expect(m.showsOwnPosition).toBe(false)
    expect(m.state.center).toEqual({ lat: 34.2583, lng: 108.9426 })
    expect(m.state.markers[0].callout?.content).toBe('当前附近骑手')
  })

  it('says so when the position is refused, and looks up no riders', async () => {
    const a = home({ token: 't' })
    // An Error as the position makes the lookup reject. locate then returns before asking for
    // riders or the profile.
    a.platform.position = new Error('denied')
    const m = await a.open()
    await flush()
    expect(a.platform.toasts).toEqual(['获取位置授权失败'])
    expect(a.server.calls('/app/indent/find5KmRider')).toEqual([])
    expect(m.state.position).toEqual({ lat: '', lng: '' })
    // The locate control reports a refusal itself, which accounts for the second toast.
    await m.moveToLocation()
    expect(a.platform.toasts).toEqual(['获取位置授权失败', '获取位置授权失败'])
  })

  it('says nothing of a refused position while another page is over the home tab (a page opened by a link)', async () => {
    const a = home({ token: 't' })
    // Keeping the reject function lets the case hold the lookup open and refuse it only once the
    // wallet page is on top. Refused earlier, the home tab would still be showing and the toast
    // would be due.
    let refuse: (e: Error) => void = () => {}
    a.platform.position = new Promise((_, reject) => (refuse = reject))
    await a.nav.switchTab('/pages/index/index')
    await a.nav.open('/pageA/wallet/wallet')
    refuse(new Error('denied'))
    await flush()
    expect(a.platform.toasts).toEqual([])
  })
})

describe('home: the new-user red packet', () => {
  it.each([
    [1, true],
    [2, false],
    [0, false],
    ['1', true],
  ])('newUserFlag %j shows the pop-up: %s', async (flag, shown) => {
    // The cast lets the row with the string '1' through; text and number forms of the code must
    // count as equal.
    const a = home({ token: 't', flag: flag as number })
    const m = await a.open()
    await flush()
    expect(m.state.showRedPacket).toBe(shown)
  })

  it('takes the packet, reads the profile again and opens the red packets 100 ms later', async () => {
    const a = home({ token: 't', flag: 1 })
    a.server.ok('/app/userinfo/getNewUserRedPacket')
    const m = await a.open()
    await flush()
    // The profile must change before the claim: it is read again afterwards, and a flag still at 1
    // would reopen the pop-up just closed.
    a.server.ok('/app/userinfo/findUserInfoById', { newUserFlag: 2 })
    const profiles = a.server.calls('/app/userinfo/findUserInfoById').length
    // Neither call is awaited, so the second starts while the first is pending and returns at once
    // on the claiming flag. One request is the result.
    void m.takeRedPacket()
    void m.takeRedPacket()
    await flush()
    expect(a.server.calls('/app/userinfo/getNewUserRedPacket')).toHaveLength(1)
    expect(m.state.showRedPacket).toBe(false)
    expect(a.server.calls('/app/userinfo/findUserInfoById')).toHaveLength(profiles + 1)
    // At 99 ms the home tab is still on top; one more millisecond completes the 100 ms delay.
    await vi.advanceTimersByTimeAsync(99)
    expect(await a.topPath()).toBe('pages/index/index')
    await vi.advanceTimersByTimeAsync(1)
    expect(await a.topPath()).toBe('pages/my/hongbao/hongbao')
  })

  it('stays closed after its "X" on every return to the tab, until the app starts again', async () => {
    const a = home({ token: 't', flag: 1 })
    const m = await a.open()
    await flush()
    m.closeRedPacket()
    // The server keeps answering flag 1, so each return would show the pop-up again if closing it
    // were not remembered.
    for (let i = 0; i < 2; i++) {
      await a.nav.switchTab('/pages/my/my')
      await a.nav.switchTab('/pages/index/index')
      await flush()
      expect(m.state.showRedPacket).toBe(false)
    }
    const next = home({ token: 't', flag: 1 })
    const again = await next.open()
    await flush()
    expect(again.state.showRedPacket).toBe(true)
  })

  it('shows the refusal, clears the flag and closes the pop-up', async () => {
    const a = home({ token: 't', flag: 1 })
    a.server.refuse('/app/userinfo/getNewUserRedPacket', '新人红包已领取')
    const m = await a.open()
    await flush()
    await m.takeRedPacket()
    expect(a.platform.effects).toContainEqual({ op: 'toast', text: '新人红包已领取', options: { icon: 'none' } })
    expect([m.state.newUserFlag, m.state.showRedPacket]).toEqual(['', false])
    // Twice the delay passes without a jump, because the timer is set only after a successful
    // claim.
    await vi.advanceTimersByTimeAsync(200)
    expect(await a.topPath()).toBe('pages/index/index')
  })
})

describe('home: opening a service kind', () => {
  it.each([
    [0, '/pages/Helpsend/Helpsend?index=1&remarks=', 'pages/Helpsend/Helpsend'],
    [2, '/pages/Helppay/Helppay?remarks=', 'pages/Helppay/Helppay'],
  ])('"下单" on tab %i opens %s', async (tab, url, path) => {
    const a = home({ token: 't' })
    const m = await a.open()
    await flush()
    m.selectTab(tab)
    // The spy is set after the tab is open, so it records only what placeOrder opens, and it still
    // calls through, so the top page changes. Empty remarks are sent as well, joined with & where
    // the address already has a query and with ? where it has none.
    const opened = vi.spyOn(a.nav, 'open')
    m.placeOrder()
    expect(opened).toHaveBeenCalledWith(url)
    expect(await a.topPath()).toBe(path)
  })

  it('joins remarks percent-encoded, so they cannot add arguments', async () => {
    const a = home({ token: 't' })
    const m = await a.open()
    await flush()
    // Joined raw, these remarks would add a second index argument next to index=1.
    m.state.remarks = '带伞&index=9'
    const opened = vi.spyOn(a.nav, 'open')
    m.placeOrder()
    expect(opened).toHaveBeenCalledWith('/pages/Helpsend/Helpsend?index=1&remarks=%E5%B8%A6%E4%BC%9E%26index%3D9')
  })

  it.each([
    [
      'an outside form',
      'https://www.lirvanto.cn/form?a=1',
      '/pages/index/webView?url=' + encodeURIComponent('https://www.lirvanto.cn/form?a=1&remarks=%E4%BC%9E'),
    ],
    [
      'an outside form without a query',
      'https://www.lirvanto.cn/form',
      '/pages/index/webView?url=' + encodeURIComponent('https://www.lirvanto.cn/form?remarks=%E4%BC%9E'),
    ],
    ['a page of the app', 'pages/Helppay/Helppay', '/pages/Helppay/Helppay?remarks=%E4%BC%9E'],
  ])('"下单" on a kind with %s passes the remarks along: %s', async (_, url, opened) => {
    const a = home({ token: 't' })
    const m = await a.open()
    await flush()
    // Setting the selected kind directly avoids a server list for each address. The remarks join
    // the outside address first, and the result is then encoded whole as the viewer's url
    // argument, so %E4 there becomes %25E4. The app page in the last row gains a leading slash.
    m.state.selected = { name: 'x', imageUrl: '', url }
    m.state.remarks = '伞'
    const open = vi.spyOn(a.nav, 'open')
    m.placeOrder()
    expect(open.mock.calls).toEqual([[opened]])
  })

  it.each([[''], ['/pages/not/here'], ['javascript:alert(1)'], [null]])(
    '"下单" on a kind whose address %j the guard refuses opens nothing',
    async (url) => {
      const a = home({ token: 't' })
      const m = await a.open()
      await flush()
      // null: the server listed no kinds, so none is selected.
      m.state.selected = url === null ? null : { name: 'x', imageUrl: '', url }
      const open = vi.spyOn(a.nav, 'open')
      m.placeOrder()
      expect(open).not.toHaveBeenCalled()
      expect(a.platform.toasts).toEqual(['该服务暂未开放'])
    },
  )

  it('sends a customer who is not signed in to the SMS sign-in, from a tile and from "下单"', async () => {
    const a = home({ layout: '否' })
    const m = await a.open()
    await flush()
    m.openKind(m.state.kinds[0]!)
    expect(await a.topPath()).toBe('pages/my/register')
    // Going back first makes the second check meaningful: the sign-in page on top must then come
    // from placeOrder. The two methods test the session differently, openKind by the token in the
    // state and placeOrder by the store.
    await a.nav.back()
    m.placeOrder()
    expect(await a.topPath()).toBe('pages/my/register')
  })

  it('opens a tile as it is once signed in; a kind address outside the app goes no further than the guard', async () => {
    const a = home({ token: 't', layout: '否' })
    const m = await a.open()
    await flush()
    const opened = vi.spyOn(a.nav, 'open')
    m.openKind(m.state.kinds[1]!)
    // A tile opens its address unchanged, without the remarks argument that "下单" adds.
    expect(opened).toHaveBeenLastCalledWith('/pages/Helpsend/Helpsend?index=2')
    await a.nav.back()
    m.openKind({ name: 'x', imageUrl: '', url: '/pages/not/here' })
    m.openKind({ name: 'x', imageUrl: '', url: 'javascript:alert(1)' })
    // The count stays at one because both refused addresses stop at the toast before any
    // navigation.
    expect(opened).toHaveBeenCalledTimes(1)
    expect(a.platform.toasts).toEqual(['该服务暂未开放', '该服务暂未开放'])
  })

  it('opens only http(s) notices, in the web page viewer', async () => {
    const a = home({ layout: '否' })
    const m = await a.open()
    const opened = vi.spyOn(a.nav, 'open')
    // The text contains "http" but its scheme is javascript, so a mere search for "http" would let
    // it through. The second notice is a valid page of the app, which a kind could open but a
    // notice may not.
    m.openNotice({ title: 'a', url: 'javascript:alert("http")' })
    m.openNotice({ title: 'b', url: '/pages/my/my' })
    m.openNotice({ title: 'c', url: 'https://www.lirvanto.cn/n?a=1' })
    expect(opened.mock.calls).toEqual([['/pages/index/webView?url=https%3A%2F%2Fwww.lirvanto.cn%2Fn%3Fa%3D1']])
  })
})
