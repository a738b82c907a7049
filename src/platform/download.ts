/**
 * File download with progress, for the update package. Only https addresses are
 * fetched (the loopback address too in development builds, never in a production
 * build); anything
 * else ends at once as status 0. The time-out counts from the last data received,
 * so a large file on a slow network still finishes. Never rejects.
 */
import { Capacitor } from '@capacitor/core'
import { networkTimeout } from '@/config/app'
import { pickBackend, type TestDouble } from './testDouble'

export interface DownloadReport {
  received: number
  /** From Content-Length; 0 while unknown. */
  total: number
}

export interface DownloadHandlers {
  onProgress?(report: DownloadReport): void
  /** The whole body has arrived. */
  onFinished?(): void
}

export interface DownloadEnd {
  /** The HTTP status; 0 when refused, cut off, timed out or unreachable. */
  status: number
  fileName: string
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

export function downloadAllowed(url: string, allowLoopback: boolean): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  return allowLoopback && parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname)
}

const refused: DownloadEnd = { status: 0, fileName: '' }

type Downloader = (url: string, handlers: DownloadHandlers, idleMs: number) => Promise<DownloadEnd>

// The tests' double reads a file named on its own https host from the page's origin, where
// the stand-in serves it; the address the app was given has passed the guard like any other.
const fromPageOrigin =
  (double: TestDouble): Downloader =>
  (url, handlers, idleMs) => {
    const parsed = new URL(url)
    const local = double.downloadsHost !== undefined && parsed.hostname === double.downloadsHost
    const source = local ? new URL(parsed.pathname + parsed.search, window.location.origin).href : url
    return webDownload(source, handlers, idleMs)
  }

const downloader = pickBackend<Downloader>(
  () => (Capacitor.isNativePlatform() ? nativeDownload : webDownload),
  __KELVARIN_TEST_BUILD__ && fromPageOrigin,
)

export async function downloadFile(url: string, handlers: DownloadHandlers = {}): Promise<DownloadEnd> {
  if (!downloadAllowed(url, import.meta.env.DEV)) return refused
  return downloader()(url, handlers, networkTimeout.downloadFile)
}

/** The local path of a downloaded file, for installation. */
export function toLocalPath(fileName: string): string {
  return fileName
}

async function webDownload(url: string, handlers: DownloadHandlers, idleMs: number): Promise<DownloadEnd> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const arm = () => {
    clearTimeout(timer)
    timer = setTimeout(() => controller.abort(), idleMs)
  }
  arm()
  try {
    const response = await fetch(url, { signal: controller.signal, credentials: 'omit' })
    if (!response.ok || !response.body) {
      void response.body?.cancel().catch(() => {})
      return { status: response.status || 0, fileName: '' }
    }
    const total = Number(response.headers.get('Content-Length')) || 0
    const reader = response.body.getReader()
    const chunks: Uint8Array[] = []
    let received = 0
    arm()
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      arm()
      chunks.push(value)
      received += value.byteLength
      handlers.onProgress?.({ received, total })
    }
    clearTimeout(timer)
    handlers.onFinished?.()
    const type = response.headers.get('Content-Type') || 'application/octet-stream'
    return {
      status: response.status,
      fileName: URL.createObjectURL(new Blob(chunks as BlobPart[], { type })),
    }
  } catch {
    return refused
  } finally {
    clearTimeout(timer)
  }
}

// The file name on the device is ours, never one taken from the address.
const PACKAGE_FILE = 'kelvarin-update.apk'

async function nativeDownload(url: string, handlers: DownloadHandlers, idleMs: number): Promise<DownloadEnd> {
  const [{ FileTransfer }, { Filesystem, Directory }] = await Promise.all([
    import('@capacitor/file-transfer'),
    import('@capacitor/filesystem'),
  ])
  let listener: { remove(): Promise<void> } | undefined
  try {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: PACKAGE_FILE })
    listener = await FileTransfer.addListener('progress', (status) => {
      if (status.type !== 'download') return
      handlers.onProgress?.({
        received: status.bytes,
        total: status.lengthComputable ? status.contentLength : 0,
      })
    })
    // readTimeout is the gap allowed between two reads, which is the time-out wanted here.
    await FileTransfer.downloadFile({
      url,
      path: uri,
      progress: true,
      readTimeout: idleMs,
      connectTimeout: idleMs,
    })
    handlers.onFinished?.()
    return { status: 200, fileName: uri }
  } catch (error) {
    return { status: httpStatusOf(error), fileName: '' }
  } finally {
    void listener?.remove().catch(() => {})
  }
}

function httpStatusOf(error: unknown): number {
  const e = error as { httpStatus?: unknown; data?: { httpStatus?: unknown } } | null
  const status = Number(e?.httpStatus ?? e?.data?.httpStatus)
  return Number.isInteger(status) && status > 0 && status !== 200 ? status : 0
}
