import type { MediaFile } from '@/contract/records'

const STILL_SUFFIX = '?vframe/jpg/offset/0/'

/** The media store answers this address with the video's first frame. */
export function videoStill(path: string): string {
  return path + STILL_SUFFIX
}

/**
 * Addresses from the server end up in `src` attributes; only web addresses
 * and the app's own files are shown, never `javascript:`, `data:`, `file:`
 * or a protocol-relative address that could leave the app's origin.
 */
export function isShowableAddress(addr: unknown): addr is string {
  if (typeof addr !== 'string') return false
  const value = addr.trim()
  // eslint-disable-next-line no-control-regex
  if (!value || /[\u0000-\u001f\u007f\\]/.test(value)) return false
  if (value.startsWith('static/')) return true
  if (value.startsWith('/')) return !value.startsWith('//')
  try {
    const { protocol } = new URL(value)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** The picture that stands for a file in a card or strip, or null when it cannot be shown. */
export function mediaThumb(file: MediaFile | null | undefined): string | null {
  if (!file || !isShowableAddress(file.path)) return null
  const path = file.path.trim()
  if (file.type === 'image') return path
  if (file.type === 'video') return videoStill(path)
  return null
}
