/*
 * Covers what the home screen loads: banners, notices, nearby riders and the new-user red packets.
 * The tests share one server and its seeded data, so rows added by one stay visible to the next.
 * The banner inserted midway therefore comes after the test that reads the seeded ones, and the
 * extra riders are placed far from the seeded city. Tests that need a session create users of
 * their own.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../testing'

const s = serverForFile()

describe('/app/banner/selectBannerList and /app/notice/selectNoticeList', () => {
  it('lists the seeded carousel, the service kinds with their forms (two city services named), and the invitation background', async () => {
    const list = async (classify: number) =>
      (
        await s.call<{ name: string; imageUrl: string; url: string }[]>(
          `/app/banner/selectBannerList?classify=${classify}&state=1`,
        )
      ).body.data
    expect((await list(1)).map((b) => b.imageUrl)).toEqual([1, 2, 3].map((n) => `/static/image/banner/${n}.png`))
    // The last two entries open the same page as the fourth and differ only in the percent-encoded
    // title of their address.
    expect((await list(4)).map(({ name, url }) => [name, url])).toEqual([
      ['帮我送', '/pages/Helpsend/Helpsend?index=1'],
      ['帮我取', '/pages/Helpsend/Helpsend?index=2'],
      ['同城帮买', '/pages/Helppay/Helppay'],
      ['同城服务', '/pages/Cityservice/Cityservice'],
      ['家政保洁', '/pages/Cityservice/Cityservice?title=%E4%BF%9D%E6%B4%81'],
      ['开锁换锁', '/pages/Cityservice/Cityservice?title=%E5%BC%80%E9%94%81'],
    ])
    expect((await list(5))[0]!.imageUrl).toBe('/static/image/invite_bg.png')
  })

  it('leaves withdrawn banners out on show, but not for state -1', async () => {
    // State 0 marks the row as withdrawn. With the one seeded banner of this kind, showing gives 1
    // and asking for state -1 gives 2.
    s.app.db
      .prepare("INSERT INTO banners (classify, name, image_url, url, state) VALUES (5, '旧背景', '/x.png', '', 0)")
      .run()
    const count = async (state: number) =>
      (await s.call<unknown[]>(`/app/banner/selectBannerList?classify=5&state=${state}`)).body.data.length
    expect([await count(1), await count(-1)]).toEqual([1, 2])
  })

  it('pages the notices, newest first, some with an outside address', async () => {
    // A limit of 100 is meant to fetch all notices at once, as the reference for the paging check
    // below.
    const all = (
      await s.call<{ list: { title: string; url: string }[] }>('/app/notice/selectNoticeList?page=1&limit=100')
    ).body.data.list
    expect(all.length).toBeGreaterThanOrEqual(3)
    expect(all.some((n) => /^https:\/\//.test(n.url))).toBe(true)
    const second = (await s.call<{ list: { title: string }[] }>('/app/notice/selectNoticeList?page=2&limit=1')).body
      .data.list
    // With one notice a page, page 2 has to be the second entry of the full list.
    expect(second).toEqual([expect.objectContaining({ title: all[1]!.title })])
  })
})

describe('/app/indent/find5KmRider', () => {
  const near = async (lat: number, lng: number, token: string) =>
    (
      await s.call<{ stationLat: number; stationLng: number }[]>(`/app/indent/find5KmRider?lng=${lng}&lat=${lat}`, {
        token,
      })
    ).body

  it('finds the seeded riders around the city centre, not the far one nor the one off duty', async () => {
    const { data } = await near(34.2583, 108.9426, s.user().token)
    expect(data.length).toBe(4)
    // Equality is exact, so an extra field such as a name or phone number would fail the test.
    expect(data[0]).toEqual({ stationLat: expect.any(Number), stationLng: expect.any(Number) })
  })

  it('measures the great-circle distance: in at 4.9 km, out at 5.1 km, whichever the direction', async () => {
    // Far from every seeded rider. One degree of latitude is 111.195 km; at 30° one of longitude is 96.297 km.
    const [lat, lng] = [30, 120]
    // Offsets are given in degrees, kilometres divided by the length of one degree: 4.9 / 111.195
    // is about 0.044 degrees of latitude.
    const rider = (dLat: number, dLng: number) =>
      s.app.repos.riders.create({ nickName: 't', phone: '13900000000', stationLat: lat + dLat, stationLng: lng + dLng })
    rider(4.9 / 111.195, 0)
    rider(5.1 / 111.195, 0)
    rider(0, -4.9 / 96.297)
    rider(0, 5.1 / 96.297)
    rider(3.4 / 111.195, 3.4 / 96.297) // 4.81 km to the north-east
    const { data } = await near(lat, lng, s.user().token)
    // Inside are the riders 4.9 km north, 4.9 km west and 4.81 km north-east; the two at 5.1 km
    // are out. Treating a degree of longitude like one of latitude would misplace the western
    // rider at about 5.66 km.
    expect(data.length).toBe(3)
  })

  it.each([
    ['a latitude over 90', 'lat=91&lng=108'],
    ['a longitude under -180', 'lat=34&lng=-181'],
    ['no position', ''],
  ])('refuses %s', async (_, qs) => {
    const { body } = await s.call(`/app/indent/find5KmRider?${qs}`, { token: s.user().token })
    expect(body.code).toBe(400)
  })
})

describe('/app/userinfo/getNewUserRedPacket', () => {
  // The lifetime is computed as expiry minus creation, so the expectation does not depend on the
  // clock. Sorting by id gives the order in which the packets were granted.
  const packets = (userId: number) =>
    s.app.db
      .prepare(
        'SELECT amount_cents AS a, minimum_cents AS m, red_packet_type AS t, source, expires_at - created_at AS life FROM red_packets WHERE user_id = ? ORDER BY red_packet_id',
      )
      .all(userId)

  it('grants the new-user packets once and clears the flag; a second claim is refused and grants nothing', async () => {
    const me = s.user()
    // A bystander who claims nothing, used below to show that only the caller's packets and flag
    // change.
    const other = s.user()
    expect((await s.call('/app/userinfo/getNewUserRedPacket', { token: me.token })).body).toEqual({
      code: 0,
      msg: 'success',
      data: null,
    })
    // In milliseconds, the unit of the stored timestamps.
    const day = 24 * 3600 * 1000
    expect(packets(me.userId)).toEqual([
      { a: 500, m: 2000, t: 0, source: 'newUser', life: 30 * day },
      { a: 300, m: 1000, t: 1, source: 'newUser', life: 30 * day },
      { a: 800, m: 3000, t: 0, source: 'newUser', life: 30 * day },
    ])
    // The flag moves from 1 to 2 with the grant, and the second claim is refused from then on.
    expect(s.app.repos.users.byId(me.userId)?.newUserFlag).toBe(2)

    const again = await s.call('/app/userinfo/getNewUserRedPacket', { token: me.token })
    expect(again.body).toMatchObject({ msg: '新人红包已领取' })
    expect(again.body.code).not.toBe(0)
    expect(packets(me.userId)).toHaveLength(3)
    expect(packets(other.userId)).toHaveLength(0)
    expect(s.app.repos.users.byId(other.userId)?.newUserFlag).toBe(1)
  })

  it('refuses an account that is no new user, and a caller without a session', async () => {
    // This user has the flag already cleared but holds no packets, so the refusal has to rest on
    // the flag and not on finding earlier packets.
    const old = s.user({ newUserFlag: 2 })
    expect((await s.call('/app/userinfo/getNewUserRedPacket', { token: old.token })).body.msg).toBe('新人红包已领取')
    expect(packets(old.userId)).toHaveLength(0)
    expect((await s.call('/app/userinfo/getNewUserRedPacket')).body.code).toBe(401)
  })
})
