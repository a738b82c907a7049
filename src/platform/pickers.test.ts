/*
 * Checks that a rejecting backend reads as a cancel: an empty list for images, null for a video.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pickImages, pickVideo, usePickerBackend, type PickerBackend } from './pickers'

vi.mock('./log', () => ({ log: vi.fn() }))

let restore: PickerBackend | undefined
afterEach(() => {
  // The backend is module state, so the replaced one goes back after each test.
  if (restore) usePickerBackend(restore)
  restore = undefined
})

describe('the pickers', () => {
  it('count a failing picker as a cancel', async () => {
    restore = usePickerBackend({
      pickImages: () => Promise.reject(new Error('camera busy')),
      pickVideo: () => Promise.reject(new Error('no access')),
    })
    await expect(pickImages({ count: 3 })).resolves.toEqual([])
    await expect(pickVideo()).resolves.toBeNull()
  })
})
