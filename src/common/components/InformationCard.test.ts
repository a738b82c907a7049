import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import InformationCard from './InformationCard.vue'

describe('the article card', () => {
  it.each([
    ['a picture cover', { type: 'image', path: 'https://m.test/c.png' }, 'https://m.test/c.png'],
    [
      'a video cover, as its still picture',
      { type: 'video', path: 'https://m.test/v.mp4' },
      'https://m.test/v.mp4?vframe/jpg/offset/0/',
    ],
    [
      'a cover of another type, by its path',
      { type: 'file', path: 'https://m.test/c.jpg' },
      'https://m.test/c.jpg',
    ],
    ['an unsafe address', { type: 'image', path: 'javascript:alert(1)' }, undefined],
  ])('shows %s', (_name, cover, src) => {
    const card = mount(InformationCard, {
      props: { item: { title: '小麦条锈病的防治', create_time: '05-01', cover } },
    })
    expect(card.find('.ic-title').text()).toBe('小麦条锈病的防治')
    expect(card.find('.ic-time').text()).toBe('05-01')
    const img = card.find('.ic-cover img')
    expect(img.exists() ? img.attributes('src') : undefined).toBe(src)
  })
})
