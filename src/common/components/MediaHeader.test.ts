import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { headerView } from '@/common/helpers/mediaHeader'
import MediaHeader from './MediaHeader.vue'

// Node cannot load Vant's style sheets; the test needs none of them.
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))

const slides = [
  { type: 'image' as const, path: '/media/1.png' },
  { type: 'image' as const, path: '/media/2.png' },
]
/** Two frames and a task: the header's first frame has been painted and the carousel comes. */
const painted = () =>
  new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => setTimeout(resolve)))),
  )

describe('the header carousel', () => {
  it('draws its first picture until the header is painted, then the carousel of all', async () => {
    const header = mount(MediaHeader, { props: { slides, video: null, view: headerView(2, false, true) } })
    expect(header.find('.van-swipe').exists()).toBe(false)
    const first = header.find('img.media-header__slide')
    expect(first.attributes('src')).toBe('/media/1.png')
    await first.trigger('click')
    expect(header.emitted('look')).toEqual([[0]])
    await painted()
    expect(header.find('.van-swipe').exists()).toBe(true)
    expect(header.findAll('img.media-header__slide').map((img) => img.attributes('src'))).toEqual(
      expect.arrayContaining(['/media/1.png', '/media/2.png']),
    )
  })
})
