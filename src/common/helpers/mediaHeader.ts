/**
 * The pictures of a detail screen (a consultation, a specimen): its media
 * header (a player or a picture carousel, and the rule of what it draws and
 * how tall it is), its previews and its avatars.
 */
import { isShowableAddress, mediaThumb } from '@/common/api/media'
import type { MediaFile } from '@/contract/records'

export type HeaderMedia = 'video' | 'carousel' | 'none'

/** What the header draws, and whether it carries the two chips "视频" / "图片". */
export function headerView(pictures: number, hasVideo: boolean, videshow: boolean) {
  const media: HeaderMedia = hasVideo && !videshow ? 'video' : pictures > 0 && videshow ? 'carousel' : 'none'
  return {
    media,
    // a carousel or a video is 400 layout units high; the box follows what it draws
    tall: media !== 'none',
    chips: hasVideo && pictures > 0 && media !== 'none',
  }
}

/** The files split as the header shows them: the last video, and every other file. */
export function splitHeaderFiles(files: MediaFile[]): { video: MediaFile | null; pictures: MediaFile[] } {
  let video: MediaFile | null = null
  const pictures: MediaFile[] = []
  for (const file of files) {
    if (file.type === 'video') video = file
    else pictures.push(file)
  }
  return { video, pictures }
}

/**
 * The addresses a preview shows for a list of files, and where it opens for
 * the tapped file. A video stands as its still picture, so every tapped
 * index finds its own file; a file that cannot be shown is left out.
 */
export function previewOf(files: MediaFile[], tapped: number): { urls: string[]; start: number } {
  const urls: string[] = []
  let start = 0
  files.forEach((file, i) => {
    const src = mediaThumb(file)
    if (!src) return
    if (i === tapped) start = urls.length
    urls.push(src)
  })
  return { urls, start }
}

/** An avatar address that may be drawn, else the placeholder. */
export function avatarOf(addr: unknown): string {
  return isShowableAddress(addr) ? addr.trim() : 'static/head.png'
}
