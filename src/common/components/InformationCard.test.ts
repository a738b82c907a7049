/*
 * Mounts the article card in its default form and in its author form, and checks which title,
 * time, avatar, name and cover picture reach the DOM. Default-form cases read the card right after
 * mounting, while author-form cases go through an async helper that lays a case's changes over a
 * complete row. The two forms part ways on a cover of another type: the default form shows it by
 * its path, the author form leaves the slot without a picture.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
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
    // A card without a picture is turned into undefined here, since reading attributes from a
    // wrapper that found nothing throws.
    expect(img.exists() ? img.attributes('src') : undefined).toBe(src)
  })

  const row = {
    title: '小麦条锈病秋苗期调查方法',
    create_time: '2026-12-25',
    avatar: { path: 'https://m.test/a.png' },
    nickname: '王植保',
    cover: { type: 'image', path: 'https://m.test/c.png' },
  }
  // Spreads item over the full row, so a case names just the field it changes. An explicit
  // undefined, as in { avatar: undefined }, overrides the default as well.
  async function author(item: Record<string, unknown>, media?: unknown) {
    const card = mount(InformationCard, {
      props: { item: { ...row, ...item }, form: 'author', media: media as never },
    })
    // Imports started by the mount have to settle first; the promise flush after it lets Vue draw
    // what they brought before the assertions read the card.
    await vi.dynamicImportSettled()
    await flushPromises()
    return card
  }

  it('in the author form shows the title, the author, the date and the cover', async () => {
    const card = await author({})
    expect(card.find('.ic-title').text()).toBe('小麦条锈病秋苗期调查方法')
    expect(card.find('.ic-avatar').attributes('src')).toBe('https://m.test/a.png')
    expect(card.find('.ic-name').text()).toBe('王植保')
    expect(card.find('.ic-time').text()).toBe('2026-12-25')
    expect(card.find('.ic-cover img').attributes('src')).toBe('https://m.test/c.png')
  })

  it.each([
    ['no title', { title: '' }, '.ic-title'],
    ['no avatar record', { avatar: undefined }, '.ic-avatar'],
    ['an unsafe avatar', { avatar: { path: 'javascript:1' } }, '.ic-avatar'],
    ['no nickname', { nickname: '' }, '.ic-name'],
  ])(
    'in the author form leaves out what a row with %s lacks, and keeps the date',
    async (_case, item, gone) => {
      const card = await author(item)
      expect(card.find(gone).exists()).toBe(false)
      expect(card.find('.ic-time').text()).toBe('2026-12-25')
    },
  )

  it.each([
    [
      'a video cover, as its still',
      { cover: { type: 'video', path: 'https://m.test/v.mp4' } },
      undefined,
      'https://m.test/v.mp4?vframe/jpg/offset/0/',
    ],
    [
      'a cover of another type, as nothing',
      { cover: { type: 'file', path: 'https://m.test/c.jpg' } },
      undefined,
      null,
    ],
    ['no cover, as nothing', { cover: null }, undefined, null],
    [
      'the record it is given in place of the cover',
      {},
      { type: 'image', path: 'https://m.test/f.png' },
      'https://m.test/f.png',
    ],
  ])('in the author form fills the slot with %s', async (_case, item, media, src) => {
    const card = await author(item, media)
    // The slot element must exist even with nothing to draw in it, so a null src means an empty
    // slot, not an absent one.
    expect(card.find('.ic-cover').exists()).toBe(true)
    const img = card.find('.ic-cover img')
    expect(img.exists() ? img.attributes('src') : null).toBe(src)
  })
})
