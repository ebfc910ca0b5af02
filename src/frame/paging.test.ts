/*
 * Runs the pager against prepared replies and checks which pages it asks for, which items it holds
 * and when it says the list is over. The table of cases covers both ways of ending. Two later
 * tests keep a promise's resolver, so that the state can be read or reset while a page is on the
 * way.
 */
import { describe, expect, it } from 'vitest'
import { Paging, type PageOf, type PagingEnd } from './paging'

/** A list served from a script of replies, one per call; `undefined` is a failed call. */
function scripted(end: PagingEnd, replies: (PageOf<number> | undefined)[]) {
  const asked: number[] = []
  const paging = new Paging<number>(async (page, limit) => {
    asked.push(page)
    expect(limit).toBe(10)
    // A script that has run out also yields undefined, which reads as a failed call, so a request
    // too many shows up in `asked`.
    return replies.shift()
  }, end)
  return { paging, asked }
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

describe('paging', () => {
  // The bottoms reached outnumber the requests they cause, which proves that an ended list asks
  // for nothing more: in the first case three bottoms lead to one request, for page 2.
  it.each<[string, PagingEnd, (PageOf<number> | undefined)[], number, number[], number[]]>([
    // name, end, replies, bottoms reached, pages asked, items shown
    [
      'ends by the page count',
      'totalPage',
      [
        { list: rows(1, 10), totalPage: 2 },
        { list: rows(11, 3), totalPage: 2 },
      ],
      3,
      [1, 2],
      rows(1, 13),
    ],
    [
      'ends by an empty page',
      'emptyPage',
      [{ list: rows(1, 10) }, { list: rows(11, 10) }, { list: [] }],
      4,
      [1, 2, 3],
      rows(1, 20),
    ],
    [
      'asks a failed later page again',
      'totalPage',
      [{ list: rows(1, 10), totalPage: 2 }, undefined, { list: [11], totalPage: 2 }],
      3,
      [1, 2, 2],
      rows(1, 11),
    ],
    [
      'asks a failed page again also without a count',
      'emptyPage',
      [{ list: rows(1, 10) }, undefined, { list: [11] }, { list: [] }],
      4,
      [1, 2, 2, 3],
      rows(1, 11),
    ],
    [
      'keeps what it has when a later page is empty',
      'totalPage',
      [
        { list: [1, 2], totalPage: 3 },
        { list: [], totalPage: 3 },
        { list: [3], totalPage: 3 },
      ],
      5,
      [1, 2, 3],
      [1, 2, 3],
    ],
  ])('%s', async (_, end, replies, bottoms, asked, items) => {
    const s = scripted(end, replies)
    await s.paging.first()
    for (let i = 0; i < bottoms; i++) await s.paging.next()
    expect(s.asked).toEqual(asked)
    expect(s.paging.state.items).toEqual(items)
    expect(s.paging.hasMore).toBe(false)
  })

  it('replaces the shown records with page 1 and ignores the bottom while a page is on the way', async () => {
    const s = scripted('totalPage', [
      { list: [1, 2], totalPage: 2 },
      { list: [9], totalPage: 1 },
    ])
    await s.paging.first()
    const again = s.paging.first()
    // Page 1 is still on the way, so this adds no request and `asked` ends with two entries, both
    // for page 1.
    await s.paging.next()
    await again
    expect(s.paging.state.items).toEqual([9])
    expect(s.asked).toEqual([1, 1])
  })

  it('says the list ended only once the page asked for has come back short', async () => {
    let answer!: (page: PageOf<number>) => void
    // The resolver must be set by the time `first()` returns, so the pager has to call its fetcher
    // synchronously.
    const paging = new Paging<number>(() => new Promise((done) => (answer = done)), 'emptyPage')
    const seen: boolean[] = []
    const first = paging.first()
    seen.push(paging.ended)
    answer({ list: rows(1, 10) })
    await first
    seen.push(paging.ended)
    const next = paging.next()
    seen.push(paging.ended)
    // Four items are fewer than a full page of ten, so `ended` turns true without an empty page
    // having to come.
    answer({ list: rows(11, 4) })
    await next
    seen.push(paging.ended)
    expect(seen).toEqual([false, false, false, true])
  })

  it('drops a reply that arrives after the list was reset', async () => {
    let release: (p: PageOf<number>) => void = () => {}
    const paging = new Paging<number>(() => new Promise((r) => (release = r)))
    const late = paging.first()
    paging.reset()
    // The reply is a good one, yet it answers a request from before the reset, so the list stays
    // empty and `first()` resolves to false.
    release({ list: [1], totalPage: 1 })
    expect(await late).toBe(false)
    expect(paging.state).toMatchObject({ items: [], page: 1, loading: false })
  })
})
