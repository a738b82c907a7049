/*
 * Mounts three swipeable panes and simulates touches to check which pane is drawn and which index
 * is reported. The update handler writes the new index back into the prop, as a parent using
 * v-model would, so the drawn pane follows a swipe.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SwipePanes from './SwipePanes.vue'

function panes(modelValue: number) {
  return mount(SwipePanes, {
    props: {
      count: 3,
      modelValue,
      'onUpdate:modelValue': (i: number) => panesWrapper.setProps({ modelValue: i }),
    },
    slots: { default: `<template #default="{ index }"><p class="pane">pane {{ index }}</p></template>` },
  })
}
/**
 * The update handler reads this variable when a swipe happens, so a test must assign the mounted
 * wrapper to it before swiping.
 */
let panesWrapper: ReturnType<typeof panes>

async function swipeFrom(w: ReturnType<typeof panes>, dx: number) {
  const root = w.find('.swipe-panes')
  await root.trigger('touchstart', { touches: [{ clientX: 200, clientY: 100 }] })
  // The end position is in changedTouches, since touches lists just the fingers still down. With
  // dx = -150 the finger moves from x 200 to 50, a swipe to the left.
  await root.trigger('touchend', { changedTouches: [{ clientX: 200 + dx, clientY: 100 }] })
}

describe('the swiped panes', () => {
  it('draws only the pane shown', () => {
    panesWrapper = panes(1)
    expect(panesWrapper.findAll('.pane').map((p) => p.text())).toEqual(['pane 1'])
  })

  it.each([
    ['left from the first', 0, -150, 1],
    ['right from the last', 2, 150, 1],
  ])('a swipe %s shows its neighbour and reports it', async (_case, from, dx, to) => {
    panesWrapper = panes(from)
    await swipeFrom(panesWrapper, dx)
    expect(panesWrapper.emitted('swiped')).toEqual([[to]])
    expect(panesWrapper.find('.pane').text()).toBe(`pane ${to}`)
  })

  it.each([
    ['right from the first', 0, 150],
    ['left from the last', 2, -150],
  ])('a swipe %s goes nowhere', async (_case, from, dx) => {
    panesWrapper = panes(from)
    await swipeFrom(panesWrapper, dx)
    // At either end there is no wrap-around, so no index may be reported.
    expect(panesWrapper.emitted('swiped')).toBeUndefined()
  })
})
