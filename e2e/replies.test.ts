/*
 * Feeds two pages malformed replies and checks that they still render. Playwright answers the
 * address list and the profile request in the server's place, while the rest goes to the sandbox
 * as usual. The pages are then opened in turn, with uncaught errors collected across both.
 */
import { describe, expect, it } from 'vitest'
import { signedInPhone, title, useJourney, visible } from './journey'

const journey = useJourney()

describe('replies the app did not expect, in a phone browser', () => {
  it('a list with a null record and a profile with a number for a picture leave the pages whole', async () => {
    const { context } = await signedInPhone(journey, '13912343001')
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // The outer shape is a normal success, so only the data inside is out of order.
    const envelope = (data: unknown) => ({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, msg: 'success', data }),
    })
    // Routes are set before the first navigation, or the page could receive the real reply. The
    // phone is a number, and the second record is null.
    await page.route('**/app/indent/findUserAddress*', (r) =>
      r.fulfill(
        envelope([
          { addressId: 1, userName: '张三', userPhone: 12, address: '陕西省西安市', addressDetail: '钟楼' },
          null,
        ]),
      ),
    )
    await page.route('**/app/userinfo/findUserInfoById*', (r) =>
      r.fulfill(
        envelope({
          userId: 1,
          phone: '13912343001',
          nickName: '小王',
          userName: '',
          avatar: 7,
          status: 1,
          newUserFlag: 2,
          checkCertification: 0,
          invitationCode: 'A1',
        }),
      ),
    )

    await page.goto('/#/pageA/address/address')
    await expect.poll(() => title(page)).toBe('地址管理')
    const book = visible(page)
    // One card from two records: the null is left out, and the valid one still shows its name.
    await expect.poll(() => book.locator('.book__card').count()).toBe(1)
    expect(await book.locator('.book__name').innerText()).toBe('张三')
    expect(await book.getByRole('button', { name: '+新建地址' }).isVisible()).toBe(true)

    await page.goto('/#/pages/my/my')
    await expect.poll(() => visible(page).locator('.lv-my__name').innerText()).toBe('小王')
    // An avatar that is no address falls back to the logo, drawn from its SVG source.
    expect(await visible(page).locator('.lv-my__avatar svg').innerHTML()).toMatch(/FF9A2E/)
    // Covers both pages, since the listener was attached before the first was opened.
    expect(errors).toEqual([])
    // Views take their model only: nothing of the frame falls through onto a page's elements.
    expect(await page.locator('[entry], [nav], [model]').count()).toBe(0)
    await context.close()
  })
})
