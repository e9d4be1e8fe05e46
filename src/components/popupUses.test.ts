// Every template of the app, read as the compiler reads it: a popup, sheet, picker or toggle that
// a screen reader could not name fails here, before any browser opens a page. The browser half
// is the axe journey over every kind of overlay open (e2e/axeOverlays.ts).
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { parse } from 'vue/compiler-sfc'

interface Element {
  tag: string
  /** Attribute names, static or bound (`label` for both `label="…"` and `:label="…"`). */
  attrs: Set<string>
  /** Has text or an interpolation of its own inside. */
  hasText: boolean
  /** The tags it sits in, outermost first. */
  within: string[]
}

type Node = { type: number; tag?: string; props?: Prop[]; children?: Node[]; content?: unknown }
type Prop = { type: number; name: string; arg?: { content?: string } }
const ELEMENT = 1
const TEXT = 2
const INTERPOLATION = 5
const ATTRIBUTE = 6

function elementsOf(source: string): Element[] {
  const ast = parse(source).descriptor.template?.ast as Node | undefined
  const found: Element[] = []
  const walk = (n: Node, within: string[]) => {
    const inner = n.type === ELEMENT ? [...within, n.tag!] : within
    if (n.type === ELEMENT) {
      const attrs = new Set((n.props ?? []).map((p) => (p.type === ATTRIBUTE ? p.name : p.name === 'bind' ? p.arg?.content ?? '' : '')).filter(Boolean))
      const hasText = (n.children ?? []).some((c) => c.type === INTERPOLATION || (c.type === TEXT && String(c.content).trim() !== ''))
      found.push({ tag: n.tag!, attrs, hasText, within })
    }
    for (const c of n.children ?? []) walk(c, inner)
  }
  if (ast) walk(ast, [])
  return found
}

/** The one place the kit's popup is used: every other popup goes through it. */
const POPUP_HOST = 'src/components/AppPopup.vue'
/** Kit pieces that draw a popup of their own; pages use AppPopup or `platform.feedback` / `media`. */
const OWN_POPUPS = ['van-share-sheet', 'van-dialog', 'van-image-preview', 'van-calendar', 'van-dropdown-menu', 'van-overlay', 'van-floating-panel', 'van-number-keyboard']
/** Pickers: named by the AppPopup they sit in, which makes their columns list boxes. */
const PICKERS = ['van-picker', 'van-date-picker', 'van-time-picker', 'van-picker-group', 'van-area', 'van-cascader']
/** Toggles and steppers: named by their caption (`aria-labelledby`) or a short `aria-label`. */
const TOGGLES = ['van-switch', 'van-stepper', 'van-rate', 'van-slider', 'van-radio', 'van-checkbox']
/** Toggles whose own text inside names them. */
const SELF_NAMED = ['van-radio', 'van-checkbox']

const named = (e: Element) => e.attrs.has('aria-label') || e.attrs.has('aria-labelledby')

/** What a screen reader could not name in the SFC at `file` (its path from the project). */
function faults(file: string, source: string): string[] {
  return elementsOf(source).flatMap((e): string[] => {
    const at = `${file}: <${e.tag}>`
    if (e.tag === 'van-popup' && file !== POPUP_HOST) return [`${at} is the kit's popup; use AppPopup with a label`]
    if (e.tag === 'AppPopup' && !e.attrs.has('label')) return [`${at} has no label`]
    if (e.tag === 'van-action-sheet' && !(named(e) && e.attrs.has('overlay-props'))) return [`${at} needs a name and a named dimming layer (overlay-props)`]
    if (OWN_POPUPS.includes(e.tag)) return [`${at} draws an unnamed popup; use AppPopup, platform.feedback or platform.media`]
    if (PICKERS.includes(e.tag) && !e.within.includes('AppPopup')) return [`${at} is outside an AppPopup`]
    if (TOGGLES.includes(e.tag) && !named(e) && !(SELF_NAMED.includes(e.tag) && e.hasText)) return [`${at} has no name (aria-labelledby or aria-label)`]
    return []
  })
}

describe('naming in templates', () => {
  const sfc = (template: string) => `<template>${template}</template>`
  it.each([
    ['the kit popup', '<van-popup v-model:show="a"><p>x</p></van-popup>', "is the kit's popup"],
    ['an AppPopup without a label', '<AppPopup v-model:show="a" position="bottom"><p>x</p></AppPopup>', 'has no label'],
    ['an unnamed action sheet', '<van-action-sheet :show="a" :actions="b" />', 'needs a name'],
    ['an action sheet with a plain dimming layer', '<van-action-sheet :show="a" aria-label="请选择" :actions="b" />', 'needs a name'],
    ['a share sheet of the kit', '<van-share-sheet v-model:show="a" title="分享" />', 'draws an unnamed popup'],
    ['a date picker in a bare box', '<div><van-date-picker v-model="d" /></div>', 'outside an AppPopup'],
    ['a switch beside its caption', '<span>默认地址<van-switch :model-value="on" @update:model-value="(v: boolean) => t(v)" /></span>', 'has no name'],
    ['a radio without text', '<van-radio :name="1" />', 'has no name'],
    ['a stepper', '<van-stepper v-model="n" />', 'has no name'],
  ])('finds %s', (_name, template, fault) => {
    const found = faults('src/pages/x.vue', sfc(template))
    expect(found).toHaveLength(1)
    expect(found[0]).toContain(fault)
  })

  it.each([
    ['an AppPopup with a label', '<AppPopup v-model:show="a" label="选择规格"><p>x</p></AppPopup>'],
    ['an AppPopup with a bound label', '<AppPopup v-model:show="a" :label="title || \'公告\'"><p>x</p></AppPopup>'],
    ['a picker inside an AppPopup', '<AppPopup v-model:show="a" label="选择船名"><div><van-picker :columns="c" /></div></AppPopup>'],
    ['the named action sheet', '<van-action-sheet :show="a" aria-label="请选择" :overlay-props="o" :actions="b" />'],
    ['a switch with a label', '<van-switch :model-value="on" aria-label="默认地址" />'],
    ['a radio named by its caption', '<span :id="fid(\'w\')">余额支付</span><van-radio :name="1" :aria-labelledby="fid(\'w\')" />'],
    ['a radio with its own text', '<van-radio :name="i">{{ s.title }}</van-radio>'],
  ])('passes %s', (_name, template) => {
    expect(faults('src/pages/x.vue', sfc(template))).toEqual([])
  })

  it('passes the popup host itself', () => {
    expect(faults(POPUP_HOST, sfc('<van-popup v-model:show="show" :aria-label="label"><slot /></van-popup>'))).toEqual([])
  })

  it('finds nothing in the templates of src/', () => {
    const src = resolve(__dirname, '..')
    const files = (readdirSync(src, { recursive: true }) as string[]).filter((f) => f.endsWith('.vue'))
    // The walk must have read the app, or an empty list would pass.
    expect(files.length).toBeGreaterThan(100)
    const found = files.flatMap((f) => faults(`src/${f.split('\\').join('/')}`, readFileSync(join(src, f), 'utf8')))
    expect(found).toEqual([])
  })
})
