/** The full-screen preview of a list of pictures, opened at one of them; loaded the first time it is needed. */
export function previewImages(urls: string[], startIndex: number): void {
  if (!urls.length) return
  void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
    ([{ showImagePreview }]) => {
      showImagePreview({ images: urls, startPosition: startIndex, closeable: true })
    },
  )
}
