/*
 * Follows one promoter from application to payout, switching between the phone's pages and the
 * server. The page submits forms and shows results; the server side approves the application,
 * completes an invitee's order through `orderSteps` and pays the withdrawal. The commission is
 * read from the repository once, as `earned`, and later amounts on the pages and in the withdrawal
 * are compared with it. Each stage needs the one before: no team page without approval, no
 * earnings without a confirmed order, no withdrawal without a bound account.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { Setting } from '../src/domain/settingIds'
import { createSession } from '../server/http/session'
import { openMyTab, signedInPhone, title, useJourney, visible } from './journey'
import { orderSteps } from './orderSteps'

const journey = useJourney()

/**
 * The match is exact, so a label that merely contains `text` is not tapped.
 */
const tap = (page: Page, text: string) => visible(page).getByText(text, { exact: true }).click()
/**
 * Earlier toasts may still be in the document, so the last one is read.
 */
const toast = (page: Page) => page.locator('.lv-toast').last().innerText()

describe('the promoter programme in a phone browser', () => {
  it('applies, is approved, earns from an invitee’s completed order, binds an account and sees the withdrawal paid out', async () => {
    const { app } = journey.sandbox
    const steps = orderSteps(journey)
    // The operator lets small withdrawals through, so one commission can be taken out.
    app.repos.settings.set(Setting.withdrawMin, '0.01')
    // This user is the inviter of the order placed later, so the commission lands on the account
    // the page is signed in with.
    const me = await signedInPhone(journey, '13955560001')
    const page = await me.context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto('/')
    await openMyTab(page)

    // Not a promoter yet: "推广中心" is the application.
    await tap(page, '推广中心')
    await expect.poll(() => visible(page).locator('.lv-ext__title').innerText()).toBe('推广申请信息')
    await visible(page).getByPlaceholder('请输入联系人姓名').fill('王推广')
    await visible(page).getByPlaceholder('请输入联系人手机号').fill('13955560001')
    await visible(page).locator('[data-test="area"]').click()
    // The area is not typed: it comes from a place search in a dialog, and the form shows the
    // chosen place afterwards.
    const picker = page.getByRole('dialog', { name: '选择位置' })
    await picker.getByPlaceholder('搜索地点').fill('钟楼')
    await picker.locator('.picker__place').first().click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => visible(page).locator('[data-test="area"] .van-cell__value').innerText()).toMatch(/钟楼/)
    await tap(page, '确认提交')
    await expect.poll(() => toast(page)).toBe('提交成功！')
    // The form leaves by itself after the success toast; the longer timeout allows for that delay.
    await expect.poll(() => title(page), { timeout: 5000 }).toBe('我的')

    // While it waits the form shows it without the button.
    await tap(page, '推广中心')
    await expect.poll(() => visible(page).locator('[data-test="note"]').innerText()).toContain('审核中')
    expect(await visible(page).getByText('确认提交', { exact: true }).count()).toBe(0)
    // The submitted form must have created this record; without it the non-null assertion would
    // let the test stop here with a type error.
    const extensionId = app.repos.extensions.ofUser(me.userId)!.extensionId
    // Plays the operator's part. Status 1 approves, and the two scales are the shares for
    // first-level and second-level friends, shown below as 10% and 5%.
    const decided = await app.inject({
      method: 'PUT',
      url: `/sandbox/extensions/${extensionId}`,
      payload: { status: 1, divideScale: 0.1, divideTwoScale: 0.05 },
    })
    expect(decided.json().code).toBe(0)

    // An invitee's order is delivered and confirmed: the promoter earns 10 % of the platform's commission.
    const friend = app.repos.users.create({ phone: '13955560002', nickName: '小李', inviterId: me.userId })
    const friendToken = createSession(app, friend.userId)
    // The order is paid from the friend's own balance, then the riders are stepped to state 5.
    // Only then does the customer confirm the delivery, and the earnings are read after that.
    const n = await steps.placeOrder(friendToken, true)
    await steps.stepUntil(n, 5)
    expect((await steps.call(friendToken, 'POST', `/app/indent/userDelivery?indentNumber=${n}`)).code).toBe(0)
    // Only a positive amount is required, so the test does not depend on the order's exact price.
    const earned = app.repos.earnings.availableCents(me.userId)
    expect(earned).toBeGreaterThan(0)
    // Cents become the two-decimal text the pages show: 123 gives "1.23".
    const earnedText = (earned / 100).toFixed(2)

    // Back on the My page the profile says promoter: "推广中心" opens the team.
    await page.goBack()
    await expect.poll(() => title(page)).toBe('我的')
    await tap(page, '推广中心')
    // One person in the team: the friend created above.
    await expect.poll(() => visible(page).locator('[data-test="people"]').innerText()).toBe('1')
    expect(await visible(page).locator('[data-test="rate"]').allInnerTexts()).toEqual([
      '*可得一级好友平台佣金的10%',
      '*可得二级好友平台佣金的5%',
    ])
    await expect.poll(() => visible(page).locator('[data-test="row"]').first().innerText()).toContain('小李')
    await visible(page).locator('[data-test="earnings"]').click()
    await expect.poll(() => title(page)).toBe('我的收益')
    await expect.poll(() => visible(page).locator('[data-test="total"]').innerText()).toBe(earnedText)
    await expect.poll(() => visible(page).locator('[data-test="row"]').first().innerText()).toContain(`￥${earnedText}`)

    // Withdrawing needs an account first.
    await visible(page).locator('[data-test="card"]').click()
    await expect.poll(() => title(page)).toBe('提现')
    await expect.poll(() => visible(page).locator('[data-test="available"]').innerText()).toBe(earnedText)
    // The minimum of 0.01 is the setting changed at the start; without that change a small
    // commission could fall below it.
    await expect
      .poll(() => visible(page).locator('[data-test="rules"]').innerText())
      .toBe('服务费:1%,最低提现:0.01,最高提现:500')
    // The whole commission is entered, which is why the available amount is expected to drop to
    // zero later.
    await visible(page).locator('[data-test="amount"] input').fill(earnedText)
    await tap(page, '立即提现')
    const dialog = page.locator('.lv-modal')
    // The first attempt is turned down for want of an account, and confirming the dialog leads to
    // the page where one is bound.
    await expect.poll(() => dialog.innerText()).toContain('请先绑定提现账号')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => title(page)).toBe('提现账号')
    await visible(page).getByPlaceholder('请输入支付宝收款人姓名').fill('王推广')
    await visible(page).getByPlaceholder('请输入要绑定的支付宝账号').fill('wang@example.com')
    await tap(page, '绑定账户')
    await expect.poll(() => toast(page)).toBe('修改成功')
    await expect.poll(() => title(page), { timeout: 5000 }).toBe('提现')

    // One percent, rounded to a whole cent: 120 cents give 1.2, so 1 cent, shown as 0.01.
    const fee = Math.round(earned * 0.01)
    // The amount is not typed again: the dialog still naming `earnedText` shows that the form kept
    // it while the account was being bound.
    await tap(page, '立即提现')
    await expect
      .poll(() => dialog.innerText())
      .toContain(`本次提现${earnedText}元，服务费${(fee / 100).toFixed(2)}元，是否确认提现？`)
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page)).toBe('提现申请已提交，请等待到账')
    // The money leaves the available amount on request, before anything has been paid out.
    await expect.poll(() => visible(page).locator('[data-test="available"]').innerText()).toBe('0.00')
    const withdrawal = app.repos.earnings.withdrawals.ofUser(me.userId, 1, 10)[0]
    // `cents` holds the full amount requested and the fee is kept beside it, not subtracted. State
    // 0 is still waiting for payout.
    expect(withdrawal).toMatchObject({ cents: earned, feeCents: fee, zhiFuBao: 'wang@example.com', state: 0 })

    // The payment desk pays it out; the records say so.
    expect(
      (
        await app.inject({
          method: 'PUT',
          url: `/sandbox/withdrawals/${withdrawal!.withdrawalId}`,
          payload: { state: 1 },
        })
      ).json().code,
    ).toBe(0)
    // The records page is opened only after the payout, so it loads the withdrawal in its final
    // state.
    await tap(page, '提现记录')
    await expect.poll(() => title(page)).toBe('提现记录')
    const record = visible(page).locator('[data-test="record"]').first()
    await expect.poll(() => record.innerText()).toContain('提现成功')
    expect(await record.innerText()).toContain(`￥${earnedText}`)
    expect(await record.innerText()).toContain('支付宝账号：wang@example.com')
    // Only the form of the date is checked, since it depends on the day of the run.
    expect(await record.innerText()).toMatch(/成功时间 \d{4}-\d\d-\d\d/)
    await me.context.close()
    expect(errors).toEqual([])
  })
})
