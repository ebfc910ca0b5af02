import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { parse } from 'vue/compiler-sfc'

// What a tap works must be a control a keyboard reaches and a screen reader names: a click or long-press
// handler sits on a control, or on a block whose own control (a link, a button inside it) takes the same
// tap, so one handler serves both. A `div` or `img` that only a finger can work is refused.

const root = join(import.meta.dirname, '..')

/** Elements that are controls themselves. */
const CONTROLS = new Set([
  'a',
  'button',
  'input',
  'select',
  'textarea',
  'label',
  'van-button',
  'van-checkbox',
  'van-radio',
  'van-switch',
  'van-field',
  'van-tabbar-item',
  'van-search',
])

/** Handlers that are no control's, each with what the keyboard has instead. */
const ALLOWED: Record<string, string> = {
  // The links of a server text are `a` elements in its HTML, clicked through the block that holds it.
  'src/components/texts/ServerText.vue div': 'links inside',
  // A tap beside a panel closes it; Escape and the panel's own buttons do for a keyboard.
  'src/pageA/invoice/Invoicing.vue van-overlay': '取消',
  'src/pages/my/invitationUser.vue van-overlay': '关闭',
  // The poster's long press saves it; its dialog's "保存海报" button does the same.
  'src/pages/my/invitationUser.vue img': '保存海报',
}

interface Node {
  type: number
  tag?: string
  props?: {
    type: number
    name: string
    arg?: { content?: string }
    value?: { content?: string }
    exp?: { content?: string }
  }[]
  children?: Node[]
  branches?: Node[]
}

const attr = (n: Node, name: string) =>
  n.props?.find((p) => (p.type === 6 && p.name === name) || (p.type === 7 && p.arg?.content === name))

function hasControlInside(n: Node): boolean {
  return (n.children ?? []).concat(n.branches ?? []).some((c) => isControl(c) || hasControlInside(c))
}

function isControl(n: Node): boolean {
  if (n.type !== 1 || !n.tag) return false
  if (CONTROLS.has(n.tag)) return true
  // A cell with an arrow is Vant's clickable row: a button with its focus.
  if (n.tag === 'van-cell' && attr(n, 'is-link')) return true
  // An element given a control's role and a Tab stop of its own.
  if (attr(n, 'role') && attr(n, 'tabindex')) return true
  // `<component :is="arrow ? 'button' : 'div'">` acts only while it is the button.
  if (n.tag === 'component' && /'button'/.test(attr(n, 'is')?.exp?.content ?? '')) return true
  return false
}

/** "file tag" of every element of the view's template with a tap handler that is no control and holds none. */
function tapOnly(file: string, source = readFileSync(join(root, file), 'utf8')): string[] {
  const { descriptor } = parse(source)
  const found: string[] = []
  const walk = (n: Node) => {
    const tapped = n.props?.some(
      (p) => p.type === 7 && ((p.name === 'on' && p.arg?.content === 'click') || p.name === 'long-press'),
    )
    // Our own components take @click as an event of theirs, drawn on a control inside.
    const component = /^[A-Z]/.test(n.tag ?? '')
    if (n.type === 1 && tapped && !component && !isControl(n) && !hasControlInside(n)) found.push(`${file} ${n.tag}`)
    for (const c of (n.children ?? []).concat(n.branches ?? [])) walk(c)
  }
  if (descriptor.template) walk(descriptor.template.ast as unknown as Node)
  return found
}

const views = execFileSync('git', ['ls-files', 'src/**/*.vue'], { cwd: root, encoding: 'utf8' }).trim().split('\n')

describe('what a tap works, a keyboard and a screen reader work too', () => {
  it('no view has a click or long press on an element that is no control and holds none', () => {
    expect(views.length).toBeGreaterThan(50)
    const found = views.flatMap((view) => tapOnly(view)).filter((f) => !(f in ALLOWED))
    expect([...new Set(found)]).toEqual([])
  })

  it.each([
    ['<div @click="go()">x</div>', ['x.vue div']],
    ['<img src="a.png" alt="a" @click="go()" />', ['x.vue img']],
    ['<div v-long-press="go">x</div>', ['x.vue div']],
    ['<li @click="go()"><a href="#/x" @click.prevent>x</a></li>', []],
    ['<span role="link" @click="go()">x</span>', ['x.vue span']],
    ['<span role="link" tabindex="0" @click="go()">x</span>', []],
    ['<van-cell title="x" is-link @click="go()" />', []],
    ['<van-cell title="x" @click="go()" />', ['x.vue van-cell']],
    ['<WideButton @click="go()">x</WideButton>', []],
  ])('tells %s', (template, expected) => {
    expect(tapOnly('x.vue', `<template>${template}</template>`)).toEqual(expected)
  })
})
