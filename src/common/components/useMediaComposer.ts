/**
 * The rule by which a form attaches photos and at most one video: when the
 * add tile shows, what it opens, the picker counts, the upload of every
 * picked file at once and the media ids the form sends. Each form draws its
 * own upload overlay from the hooks.
 */
import { computed, ref, shallowRef } from 'vue'
import { isShowableAddress } from '@/common/api/media'
import { uploadAll, uploadFile, type UploadOutcome } from '@/common/api/upload'
import type { MediaFile } from '@/contract/records'
import { toNum } from '@/contract/loose'
import { showActionSheet } from '@/platform/feedback'
import { previewImages } from '@/platform/imagePreview'
import { pickImages, pickVideo, type PickedFile } from '@/platform/pickers'
import { tilePreview } from '@/platform/thumbnail'

export const MAX_FILES = 9
/** Given as the position of the video to `remove`. */
export const VIDEO_SLOT = 99
/** A photo tile's side, in design units. */
const TILE_UNITS = 200

export interface AttachedImage {
  id: number
  url: string
  /** The local picture shown while it uploaded, kept so the tile does not load again. */
  preview: string
  /** Its small local picture is still being made: the tile waits for it rather than load the full one. */
  making?: true
}

export interface PendingFile {
  key: number
  type: 'image' | 'video'
  preview: string
  percent: number
}

export interface MediaComposerHooks {
  /** Every progress figure of an image upload. */
  onImageProgress?(percent: number): void
  onImageEnd?(outcome: UploadOutcome, attached: boolean): void
  onVideoStart?(): void
  onVideoEnd?(outcome: UploadOutcome, attached: boolean): void
  /** False once the form has gone: later replies are dropped. */
  isAlive?(): boolean
}

/** What the add tile shows while so many files are attached. */
export function showsAddTile(images: number, hasVideo: boolean, max = MAX_FILES): boolean {
  return hasVideo ? images + 1 < max - 1 : images < max
}

/** How many photos the picker offers. */
export function pickerCount(images: number, hasVideo: boolean, max = MAX_FILES): number {
  return Math.max(0, (hasVideo ? max - 1 : max) - images)
}

/** Whether a photo whose upload answers now may still be attached: never more than a video and eight. */
export function roomForImage(images: number, hasVideo: boolean, max = MAX_FILES): boolean {
  return images < (hasVideo ? max - 1 : max)
}

export interface MediaComposerOptions {
  /** Files at most; nine by default. */
  max?: number
  /** Pictures only: the add tile opens the picture picker, no video is taken. */
  imagesOnly?: boolean
}

const storedAddress = (outcome: UploadOutcome): outcome is Extract<UploadOutcome, { kind: 'stored' }> =>
  outcome.kind === 'stored' && isShowableAddress(outcome.url)

export function useMediaComposer(hooks: MediaComposerHooks = {}, options: MediaComposerOptions = {}) {
  const max = options.max ?? MAX_FILES
  const video = ref('')
  const videoId = ref<number | null>(null)
  const images = ref<AttachedImage[]>([])
  /** Ids of every attached file in attach order, which is the order their uploads answered. */
  const fileslist = ref<number[]>([])
  const pending = shallowRef<PendingFile[]>([])
  let nextKey = 1
  let waiters: Array<() => void> = []

  const imgList = computed(() => images.value.map((image) => image.url))
  const hasVideo = computed(() => video.value !== '')
  const addTile = computed(() => showsAddTile(images.value.length, hasVideo.value, max))
  const uploading = computed(() => pending.value.length > 0)
  const alive = () => hooks.isAlive?.() ?? true

  function track(file: PickedFile): PendingFile {
    const item: PendingFile = { key: nextKey++, type: file.type, preview: file.preview, percent: 0 }
    pending.value = [...pending.value, item]
    return item
  }

  function untrack(item: PendingFile, keepPreview: boolean): void {
    pending.value = pending.value.filter((other) => other.key !== item.key)
    if (!keepPreview) revoke(item.preview)
    if (!pending.value.length) {
      const done = waiters
      waiters = []
      done.forEach((wake) => wake())
    }
  }

  const previewOf = (key: number) => pending.value.find((other) => other.key === key)?.preview ?? ''
  /** Pending tiles attached before their small picture was made, by key: the image's id. */
  const attachedAs = new Map<number, number>()

  async function showPreview(key: number, file: PickedFile): Promise<void> {
    const preview = await tilePreview(file, TILE_UNITS)
    const id = attachedAs.get(key)
    attachedAs.delete(key)
    if (!alive()) {
      revoke(preview)
    } else if (pending.value.some((other) => other.key === key)) {
      pending.value = pending.value.map((other) => (other.key === key ? { ...other, preview } : other))
    } else if (id !== undefined && images.value.some((image) => image.id === id)) {
      images.value = images.value.map((image) =>
        image.id === id ? { id: image.id, url: image.url, preview } : image,
      )
    } else {
      revoke(preview)
    }
  }

  function setPercent(item: PendingFile, percent: number): void {
    pending.value = pending.value.map((other) => (other.key === item.key ? { ...other, percent } : other))
  }

  /** Resolves once every upload started so far has ended. */
  function settled(): Promise<void> {
    if (!pending.value.length) return Promise.resolve()
    return new Promise((resolve) => waiters.push(resolve))
  }

  async function upImage(): Promise<void> {
    const count = pickerCount(images.value.length, hasVideo.value, max)
    const picked = await pickImages({ count, sources: ['album', 'camera'], sizeType: 'compressed' })
    if (!picked.length || !alive()) return
    // the tiles show at once and their pictures as each small copy is made
    const items = picked.map((file) => track({ ...file, preview: '' }))
    picked.forEach((file, index) => void showPreview(items[index].key, file))
    await uploadAll(
      picked.map((file) => file.source),
      (outcome, index) => {
        const item = items[index]
        if (!alive()) return untrack(item, false)
        const attached = storedAddress(outcome) && roomForImage(images.value.length, hasVideo.value, max)
        const preview = previewOf(item.key)
        if (attached) {
          const image: AttachedImage = { id: outcome.id, url: outcome.url, preview }
          if (!preview) {
            image.making = true
            attachedAs.set(item.key, outcome.id)
          }
          images.value = [...images.value, image]
          fileslist.value = [...fileslist.value, outcome.id]
        }
        untrack({ ...item, preview }, attached)
        hooks.onImageEnd?.(outcome, attached)
      },
      {
        onProgress: (index, percent) => {
          if (!alive()) return
          setPercent(items[index], percent)
          hooks.onImageProgress?.(percent)
        },
      },
    )
  }

  async function upVideo(): Promise<void> {
    if (options.imagesOnly) return
    const picked = await pickVideo()
    if (!picked || !alive()) return
    const item = track(picked)
    hooks.onVideoStart?.()
    const outcome = await uploadFile(picked.source)
    if (!alive()) return untrack(item, false)
    // one video at most, and never beside nine photos
    const attached = storedAddress(outcome) && !hasVideo.value && images.value.length < max
    if (attached) {
      video.value = outcome.url
      videoId.value = outcome.id
      fileslist.value = [...fileslist.value, outcome.id]
    }
    untrack(item, false)
    hooks.onVideoEnd?.(outcome, attached)
  }

  async function actionSheetTap(): Promise<void> {
    if (!addTile.value) return
    if (options.imagesOnly || hasVideo.value || pending.value.some((item) => item.type === 'video'))
      return upImage()
    const choice = await showActionSheet(['视频', '图片'], '选择类型')
    if (choice === 0) return upVideo()
    if (choice === 1) return upImage()
  }

  function remove(position: number): void {
    if (position === VIDEO_SLOT) {
      if (!hasVideo.value) return
      const id = videoId.value
      video.value = ''
      videoId.value = null
      fileslist.value = without(fileslist.value, id)
      return
    }
    const image = images.value[position]
    if (!image) return
    revoke(image.preview)
    images.value = images.value.filter((_, i) => i !== position)
    fileslist.value = without(fileslist.value, image.id)
  }

  function setPrev(position: number): void {
    if (!imgList.value.length) return
    previewImages(imgList.value, Math.min(Math.max(0, position), imgList.value.length - 1))
  }

  /** Fills the composer from a stored record's files, in the record's order. */
  function restore(files: readonly MediaFile[]): void {
    video.value = ''
    videoId.value = null
    const restored: AttachedImage[] = []
    const ids: number[] = []
    for (const file of files) {
      const id = toNum(file.id)
      if (!Number.isFinite(id) || !isShowableAddress(file.path)) continue
      if (file.type === 'video') {
        if (hasVideo.value) continue
        video.value = file.path
        videoId.value = id
      } else {
        restored.push({ id, url: file.path, preview: '' })
      }
      ids.push(id)
    }
    images.value = restored
    fileslist.value = ids
  }

  /** What the form sends: the ids joined with ",", the empty text when none. */
  const idsText = (): string => fileslist.value.join(',')

  /** Lets go of the local pictures, when the form goes away. */
  function dispose(): void {
    images.value.forEach((image) => revoke(image.preview))
    pending.value.forEach((item) => revoke(item.preview))
  }

  return {
    video,
    images,
    imgList,
    fileslist,
    pending,
    hasVideo,
    addTile,
    uploading,
    actionSheetTap,
    upImage,
    upVideo,
    remove,
    setPrev,
    restore,
    idsText,
    settled,
    dispose,
  }
}

export type MediaComposer = ReturnType<typeof useMediaComposer>

function without(ids: readonly number[], id: number | null): number[] {
  const at = id === null ? -1 : ids.indexOf(id)
  return at < 0 ? [...ids] : [...ids.slice(0, at), ...ids.slice(at + 1)]
}

function revoke(preview: string): void {
  if (preview.startsWith('blob:')) URL.revokeObjectURL(preview)
}
