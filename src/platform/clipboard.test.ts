/*
 * Checks that a clipboard write resolves to true or false and does not reject, whether the browser
 * grants it, refuses it or has no clipboard at all. Stubbing `navigator` after the import works
 * because the web backend looks it up on each write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardText } from './clipboard'

afterEach(() => vi.unstubAllGlobals())

describe('writing to the clipboard on the web', () => {
  it.each([
    ['granted', () => Promise.resolve(), true],
    ['refused', () => Promise.reject(new DOMException('denied', 'NotAllowedError')), false],
  ])('reports a %s write', async (_case, writeText, expected) => {
    const clipboard = { writeText: vi.fn(writeText) }
    vi.stubGlobal('navigator', { clipboard })
    expect(await setClipboardText('https://example.com/invite/a')).toBe(expected)
    expect(clipboard.writeText).toHaveBeenCalledWith('https://example.com/invite/a')
  })

  it('reports false where there is no clipboard', async () => {
    vi.stubGlobal('navigator', {})
    expect(await setClipboardText('x')).toBe(false)
  })
})
