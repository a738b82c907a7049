/*
 * Checks the cover-size arithmetic on plain numbers, then two ways tilePreview falls back to the
 * photo's own address. No picture is decoded: createImageBitmap is either missing or rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { coverSize, tilePreview } from './thumbnail'

describe('a tile picture', () => {
  // The scale is side over the shorter edge, capped at 1: 312 / 3000 = 0.104 turns 4000 × 3000
  // into 416 × 312.
  it.each([
    ['a landscape photo covers the side with its height', 4000, 3000, 312, { width: 416, height: 312 }],
    ['a portrait photo covers it with its width', 3000, 4000, 312, { width: 312, height: 416 }],
    ['a square one fits exactly', 1000, 1000, 300, { width: 300, height: 300 }],
    ['a picture smaller than the tile is never enlarged', 200, 100, 312, { width: 200, height: 100 }],
    ['a panorama keeps at least one pixel', 20000, 10, 5, { width: 10000, height: 5 }],
  ])('%s', (_, width, height, side, size) => {
    expect(coverSize(width, height, side)).toEqual(size)
  })
})

/**
 * The image type gets past tilePreview's early return, and the blob: prefix marks an address it
 * would revoke after a successful copy.
 */
const photo = {
  source: new Blob(['x']),
  preview: 'blob:photo',
  name: 'p.jpg',
  size: 1,
  type: 'image' as const,
}

describe('tilePreview', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('keeps the address where pictures cannot be decoded here', async () => {
    vi.stubGlobal('createImageBitmap', undefined)
    await expect(tilePreview(photo, 200)).resolves.toBe('blob:photo')
  })

  it('keeps the address, and the original, when the picture cannot be read', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(() => Promise.reject(new Error('not a picture'))),
    )
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(new Blob(['x'])))),
    )
    await expect(tilePreview(photo, 200)).resolves.toBe('blob:photo')
    // The returned address is still in use, so revoking it would leave the tile without a picture.
    expect(revoke).not.toHaveBeenCalled()
  })
})
