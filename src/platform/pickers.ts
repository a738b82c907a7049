/**
 * The image and video pickers. Each resolves with the picked files, or the
 * empty list when the user cancels; none throws. On the web (and in the
 * browser tests, through Playwright's file chooser) they open a file input;
 * on a phone the camera plugin picks images and the file-picker plugin a video.
 */
import { Capacitor } from '@capacitor/core'
import { log } from './log'
import type { UploadSource } from './upload'

export type PickSource = 'album' | 'camera'

export interface ImagePickOptions {
  /** At most this many; the picked list is cut to it. */
  count: number
  sources?: readonly PickSource[]
  /** `compressed` lets the phone scale a photo down before it is uploaded. */
  sizeType?: 'original' | 'compressed'
}

/** A picked file: what the uploader sends, and an address to show it at once. */
export interface PickedFile {
  source: UploadSource
  /** A local address for a tile or an avatar while the file uploads. */
  preview: string
  name: string
  size: number
  type: 'image' | 'video'
}

interface PickerBackend {
  pickImages(options: ImagePickOptions): Promise<PickedFile[]>
  pickVideo(): Promise<PickedFile | null>
}

function openFileInput(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

const fromFile = (file: File, type: 'image' | 'video'): PickedFile => ({
  source: file,
  preview: URL.createObjectURL(file),
  name: file.name,
  size: file.size,
  type,
})

const webBackend: PickerBackend = {
  async pickImages({ count }) {
    if (count < 1) return []
    const files = await openFileInput('image/*', count > 1)
    return files
      .filter((file) => file.type === '' || file.type.startsWith('image/'))
      .slice(0, count)
      .map((file) => fromFile(file, 'image'))
  },
  async pickVideo() {
    const [file] = await openFileInput('video/*', false)
    return file ? fromFile(file, 'video') : null
  },
}

const nativeBackend: PickerBackend = {
  async pickImages({ count, sources = ['album', 'camera'], sizeType = 'compressed' }) {
    if (count < 1) return []
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
    const quality = sizeType === 'original' ? 100 : 80
    try {
      if (count > 1 && sources.includes('album')) {
        const { photos } = await Camera.pickImages({ quality, limit: count })
        return photos.slice(0, count).map((photo) => ({
          source: { path: photo.path ?? photo.webPath },
          preview: photo.webPath,
          name: photo.path?.split('/').pop() ?? 'image.jpg',
          size: 0,
          type: 'image' as const,
        }))
      }
      const source =
        sources.length === 1
          ? sources[0] === 'camera'
            ? CameraSource.Camera
            : CameraSource.Photos
          : CameraSource.Prompt
      const photo = await Camera.getPhoto({ quality, resultType: CameraResultType.Uri, source })
      if (!photo.webPath) return []
      return [
        {
          source: { path: photo.path ?? photo.webPath },
          preview: photo.webPath,
          name: photo.path?.split('/').pop() ?? 'image.jpg',
          size: 0,
          type: 'image',
        },
      ]
    } catch {
      // a cancel rejects in the plugin
      return []
    }
  },
  async pickVideo() {
    const { FilePicker } = await import('@capawesome/capacitor-file-picker')
    try {
      const { files } = await FilePicker.pickVideos({ limit: 1 })
      const file = files[0]
      if (!file?.path) return null
      return {
        source: { path: file.path },
        preview: Capacitor.convertFileSrc(file.path),
        name: file.name,
        size: file.size,
        type: 'video',
      }
    } catch {
      return null
    }
  },
}

let backend: PickerBackend = Capacitor.isNativePlatform() ? nativeBackend : webBackend

/** Puts another backend in place (the unit tests' double); answers the one it replaced. */
export function usePickerBackend(next: PickerBackend): PickerBackend {
  const previous = backend
  backend = next
  return previous
}

export type { PickerBackend }

// A picker that fails counts as a cancel, so no screen has to guard against it.
const quietly = <T>(pick: () => Promise<T>, none: T, what: string): Promise<T> =>
  pick().catch((error: unknown) => {
    log(`${what} picker failed`, error instanceof Error ? error.message : String(error))
    return none
  })

export const pickImages = (options: ImagePickOptions): Promise<PickedFile[]> =>
  quietly(() => backend.pickImages(options), [], 'image')
export const pickVideo = (): Promise<PickedFile | null> => quietly(() => backend.pickVideo(), null, 'video')
