/*
 * Drives the home page, the red packet and the address book in a real browser against a sandbox
 * server started for the file. Each test sets setting 275 in the shared sandbox and signs a new
 * customer in before it opens a page, so the first load already sees both. What the screen shows
 * is polled, since it follows the server's answers; what was saved is then read straight from the
 * sandbox. The first test is one long visit whose steps build on each other; the second watches
 * one carousel while it is shown, covered and shown again.
 */
import { describe, expect, it } from 'vitest'
import { signedInPhone, title, useJourney, visible } from './journey'

const journey = useJourney()

describe('home, red packet and address book in a phone browser', () => {
  it('shows the riders on the map, takes the new-user red packet and adds an address through the place picker', async () => {
    journey.sandbox.app.repos.settings.set(275, '是')
    const { context, userId } = await signedInPhone(journey, '13912340001')
    // A phone standing by the Bell Tower.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 34.2583, longitude: 108.9426 })
    const page = await context.newPage()
    const errors: string[] = []
    // Listening starts before the first navigation, so an exception thrown while the app boots is
    // collected too; the list must still be empty when the journey ends.
    page.on('pageerror', (e) => errors.push(e.message))

    await page.goto('/')
    await expect.poll(() => title(page)).toBe('Lirvanto')
    const map = visible(page).locator('.home__map')
    await expect.poll(() => map.locator('.lv-map-callout').innerText(), { timeout: 10000 }).toBe('当前附近骑手4人')
    expect(await map.locator('img.leaflet-marker-icon[src*="rider.png"]').count()).toBe(4)
    expect(await map.locator('img.leaflet-marker-icon[src*="location.png"]').count()).toBe(1)
    // The base map's names: the Bell Tower's beside the customer's pin, none under a marker or cut by the edge.
    const names = () =>
      map.evaluate((el) => {
        const view = el.querySelector('.leaflet-container')!.getBoundingClientRect()
        const covers = Array.from(
          el.querySelectorAll('.leaflet-marker-pane img.leaflet-marker-icon, .lv-map-callout, .lv-map__locate'),
          (c) => c.getBoundingClientRect(),
        )
        // Strict comparisons mean that boxes which merely touch do not meet: a name ending at x =
        // 100 is clear of a marker starting at 100, but covered by one starting at 99 if they also
        // overlap vertically.
        const meets = (a: DOMRect, b: DOMRect) =>
          a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
        return Array.from(el.querySelectorAll('.lv-map-place span, .lv-map-road-name span, .lv-map-district span'))
          .filter((n) => n.getClientRects().length > 0 && getComputedStyle(n).visibility !== 'hidden')
          .map((n) => {
            const r = n.getBoundingClientRect()
            const cut = r.left < view.left || r.right > view.right || r.top < view.top || r.bottom > view.bottom
            return { name: n.textContent, cut, covered: covers.some((c) => meets(r, c)) }
          })
      })
    // Until the name is drawn, find gives undefined, which does not equal the object, so the poll
    // waits for the label to exist and to be whole and uncovered at the same time.
    await expect
      .poll(async () => (await names()).find((n) => n.name === '钟楼'))
      .toEqual({
        name: '钟楼',
        cut: false,
        covered: false,
      })
    expect((await names()).filter((n) => n.cut || n.covered)).toEqual([])
    expect(await visible(page).locator('.home__tab').allInnerTexts()).toEqual([
      '帮我送',
      '帮我取',
      '同城帮买',
      '同城服务',
    ])

    // The new customer's red packet: taken once, then the red packets page.
    await visible(page).locator('.home__packet-img').click()
    await expect.poll(() => title(page)).toBe('我的红包')
    const packets = journey.sandbox.app.db
      .prepare('SELECT COUNT(*) FROM red_packets WHERE user_id = ?')
      .pluck()
      .get(userId)
    expect(packets).toBe(3)
    expect(journey.sandbox.app.repos.users.byId(userId)?.newUserFlag).toBe(2)

    // The address book, from a deep link as the My page would open it.
    await page.evaluate(() => (location.hash = '#/pageA/address/address'))
    await expect.poll(() => title(page)).toBe('地址管理')
    await visible(page).getByRole('button', { name: '+新建地址' }).click()
    await expect.poll(() => title(page)).toBe('添加地址')
    // Locators are looked up afresh at each use: editor means whichever page is on top, so it
    // holds only while the address form is there. The picker is sought from the whole page
    // instead.
    const editor = visible(page)
    await editor.getByPlaceholder('联系电话').fill('13912345678')
    await editor.getByPlaceholder('姓名').fill('张三')
    const picker = page.getByRole('dialog', { name: '选择位置' })
    // The browser's back button closes the picker, not the editor under it.
    await editor.locator('.editor__pick').click()
    await expect.poll(() => picker.count()).toBe(1)
    await page.goBack()
    await expect.poll(() => picker.count()).toBe(0)
    expect(await title(page)).toBe('添加地址')
    expect(await editor.getByPlaceholder('姓名').inputValue()).toBe('张三')

    await editor.locator('.editor__pick').click()
    await picker.getByPlaceholder('搜索地点').fill('钟楼')
    const bell = picker.locator('.picker__place', { hasText: '西安市碑林区东大街' }).first()
    await bell.click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => picker.count()).toBe(0)

    await expect.poll(() => editor.locator('.editor__pick').getByRole('button').innerText()).toBe('陕西省西安市碑林区')
    expect(await editor.getByPlaceholder('详细地址').inputValue()).toBe('钟楼')
    await editor.locator('.van-switch').click()
    await editor.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => title(page), { timeout: 5000 }).toBe('地址管理')
    await expect.poll(() => visible(page).locator('.book__card').count()).toBe(1)
    expect(await visible(page).locator('.book__card').innerText()).toContain('陕西省西安市碑林区钟楼')

    const [saved] = journey.sandbox.app.repos.addresses.list(userId)
    expect(saved).toMatchObject({
      userName: '张三',
      userPhone: '13912345678',
      addressDetail: '钟楼',
      addressDefault: 1,
      addressLatitude: 34.26103,
    })
    expect(errors).toEqual([])
    await context.close()
  })

  it('turns the banners only while the home is on the screen', async () => {
    journey.sandbox.app.repos.settings.set(275, '否')
    const { context } = await signedInPhone(journey, '13912340002')
    const page = await context.newPage()
    await page.goto('/')
    // Found by its page name, not through visible, because the dots are also read while another
    // page covers the home, and visible would then give that other page.
    const home = page.locator('#app .lv-page[data-page="pages/index/index"]')
    await expect.poll(() => home.locator('.home__carousel-img').count()).toBe(3)
    // Gives the lit dot's zero-based place, or -1 while none is lit, so 1 is the second banner of
    // the three.
    const lit = () =>
      home
        .locator('.home__carousel .van-swipe__indicator')
        .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
    // The carousel turns every three seconds (on the page's own clock: a faked one does not show the fault).
    await expect.poll(lit, { timeout: 5000 }).toBe(1)

    // Under another page it stands still, and goes on from where it was once the home shows again.
    await page.evaluate(() =>
      (window as unknown as { __lvNav: { open(url: string): Promise<boolean> } }).__lvNav.open('/pages/my/set/set'),
    )
    await expect.poll(() => title(page)).toBe('我的设置')
    // Four seconds is longer than one three-second turn, so a carousel still running under the
    // other page would have moved from 1 to 2 by now.
    await page.waitForTimeout(4000)
    expect(await lit()).toBe(1)
    await page.goBack()
    await expect.poll(() => title(page)).toBe('Lirvanto')
    // Read at once on return, this rules out a jump made to catch up; the poll after it allows
    // five seconds, enough for the next turn to reach 2.
    expect(await lit()).toBe(1)
    await expect.poll(lit, { timeout: 5000 }).toBe(2)
    await context.close()
  })
})
