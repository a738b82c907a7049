/**
 * The full-screen preview of a list of pictures, opening at one of them.
 * Vant's preview serves the web and the phone's web view alike; it is loaded
 * the first time a picture is tapped.
 */
async function showPreview(urls: string[], startIndex: number): Promise<void> {
  if (urls.length === 0) return
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style'),
    import('./vantIcons.css'),
  ])
  const start = Math.min(Math.max(0, Math.floor(startIndex) || 0), urls.length - 1)
  showImagePreview({
    images: urls,
    startPosition: start,
    closeOnPopstate: true,
    loop: false,
    closeable: true,
  })
}

export function previewImages(urls: string[], startIndex: number): void {
  void showPreview(urls, startIndex)
}
