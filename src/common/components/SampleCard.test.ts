/*
 * Mounts the specimen card with variants of one complete row and checks its picture, chips, name
 * and tap events. The picture comes from the row's own files unless a separate file prop is
 * passed, and a null file differs from an absent one. Taps are told apart by two events, one for
 * the content and one for the band around it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SampleCard from './SampleCard.vue'

const row = {
  sample_id: 9,
  sample_name: '水稻稻瘟病病叶',
  sample_class_name: '真菌病害',
  sample_genre_name: '蜡叶标本',
  sample_url_id: [{ type: 'image', path: 'https://m.test/a.png' }],
}

const pictureOf = (card: ReturnType<typeof mount>) => card.find('.sc-picture img')

describe('the specimen card', () => {
  // The first file alone decides: with a video followed by an image, the video's still is shown
  // and the image ignored. An empty or absent list gives the placeholder, while a first file that
  // cannot be drawn gives no picture at all.
  it.each([
    ['a picture first', [{ type: 'image', path: 'https://m.test/p.png' }], 'https://m.test/p.png'],
    [
      'a video first',
      [
        { type: 'video', path: 'https://m.test/v.mp4' },
        { type: 'image', path: 'https://m.test/p.png' },
      ],
      'https://m.test/v.mp4?vframe/jpg/offset/0/',
    ],
    ['no files', [], 'static/list_img.png'],
    ['no file list at all', undefined, 'static/list_img.png'],
    ['a file of another type', [{ type: 'audio', path: 'https://m.test/a.mp3' }], null],
    ['an address that cannot be shown', [{ type: 'image', path: 'javascript:alert(1)' }], null],
  ])('with %s shows %s', (_case, files, src) => {
    const card = mount(SampleCard, { props: { item: { ...row, sample_url_id: files } } })
    // A null src means the img element is missing, which is not the same result as the
    // placeholder.
    if (src === null) expect(pictureOf(card).exists()).toBe(false)
    else expect(pictureOf(card).attributes('src')).toBe(src)
  })

  it('shows the one file a row carries in place of the specimen’s own, or the placeholder without one', () => {
    const file = { type: 'video', path: 'https://m.test/c.mp4' }
    expect(pictureOf(mount(SampleCard, { props: { item: row, file } })).attributes('src')).toBe(
      'https://m.test/c.mp4?vframe/jpg/offset/0/',
    )
    // The row has a picture of its own here, yet a null file still leads to the placeholder. Only
    // leaving the prop out falls back to the row's files.
    expect(pictureOf(mount(SampleCard, { props: { item: row, file: null } })).attributes('src')).toBe(
      'static/list_img.png',
    )
  })

  // The genre chip depends on the class: an empty class with genre '蜡叶标本' shows no chips, while a
  // class without a genre still shows its own.
  it.each([
    ['真菌病害', '蜡叶标本', ['真菌病害', '蜡叶标本']],
    ['真菌病害', '', ['真菌病害']],
    ['', '蜡叶标本', []],
    ['', '', []],
  ])('class %j and genre %j show the chips %j', (sample_class_name, sample_genre_name, chips) => {
    const card = mount(SampleCard, { props: { item: { ...row, sample_class_name, sample_genre_name } } })
    expect(card.findAll('.sc-chips span').map((chip) => chip.text())).toEqual(chips)
  })

  it('shows the name as text, and none when it is empty', () => {
    const named = mount(SampleCard, { props: { item: { ...row, sample_name: '<b>病叶</b>' } } })
    expect(named.find('.sc-name').text()).toBe('<b>病叶</b>')
    // The tags must appear as characters; a b element here would mean the name was drawn as
    // markup.
    expect(named.find('.sc-name b').exists()).toBe(false)
    expect(
      mount(SampleCard, { props: { item: { ...row, sample_name: '' } } })
        .find('.sc-name')
        .exists(),
    ).toBe(false)
  })

  it('tells a tap on the content apart from a tap on the band around it', async () => {
    const card = mount(SampleCard, { props: { item: row } })
    await card.find('.sc-picture').trigger('click')
    await card.find('.sc-name').trigger('click')
    expect(card.emitted('content')).toHaveLength(2)
    // A click on the picture or the name bubbles to the root, so the card must keep it from also
    // counting as a band tap.
    expect(card.emitted('band')).toBeUndefined()
    await card.trigger('click')
    expect(card.emitted('band')).toHaveLength(1)
    expect(card.emitted('content')).toHaveLength(2)
  })
})

describe("the specimen card of a favourite's one file", () => {
  it.each([
    ['a picture, cropped', { type: 'image', path: 'https://m.test/p.png' }, 'https://m.test/p.png', false],
    [
      'a video, its still stretched',
      { type: 'video', path: 'https://m.test/v.mp4' },
      'https://m.test/v.mp4?vframe/jpg/offset/0/',
      true,
    ],
    ['none', null, 'static/list_img.png', false],
  ])('with %s', (_case, file, src, stretched) => {
    // Clears the row's own files so that the picture can come from the file prop alone. The
    // stretchStill prop is on in each case, yet only the video still gets the class; an image and
    // the placeholder do not.
    const card = mount(SampleCard, {
      props: { item: { ...row, sample_url_id: undefined }, file, stretchStill: true },
    })
    expect(pictureOf(card).attributes('src')).toBe(src)
    expect(pictureOf(card).classes('sc-stretched')).toBe(stretched)
  })
})
