/**
 * A picked photo is shown in a tile a few hundred pixels wide, but a phone's
 * camera takes twelve million: nine of them drawn as they are hold some 400 MB
 * of decoded pixels. A tile gets its own small copy instead.
 */
import type { PickedFile } from './pickers'
import { unitToPx } from './system'
import { readSource } from './upload'

/** The size a picture of `width` × `height` is drawn at to cover a square of `side`; never larger than it is. */
export function coverSize(width: number, height: number, side: number): { width: number; height: number } {
  const scale = Math.min(1, side / Math.min(width, height))
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  }
}

async function shrink(file: PickedFile, side: number): Promise<string | null> {
  const { blob } = await readSource(file.source)
  // decoded off the main thread; the full-size bitmap is let go at once
  const full = await createImageBitmap(blob, { imageOrientation: 'from-image' })
  const size = coverSize(full.width, full.height, side)
  if (size.width === full.width && size.height === full.height) {
    full.close()
    return null
  }
  const small = await createImageBitmap(full, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'medium',
  })
  full.close()
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  canvas.getContext('2d')?.drawImage(small, 0, 0)
  small.close()
  const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85))
  return out ? URL.createObjectURL(out) : null
}

/**
 * A local address of the picked photo, made small enough to cover a square
 * tile `units` wide on this screen. The photo's own local address is let go
 * once the copy exists; a picture that cannot be read this way keeps its address.
 */
export async function tilePreview(file: PickedFile, units: number): Promise<string> {
  const address = file.preview
  if (file.type !== 'image' || !address || typeof createImageBitmap !== 'function') return address
  try {
    const small = await shrink(file, Math.ceil(unitToPx(units) * (window.devicePixelRatio || 1)))
    if (!small) return address
    if (address.startsWith('blob:')) URL.revokeObjectURL(address)
    return small
  } catch {
    return address
  }
}
