/*
 * Drives a test server through its own calls and checks that copies kept in memory never outlive
 * the data they were made from. The cases read first, so that a copy exists, then change something
 * by a call, by SQL on the server's connection or through a second connection, and read again. The
 * first group covers order list replies, the second sessions. Server, customer and clock are made
 * anew before each case, and the server reads the clock through a closure, so assigning `clock`
 * moves its time at once.
 */
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Indent } from '../../src/api'
import { BANNED_CODE, NOT_SIGNED_IN_CODE } from '../../src/api/endpoint'
import { place } from '../testing/orders.fixture'
import { stepRiders } from '../sim/riders'
import { makeServer, type TestServer, type TestUser } from '../testing'

// The order list's replies and the live sessions are kept in memory
// (`db/changes.ts`); every change must be seen by the very next request.

let clock = new Date('2026-03-02T04:00:00Z')
let s: TestServer
let me: TestUser
beforeEach(async () => {
  clock = new Date('2026-03-02T04:00:00Z')
  s = await makeServer({ now: () => clock })
  me = s.user()
  // Booked straight into the ledger, so that paying an order from the balance has money to draw
  // on.
  s.app.repos.ledger.book({ userId: me.userId, kind: 'credit', cents: 100_000 })
})
afterEach(() => s.close())

interface Page {
  list: Indent[]
  totalCount: number
}
/**
 * Gives the whole body without checking its code, because the session cases expect refusals here;
 * `list` below insists on code 0.
 */
const listCall = async (u: TestUser, query = 'page=1&limit=10&indentState=') =>
  (await s.call<Page>(`/app/indent/findUserIndent?${query}`, { token: u.token })).body
const list = async (u: TestUser = me, query?: string) => {
  const body = await listCall(u, query)
  expect(body.code).toBe(0)
  return body.data
}
/** The list twice, so the second reply is a kept one, then the orders' states. */
const seen = async (u: TestUser = me) => {
  const first = await list(u)
  expect(await list(u)).toEqual(first)
  return first
}
const states = (page: Page) => page.list.map((o) => o.indentState)
const pay = (n: string) => s.call('/app/userMoney/moneyPayIndent', { token: me.token, form: { indentNumber: n } })

describe('kept order list replies', () => {
  it('show a new order, a payment, a cancel and every step of the riders at the next request', async () => {
    const a = await place(s, me)
    expect(states(await seen())).toEqual([0])

    const b = await place(s, me)
    // Newest first: b is at index 0 and a at index 1 from here on, which the later `list[1]` reads
    // rely on.
    expect((await seen()).list.map((o) => o.indentNumber)).toEqual([b, a])

    expect((await pay(a)).body.code).toBe(0)
    expect(states(await seen())).toEqual([0, 2])

    expect(
      (await s.call(`/app/indent/userCancleIndent?indentNumber=${b}`, { method: 'POST', token: me.token })).body.code,
    ).toBe(0)
    expect(states(await seen())).toEqual([1, 2])

    // The riders' simulation takes the paid order: its state and its rider show at once.
    let page = await seen()
    // Stops as soon as the order leaves state 2, and after 120 steps at the latest, so a
    // simulation that never takes it fails the expectation below instead of hanging.
    for (let i = 0; i < 120 && page.list[1]!.indentState === 2; i++) {
      stepRiders(s.app, 1)
      page = await list()
    }
    expect(page.list[1]).toMatchObject({ indentNumber: a, indentState: 3 })
    const rider = page.list[1]!.riderUserId!
    expect(page.list[1]!.riderNickName).toBeTruthy()

    // A rider's new name is shown in every list that shows the rider.
    await seen()
    // Plain SQL, past every repository: only the trigger on riders can notice it. It counts as a
    // change of everything, since any customer's list may show this rider.
    s.app.db.prepare('UPDATE riders SET nick_name = ? WHERE rider_id = ?').run('新名字', rider)
    expect((await list()).list[1]!.riderNickName).toBe('新名字')
  })

  it('are the caller’s own: the same page of another customer is theirs, and a tab or page of its own', async () => {
    const other = s.user()
    await place(s, me)
    expect((await seen()).totalCount).toBe(1)
    expect((await seen(other)).totalCount).toBe(0)
    await place(s, other)
    await place(s, other)
    expect((await list(other)).totalCount).toBe(2)
    expect((await list(me)).totalCount).toBe(1)
    expect((await list(other, 'page=2&limit=1&indentState=')).list).toHaveLength(1)
    // Neither of this customer's two orders is paid, so the tab is empty; a reply kept by customer
    // alone would wrongly answer 2.
    expect((await list(other, 'page=1&limit=10&indentState=2')).totalCount).toBe(0)
  })

  it('are never made from writes not yet committed, which a rollback may still undo', async () => {
    expect((await seen()).totalCount).toBe(0)
    // Opened on the server's own connection, so the order placed next is written inside this
    // transaction.
    s.app.db.exec('BEGIN')
    await place(s, me)
    // Read inside the open transaction: the new order shows, but the reply is not kept.
    expect((await list()).totalCount).toBe(1)
    s.app.db.exec('ROLLBACK')
    // The rollback removes the row but not the counter's step, which lives in memory. A reply kept
    // inside the transaction would still match its version and show 1 order.
    expect((await list()).totalCount).toBe(0)
  })

  it('follow a change committed by another connection to the file', async () => {
    const n = await place(s, me)
    expect(states(await seen())).toEqual([0])
    // The triggers are TEMP and belong to the server's connection, so this write fires none of
    // them and shows only through `data_version`.
    const other = new Database(s.dbFile)
    try {
      other.prepare('UPDATE indents SET indent_state = 6 WHERE indent_number = ?').run(n)
    } finally {
      other.close()
    }
    // data_version is asked once per turn of the event loop; the next turn sees it.
    await new Promise((ok) => setImmediate(ok))
    expect(states(await list())).toEqual([6])
  })
})

describe('kept sessions', () => {
  // Any call that needs a session would do; the code alone tells whether the token is accepted,
  // unknown or banned.
  const whoAmI = async (u: TestUser) => (await listCall(u)).code

  it('end with a sign-out', async () => {
    expect(await whoAmI(me)).toBe(0)
    // The second call can be answered from the kept session, which is the copy the sign-out has to
    // end.
    expect(await whoAmI(me)).toBe(0)
    expect((await s.call('/app/Login/signOut', { method: 'POST', token: me.token })).body.code).toBe(0)
    expect(await whoAmI(me)).toBe(NOT_SIGNED_IN_CODE)
  })

  it('open nothing once the account is banned, and open again once it is not', async () => {
    expect(await whoAmI(me)).toBe(0)
    const ban = (banned: boolean) => s.call(`/sandbox/users/${me.userId}/banned`, { method: 'PUT', json: { banned } })
    expect((await ban(true)).body.code).toBe(0)
    expect(await whoAmI(me)).toBe(BANNED_CODE)
    expect((await ban(false)).body.code).toBe(0)
    // The same token works again without a new sign-in, so the ban has to refuse the session, not
    // remove it.
    expect(await whoAmI(me)).toBe(0)
  })

  it('run out at their time, and end when removed by any code or another connection', async () => {
    const second = s.user()
    expect(await whoAmI(me)).toBe(0)
    expect(await whoAmI(second)).toBe(0)
    // Passing time writes nothing and moves no counter, so the expiry has to be checked on a kept
    // session as well.
    clock = new Date(clock.getTime() + 31 * 24 * 3600 * 1000)
    expect(await whoAmI(me)).toBe(NOT_SIGNED_IN_CODE)

    clock = new Date('2026-03-02T04:00:00Z')
    // This customer made no call while the clock was ahead, so the session is still good once the
    // clock is back.
    expect(await whoAmI(second)).toBe(0)
    s.app.repos.sessions.removeAllFor(second.userId)
    expect(await whoAmI(second)).toBe(NOT_SIGNED_IN_CODE)

    const third = s.user()
    expect(await whoAmI(third)).toBe(0)
    const other = new Database(s.dbFile)
    try {
      other.prepare('DELETE FROM sessions WHERE user_id = ?').run(third.userId)
    } finally {
      other.close()
    }
    // Lets the event loop turn, as `data_version` is not asked again within the turn that already
    // asked it.
    await new Promise((ok) => setImmediate(ok))
    expect(await whoAmI(third)).toBe(NOT_SIGNED_IN_CODE)
  })
})
