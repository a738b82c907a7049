import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { encodePng } from './png.ts'
import { seedMedia, videoStill } from './fixtures/media.ts'

/**
 * The types kept, with the extension a stored file gets. Only raster pictures
 * and videos: anything a browser could run as a document (SVG, HTML) stays out,
 * since the files are served from the app's own origin.
 */
const extensions: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/3gpp': '3gp',
  'video/x-matroska': 'mkv',
}

export function isKeptType(mime: string): boolean {
  return Object.hasOwn(extensions, mime)
}

export interface StoredFile {
  id: number
  mime: string
  bytes: Buffer
}

interface Entry {
  id: number
  mime: string
  bytes?: Buffer
  owner?: number
  size?: number
}

let seeded: Map<string, Entry> | undefined
let still: Buffer | undefined

// A few bytes standing in for a clip; nothing plays it, only its still is shown.
const fakeVideo = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypmp42\0\0\0\0mp42isom', 'latin1'),
  Buffer.alloc(2048, 0),
])

function seedFiles(): Map<string, Entry> {
  seeded ??= new Map(
    seedMedia.map((file) => [
      file.name,
      file.type === 'video'
        ? { id: file.id, mime: 'video/mp4', bytes: fakeVideo }
        : { id: file.id, mime: 'image/png', bytes: encodePng(file.picture!) },
    ]),
  )
  return seeded
}

export function videoStillPicture(): Buffer {
  still ??= encodePng(videoStill)
  return still
}

/** Uploaded files, named by the server, held in memory or, when given a directory, on disk. */
export class MediaStore {
  private uploads = new Map<string, Entry>()
  private used = new Map<number, number>()
  private nextId = 1001

  constructor(private readonly dir?: string) {
    if (dir) mkdirSync(dir, { recursive: true })
  }

  save(mime: string, bytes: Buffer, owner: number): { id: number; name: string } {
    const ext = extensions[mime]
    if (!ext) throw new Error(`type not kept: ${mime}`)
    const name = `${randomBytes(12).toString('hex')}.${ext}`
    const id = this.nextId++
    const entry: Entry = { id, mime, owner, size: bytes.length }
    if (this.dir) writeFileSync(join(this.dir, name), bytes)
    else entry.bytes = bytes
    this.uploads.set(name, entry)
    this.used.set(owner, this.usedBy(owner) + bytes.length)
    return { id, name }
  }

  /** Bytes the user has stored. */
  usedBy(owner: number): number {
    return this.used.get(owner) ?? 0
  }

  get(name: string): StoredFile | null {
    const entry = seedFiles().get(name) ?? this.uploads.get(name)
    if (!entry) return null
    const bytes = entry.bytes ?? readFileSync(join(this.dir!, name))
    return { id: entry.id, mime: entry.mime, bytes }
  }

  /** A stored or seeded file by its media key, as records name it. */
  byId(id: number): { id: number; type: 'image' | 'video'; path: string } | null {
    for (const map of [this.uploads, seedFiles()]) {
      for (const [name, entry] of map) {
        if (entry.id === id)
          return { id, type: entry.mime.startsWith('video/') ? 'video' : 'image', path: `/media/${name}` }
      }
    }
    return null
  }

  /** Drops every upload; the seeded files stay. */
  reset(): void {
    if (this.dir) {
      for (const name of this.uploads.keys()) rmSync(join(this.dir, name), { force: true })
    }
    this.uploads = new Map()
    this.used = new Map()
    this.nextId = 1001
  }
}
