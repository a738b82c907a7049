/*
 * Mounts the consultation card on one sample record and checks the markup it draws for different
 * records and layout props. Each test builds its own card, often by spreading the shared record
 * and replacing one field, so no state passes between tests. The media cases cover which files
 * become thumbnails, how a video turns into a still picture, and how the count and size props
 * shape the strip. The rest covers the chips, the avatar, the slot and the order of name and time.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ConsultCard from './ConsultCard.vue'

/**
 * `disease_type` is empty while `crop_name` and `place` are set, so the chip checks expect two
 * chips, not three. There is no `consult_url_id`: the media tests add their own.
 */
const row = {
  avatar: 'https://m.test/a.png',
  nickname: '张农户',
  create_time: '2026-05-01 09:30',
  crop_name: '水稻',
  disease_type: '',
  place: '叶片',
  desc: '叶片出现褐色斑点',
}

describe('the consultation card', () => {
  it('shows the asker, the date and only the chips that have a value', () => {
    const card = mount(ConsultCard, { props: { item: row } })
    expect(card.find('.cc-name').text()).toBe('张农户')
    expect(card.find('.cc-time').text()).toBe('2026-05-01 09:30')
    expect(card.findAll('.cc-chip').map((c) => c.text())).toEqual(['水稻', '叶片'])
    expect(card.find('.cc-desc').text()).toBe('叶片出现褐色斑点')
  })

  it.each([
    ['no files', [], []],
    [
      'a picture and a video, in list order',
      [
        { type: 'video', path: 'https://m.test/v.mp4' },
        { type: 'image', path: 'https://m.test/p.png' },
      ],
      ['https://m.test/v.mp4?vframe/jpg/offset/0/', 'https://m.test/p.png'],
    ],
    [
      'a file of another type or a bad address',
      [
        { type: 'audio', path: 'https://m.test/a.mp3' },
        { type: 'image', path: 'javascript:1' },
      ],
      [],
    ],
  ])('draws the media line for %s, a video as its still picture', (_name, files, srcs) => {
    const card = mount(ConsultCard, { props: { item: { ...row, consult_url_id: files } } })
    expect(card.findAll('.cc-thumb img').map((img) => img.attributes('src'))).toEqual(srcs)
    // When every file is dropped the strip itself must go, not stay as an empty box: the audio and
    // `javascript:` records leave `srcs` empty, so `.cc-media` must not exist.
    expect(card.find('.cc-media').exists()).toBe(srcs.length > 0)
    for (const img of card.findAll('img')) expect(img.attributes('loading')).toBe('lazy')
  })

  it.each([
    ['one record', { type: 'image', path: 'https://m.test/p.png' }, ['https://m.test/p.png']],
    [
      'one video record',
      { type: 'video', path: 'https://m.test/v.mp4' },
      ['https://m.test/v.mp4?vframe/jpg/offset/0/'],
    ],
    ['no record', null, []],
    ['the empty text', '', []],
  ])('takes %s in place of a list', (_name, file, srcs) => {
    // The cast gets a lone record, null or an empty string past the type checker, so the card's
    // handling of these shapes at run time can be tested.
    const item = { ...row, consult_url_id: file as never }
    const card = mount(ConsultCard, { props: { item } })
    expect(card.findAll('.cc-thumb img').map((img) => img.attributes('src'))).toEqual(srcs)
  })

  it.each([
    [undefined, false],
    [150, false],
    [200, true],
  ] as const)('with tile %s draws the 200 × 200 tiles: %s', (tile, large) => {
    const files = [{ type: 'image', path: 'https://m.test/p.png' }]
    const card = mount(ConsultCard, { props: { item: { ...row, consult_url_id: files }, tile } })
    expect(card.find('.cc-media').classes('cc-media--200')).toBe(large)
  })

  it('falls back to the default avatar when the address cannot be shown', () => {
    const card = mount(ConsultCard, { props: { item: { ...row, avatar: 'data:image/png;base64,AAAA' } } })
    expect(card.find('.cc-avatar').attributes('src')).toBe('static/head.png')
  })

  // Three files, so that each case below gives a different count: 3 with no limit, 2 with
  // `maxFiles: 2`, 1 with `single`.
  const files = [
    { type: 'video', path: 'https://m.test/v.mp4' },
    { type: 'image', path: 'https://m.test/1.png' },
    { type: 'image', path: 'https://m.test/2.png' },
  ]

  it.each([
    ['the whole strip', {}, 3, false],
    ['at most two files', { maxFiles: 2 }, 2, false],
    ['the first file alone as a square', { single: true }, 1, true],
  ] as const)('draws %s', (_name, props, count, square) => {
    const card = mount(ConsultCard, { props: { item: { ...row, consult_url_id: files }, ...props } })
    expect(card.findAll('.cc-thumb')).toHaveLength(count)
    expect(card.find('.cc-media').classes('cc-media--single')).toBe(square)
  })

  it('leaves the place chip out on request, and draws the head slot beside the date', () => {
    const card = mount(ConsultCard, {
      props: { item: row, place: false },
      slots: { aside: '<b class="label">待审核</b>' },
    })
    expect(card.findAll('.cc-chip').map((c) => c.text())).toEqual(['水稻'])
    // The `+` selector matches only if the slot's element directly follows `.cc-who` inside
    // `.cc-top`; a wrapper around the slot or an element between the two would fail it.
    expect(card.find('.cc-top .cc-who + .label').text()).toBe('待审核')
  })

  it('stacks the nickname above the time on request', () => {
    const card = mount(ConsultCard, { props: { item: row, stacked: true } })
    expect(card.find('.cc-top').classes()).toContain('cc-top--stacked')
    expect(card.findAll('.cc-who > span').map((span) => span.classes()[0])).toEqual(['cc-name', 'cc-time'])
  })
})
