/*
 * Checks the rules that turn a record's files into a header and a preview. The header table
 * crosses picture count, video and the user's choice; the remaining cases follow file order and
 * the index at which a preview opens.
 */
import { describe, expect, it } from 'vitest'
import type { MediaFile } from '@/contract/records'
import { headerView, previewOf, splitHeaderFiles } from './mediaHeader'

const image = (name: string): MediaFile => ({ type: 'image', path: `/media/${name}` })
const video = (name: string): MediaFile => ({ type: 'video', path: `/media/${name}` })

describe('the header', () => {
  // Chips need both a video and pictures. Choosing pictures when there are none draws nothing,
  // even beside a video.
  it.each([
    // pictures, video, videshow → media, tall, chips
    [2, false, true, 'carousel', true, false],
    [2, true, false, 'video', true, true],
    [2, true, true, 'carousel', true, true],
    [0, true, false, 'video', true, false],
    [0, true, true, 'none', false, false],
    [0, false, true, 'none', false, false],
  ])('%s pictures, video %s, pictures chosen %s: %s', (pictures, hasVideo, videshow, media, tall, chips) => {
    expect(headerView(pictures, hasVideo, videshow)).toEqual({ media, tall, chips })
  })

  it('keeps the last video and every other file, in order', () => {
    // The earlier video, a.mp4, ends up in neither part of the result.
    const files = [video('a.mp4'), image('1.png'), video('b.mp4'), image('2.png')]
    expect(splitHeaderFiles(files)).toEqual({
      video: video('b.mp4'),
      pictures: [image('1.png'), image('2.png')],
    })
  })
})

describe('previews', () => {
  const answer = [video('v.mp4'), image('1.png'), image('2.png')]

  it('shows a video as its still picture, so the tapped picture opens', () => {
    expect(previewOf(answer, 2)).toEqual({
      urls: ['/media/v.mp4?vframe/jpg/offset/0/', '/media/1.png', '/media/2.png'],
      start: 2,
    })
  })

  it('leaves out a file that cannot be shown and still opens at the tapped one', () => {
    // The first file yields no address, so tapped index 2 becomes 1, the number of addresses
    // collected before it.
    const files = [{ type: 'image', path: 'javascript:alert(1)' }, image('1.png'), image('2.png')]
    expect(previewOf(files, 2)).toEqual({ urls: ['/media/1.png', '/media/2.png'], start: 1 })
  })
})
