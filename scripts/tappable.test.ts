/*
 * Compiles small templates with the transform plugged in and matches the generated render code as
 * text, so nothing is mounted. One table covers nodes that must gain the class, the other those
 * that must stay untouched.
 */
import { describe, expect, it } from 'vitest'
import { compile } from '@vue/compiler-dom'
import { markTappable } from './tappable.ts'

/** The render code of a template compiled with the transform. */
const code = (template: string) => compile(template, { nodeTransforms: [markTappable], mode: 'module' }).code

describe('markTappable', () => {
  it.each([
    ['a plain element', '<div @click="go">x</div>', /class: "tappable"/],
    ['an element with classes', '<div class="row big" @click.stop="go">x</div>', /class: "row big tappable"/],
    ['an element with a bound class', '<div :class="{ on }" @click="go">x</div>', /normalizeClass\(\[\{ on: _ctx.on \}, "tappable"\]\)/],
    ['a component', '<van-cell @click="go" />', /class: "tappable"/],
    ['a button that has it already', '<button class="tappable" @click="go">x</button>', /class: "tappable"/],
  ])('marks %s with a click handler', (_what, template, shape) => {
    expect(code(template)).toMatch(shape)
    // For the button, the class is found in its list and nothing is appended; a blind append would
    // give "tappable tappable".
    expect(code(template)).not.toMatch(/tappable tappable/)
  })

  // The `v-if` matters: it makes the compiler treat the tag as a template fragment, not a plain
  // element, so the tag type check skips it.
  it.each([
    ['no handler', '<div class="row">x</div>'],
    ['another event', '<div @touchstart="go" @input="go">x</div>'],
    ['a template', '<template v-if="a" @click="go"><i /></template>'],
  ])('leaves an element with %s alone', (_what, template) => {
    expect(code(template)).not.toContain('tappable')
  })
})
