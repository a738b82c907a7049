/*
 * Pins down how a file path becomes a picture address: images keep their path, videos get the
 * still suffix, and what cannot be shown gives null. The address check is tested alone and through
 * `mediaThumb`, which runs it before looking at the type.
 */
import { describe, expect, it } from 'vitest'
import { isShowableAddress, mediaThumb, videoStill } from './media'

describe('videoStill', () => {
  it('asks the media store for the first frame', () => {
    expect(videoStill('https://media.test/v/9.mp4')).toBe('https://media.test/v/9.mp4?vframe/jpg/offset/0/')
  })
})

describe('mediaThumb', () => {
  it.each([
    ['an image by its path', { type: 'image', path: 'https://media.test/a.jpg' }, 'https://media.test/a.jpg'],
    ['a video by its still', { type: 'video', path: '/media/b.mp4' }, '/media/b.mp4?vframe/jpg/offset/0/'],
    ['an app picture', { id: 3, type: 'image', path: 'static/list_img.png' }, 'static/list_img.png'],
    ['another type as nothing', { type: 'audio', path: 'https://media.test/c.mp3' }, null],
    ['a missing file as nothing', null, null],
  ])('shows %s', (_case, file, expected) => {
    expect(mediaThumb(file)).toBe(expected)
  })

  // The backslash and tab rows fall to the character pattern, because URL parsers read `\` as `/`
  // and drop tabs.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=',
    'file:///etc/passwd',
    '//elsewhere.test/a.jpg',
    '/\\elsewhere.test/a.jpg',
    'java\tscript:alert(1)',
    'capacitor://localhost/_capacitor_file_/x.jpg',
    '',
  ])('refuses the address %j', (path) => {
    expect(isShowableAddress(path)).toBe(false)
    // Type 'video' yields a still for every showable path, so null here comes from the address
    // alone.
    expect(mediaThumb({ type: 'video', path })).toBeNull()
  })

  it.each(['http://media.test/a.jpg', 'HTTPS://media.test/a.jpg', '/media/a.jpg', 'static/noneimg.png'])(
    'accepts the address %j',
    (path) => {
      expect(isShowableAddress(path)).toBe(true)
    },
  )
})
