import { describe, expect, it } from 'vitest'
import { selectBannerList } from '../api/banner'
import { selectNoticeList } from '../api/notice'
import { Setting } from '../domain/settingIds'
import { withQuery } from '../api/query'
import { EARLY_READS } from '../api/earlyReads'
import { drawHome } from './draw'

const ok = (data: unknown) => ({ status: 200, text: JSON.stringify({ code: 0, msg: 'success', data }) })
const setting = (id: number, value: string) => ok({ value, id })

/** The home's launch replies as the server answers them into the page. */
function replies(over: { layout?: string; banners?: unknown[]; titles?: string[] } = {}) {
  return {
    [`/app/common/type/${Setting.homeMapLayout}`]: setting(Setting.homeMapLayout, over.layout ?? '否'),
    [withQuery(selectBannerList.path, { classify: 1, state: 1 })]: ok(
      over.banners ?? [
        { id: 1, name: '', imageUrl: '/static/image/banner/1.png', url: '' },
        { id: 2, name: '', imageUrl: 'https://cdn.lirvanto.cn/b2.jpg', url: '' },
      ],
    ),
    [withQuery(selectBannerList.path, { classify: 4, state: 1 })]: ok([
      { id: 4, name: '帮我送', imageUrl: '/static/image/kind/send.png', url: '/pages/Helpsend/Helpsend?index=1' },
    ]),
    [withQuery(selectNoticeList.path, { page: 1, limit: 100 })]: ok({
      list: (over.titles ?? ['骑手招募']).map((title, id) => ({ id, title, url: '' })),
    }),
    [`/app/common/type/${Setting.promotionTitle}`]: setting(Setting.promotionTitle, '分享'),
    [`/app/common/type/${Setting.sharePicture}`]: setting(Setting.sharePicture, '/static/image/share.png'),
  }
}

describe("the server's drawing of the home", () => {
  it('answers every read the home makes from the launch replies', () => {
    expect(Object.keys(replies()).sort()).toEqual([...EARLY_READS['pages/index/index']!].sort())
  })

  it('draws the banner layout: the first slide fetched at once, the smaller pictures left to the app', async () => {
    const html = (await drawHome(replies({ titles: ['骑手招募', '<img src=x onerror=alert(1)>'] }))) ?? ''
    expect(html).toContain('srcset="/static/image/banner/1.webp"')
    expect(html).toContain('帮我送')
    expect(html).toContain('骑手招募')
    // The carousel's dots, the first lit, as the app shows them once mounted.
    expect(html.match(/class="van-swipe__indicator(?: van-swipe__indicator--active)?"/g)).toEqual([
      'class="van-swipe__indicator van-swipe__indicator--active"',
      'class="van-swipe__indicator"',
    ])
    // The tab bar as the app draws it, in the app's accent.
    expect(html).toContain('role="tablist"')
    expect(html).toContain('--van-primary-color:#b85300')
    // A later slide waits for the first; the kinds' and notice's pictures wait for the app.
    expect(html).not.toContain('cdn.lirvanto.cn')
    expect(html).not.toContain('kind/send')
    expect(html).not.toContain('xinxi')
    // The operator's texts stay text.
    expect(html).not.toContain('<img src=x')
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
  })

  it('draws the map layout without its map, which the app draws', async () => {
    const html = (await drawHome(replies({ layout: '是', banners: [] }))) ?? ''
    expect(html).toContain('home__map-area')
    expect(html).toContain('请写明帮我送的内容')
    expect(html).toContain('role="tablist"')
    // The order button in the accent, which Vant would otherwise take from the document root, still blue.
    expect(html).toContain('--van-button-primary-background:#b85300')
    expect(html).not.toContain('lv-map')
    expect(html).not.toContain('<img')
  })

  it.each([
    ['a banner layout with no banner to show', replies({ banners: [] })],
    [
      'an unreadable layout',
      { ...replies(), [`/app/common/type/${Setting.homeMapLayout}`]: { status: 200, text: '<html>' } },
    ],
  ])('draws nothing for %s', async (_, given) => {
    expect(await drawHome(given)).toBeUndefined()
  })
})
