/*
 * Checks that a part of a page that cannot be drawn is replaced by a message while its siblings
 * stay. Vue draws onto plain objects through a custom renderer, and the tests read the resulting
 * tree back as text or tags. The last test feeds phase names and error codes straight to the
 * classifier that decides which faults count.
 */
import { createRenderer, defineComponent, h, nextTick, type Component } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import SafePart from './SafePart'
import { isDrawingFault } from './drawingFault'

// A renderer onto plain objects: enough to see what a component tree draws, without a browser.
interface Node {
  tag: string
  text: string
  children: Node[]
  parent: Node | null
  props: Record<string, unknown>
}
const node = (tag: string, text = ''): Node => ({ tag, text, children: [], parent: null, props: {} })
const { createApp } = createRenderer<Node, Node>({
  createElement: (tag) => node(tag),
  createText: (text) => node('#text', text),
  createComment: (text) => node('#comment', text),
  setText: (n, text) => void (n.text = text),
  setElementText: (n, text) => {
    n.children = [node('#text', text)]
  },
  // A null anchor, or one not among the parent's children, gives -1 and the child goes last.
  insert: (child, parent, anchor) => {
    child.parent = parent
    const i = anchor ? parent.children.indexOf(anchor) : -1
    if (i < 0) parent.children.push(child)
    else parent.children.splice(i, 0, child)
  },
  remove: (child) => {
    const p = child.parent
    if (p) p.children.splice(p.children.indexOf(child), 1)
    child.parent = null
  },
  parentNode: (n) => n.parent,
  // Past the last child the index yields undefined, which becomes null, the value Vue expects for
  // "no sibling".
  nextSibling: (n) => {
    const p = n.parent
    return p ? (p.children[p.children.indexOf(n) + 1] ?? null) : null
  },
  patchProp: (n, key, _prev, next) => void (n.props[key] = next),
})
const textOf = (n: Node): string =>
  n.tag === '#text' ? n.text : n.tag === '#comment' ? '' : n.children.map(textOf).join('')

function draw(root: Component) {
  const container = node('root')
  createApp(root).mount(container)
  return container
}

describe('a part of a page that fails to draw', () => {
  it('shows its message in place of that part and keeps the rest of the page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const record = null as unknown as { name: string }
    // The null record is read in the inner function, so setup succeeds and the throw comes from
    // rendering.
    const Broken = defineComponent(() => () => h('p', record.name.startsWith('x') ? 'x' : 'y'))
    const page = draw(
      defineComponent(
        () => () =>
          h('div', [
            h('nav', '地址管理'),
            h(SafePart, { message: '列表暂时无法显示' }, { default: () => h(Broken) }),
            h('button', '+新建地址'),
          ]),
      ),
    )
    // The fault only sets a ref during the mount; the message is drawn by the queued re-render, so
    // the text must be read after it.
    await nextTick()
    const text = textOf(page)
    expect(text).toContain('地址管理')
    expect(text).toContain('列表暂时无法显示')
    expect(text).toContain('+新建地址')
  })

  it('draws its content unchanged while nothing fails, without a wrapper of its own', () => {
    const page = draw(
      defineComponent(() => () => h('div', [h(SafePart, null, { default: () => [h('p', '一'), h('p', '二')] })])),
    )
    // Two root nodes make a fragment, which Vue brackets with empty text nodes; they are filtered
    // out so that only real elements count.
    expect(page.children[0]!.children.filter((c) => c.tag !== '#text').map((c) => c.tag)).toEqual(['p', 'p'])
    expect(textOf(page)).toBe('一二')
  })

  it('tells drawing faults from faults of event handlers and watchers', () => {
    expect(
      [
        'render function',
        'setup function',
        'https://vuejs.org/error-reference/#runtime-1',
        'https://vuejs.org/error-reference/#runtime-0',
      ].map(isDrawingFault),
    ).toEqual([true, true, true, true])
    // Code 5 matches the pattern but is neither 0 nor 1; the other two carry no code at all.
    expect(
      ['component event handler', 'https://vuejs.org/error-reference/#runtime-5', 'watcher callback'].map(
        isDrawingFault,
      ),
    ).toEqual([false, false, false])
  })
})
