import { randomBytes, randomInt } from 'node:crypto'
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

/** A file as records name it. */
export interface AttachedFile {
  id: number
  type: 'image' | 'video'
  path: string
}

// Upload ids are drawn at random from a range far above the seeded ones, so one id tells nothing of another's.
const ID_FLOOR = 2 ** 32
const ID_CEILING = 2 ** 48

/**
 * Uploaded files, named by the server, held in memory or, when given a directory, on disk.
 * A file is attached to a record only by its uploader; a seeded file by the users whose seeded records carry it.
 */
export class MediaStore {
  private uploads = new Map<string, Entry>()
  private used = new Map<number, number>()
  private seedUsers = new Map<number, Set<number>>()

  constructor(private readonly dir?: string) {
    if (dir) mkdirSync(dir, { recursive: true })
  }

  save(mime: string, bytes: Buffer, owner: number): { id: number; name: string } {
    const ext = extensions[mime]
    if (!ext) throw new Error(`type not kept: ${mime}`)
    const name = `${randomBytes(12).toString('hex')}.${ext}`
    let id = randomInt(ID_FLOOR, ID_CEILING)
    while (this.byId(id)) id = randomInt(ID_FLOOR, ID_CEILING)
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

  /** A file the user may attach to a record of theirs, by its media key; null for anyone else's. */
  attachable(id: number, user: number): AttachedFile | null {
    const found = this.byId(id)
    if (!found) return null
    const owner = found.entry.owner
    const mayAttach = owner === undefined ? !!this.seedUsers.get(id)?.has(user) : owner === user
    return mayAttach ? found.file : null
  }

  /** True when the name is a stored or seeded file the user may show as their own picture. */
  mayShow(name: string, user: number): boolean {
    const seededFile = seedFiles().get(name)
    if (seededFile) return true
    return this.uploads.get(name)?.owner === user
  }

  private byId(id: number): { file: AttachedFile; entry: Entry } | null {
    for (const map of [this.uploads, seedFiles()]) {
      for (const [name, entry] of map) {
        if (entry.id === id) {
          const type = entry.mime.startsWith('video/') ? 'video' : 'image'
          return { file: { id, type, path: `/media/${name}` }, entry }
        }
      }
    }
    return null
  }

  /**
   * Drops every upload; the seeded files stay, attachable by the users given for each
   * (the authors of the seeded records that carry it).
   */
  reset(seedUsers: Map<number, Set<number>> = new Map()): void {
    if (this.dir) {
      for (const name of this.uploads.keys()) rmSync(join(this.dir, name), { force: true })
    }
    this.uploads = new Map()
    this.used = new Map()
    this.seedUsers = seedUsers
  }
}
