/*
 * Checks that a context opens the pages of the table it was given, using three small rows: a tab,
 * a pushed page and one with no loader. Each test builds a fresh context over the fake platform,
 * navigates, and reads the top entry.
 */
import { describe, expect, it } from 'vitest'
import { FakePlatform } from '../runtime/fake/FakePlatform'
import { createContext } from './createContext'
import { BlankPage, Page } from './Page'
import { page } from './pageLoad'
import type { PageRow } from './pageTable'

class Shown extends Page {}
const View = { name: 'ShownView' }
const SharedView = { name: 'SharedView' }
class Other extends Page {}

const rows: PageRow[] = [
  {
    path: 'pages/a/a',
    title: 'A',
    tab: true,
    load: page(
      async () => ({ Shown }),
      'Shown',
      async () => ({ default: View }),
    ),
  },
  {
    path: 'pages/b/b',
    title: 'B',
    load: page(
      async () => ({ Other }),
      'Other',
      async () => ({ default: SharedView }),
    ),
  },
  { path: 'pages/c/c', title: 'C' },
]

function app() {
  return createContext(new FakePlatform(), rows, { APIHOST: '', APIHOST1: '' }, { autoReady: true })
}

describe('the pages a context is given', () => {
  it.each([
    ['pages/a/a', Shown, View, 'A'],
    ['pages/b/b', Other, SharedView, 'B'],
    ['pages/c/c', BlankPage, undefined, 'C'],
  ])('%s opens with its row’s model and view, titled by its row', async (path, Model, view, title) => {
    const ctx = app()
    // The first row is a tab, so `open` hands it to the tab switch; the other two are pushed on
    // the stack with no tab beneath.
    await ctx.nav.open('/' + path)
    await ctx.nav.settled()
    const top = ctx.nav.top!
    expect(top.model).toBeInstanceOf(Model)
    expect(top.view).toBe(view)
    expect(top.title.value).toBe(title)
  })

  it('are all it can open: a path of no row leaves the current page', async () => {
    const ctx = app()
    await ctx.nav.switchTab('/pages/a/a')
    // No row here has this path, so the call answers false and the current tab stays.
    expect(await ctx.nav.open('/pages/index/index')).toBe(false)
    expect(ctx.nav.top?.path).toBe('pages/a/a')
    expect(ctx.nav.pages.find('pages/c/c')?.title).toBe('C')
  })
})
