/*
 * Mounts the strip with a stubbed carousel and checks the step from plain lines to carousel when
 * `live` turns true.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import BroadcastStrip from './BroadcastStrip.vue'

// Vitest hoists this above the imports, so the strip gets the stub, which renders only the number
// of items it was handed.
vi.mock('./StripCarousel.vue', () => ({
  default: defineComponent({
    props: { items: { type: Array, required: true } },
    setup: (props) => () => h('div', { class: 'carousel' }, props.items.length),
  }),
}))

const items = [
  { title: '病害预警', content: '荔枝霜疫霉' },
  { title: '虫情', content: '稻飞虱' },
]

describe('the broadcast strip', () => {
  it('shows its lines, the first in the window, and hands them to the carousel once the screen is live', async () => {
    const strip = mount(BroadcastStrip, { props: { items, live: false } })
    await flushPromises()
    expect(strip.findAll('.strip-item').map((item) => item.text())).toEqual([
      '病害预警：荔枝霜疫霉',
      '虫情：稻飞虱',
    ])
    expect(strip.find('.carousel').exists()).toBe(false)
    await strip.setProps({ live: true })
    // Polls, because the carousel may appear some time after the prop changes.
    await vi.waitFor(() => expect(strip.find('.carousel').text()).toBe('2'))
  })
})
