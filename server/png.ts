/*
 * Turns a picture description into the bytes of a PNG held in memory. `encodePng` paints every
 * pixel into one raw buffer, compresses it, and has `chunk` frame each part in the order the
 * format requires.
 */
import { crc32, deflateSync } from 'node:zlib'

export type Rgb = readonly [number, number, number]

export interface Picture {
  width: number
  height: number
  /** Top and bottom colours of a vertical gradient. */
  background: readonly [Rgb, Rgb]
  /** Filled circles drawn over the background, in order. */
  discs?: readonly { x: number; y: number; r: number; colour: Rgb }[]
}

/** Encodes a small truecolour PNG; enough for seeded pictures without an image library. */
export function encodePng(picture: Picture): Buffer {
  const { width, height, background } = picture
  const discs = picture.discs ?? []
  // Three bytes a pixel plus one leading filter byte: a width of 4 gives 13.
  const row = width * 3 + 1
  const raw = Buffer.alloc(row * height)
  for (let y = 0; y < height; y++) {
    // Runs from 0 at the top row to 1 at the bottom; a single row would otherwise divide by zero.
    const t = height > 1 ? y / (height - 1) : 0
    const base = background[0].map((c, i) => Math.round(c + (background[1][i] - c) * t))
    raw[y * row] = 0
    for (let x = 0; x < width; x++) {
      let colour: readonly number[] = base
      // Doesn't stop at the first hit, so the last disc covering a pixel wins.
      for (const disc of discs) {
        if ((x - disc.x) ** 2 + (y - disc.y) ** 2 <= disc.r ** 2) colour = disc.colour
      }
      const at = y * row + 1 + x * 3
      raw[at] = colour[0]
      raw[at + 1] = colour[1]
      raw[at + 2] = colour[2]
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}
