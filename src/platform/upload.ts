/**
 * Multipart upload of one file with progress. The same XMLHttpRequest serves
 * the browser and the phone's web view; a file the phone names by a native
 * path is read into a Blob first.
 */
import { Capacitor } from '@capacitor/core'

export type UploadSource = Blob | { path: string }

export interface MultipartRequest {
  url: string
  file: Blob
  fileName?: string
  fields: Record<string, string>
  headers: Record<string, string>
  timeoutMs: number
  onProgress?(percent: number): void
}

/** The reply's status and body, or null when no reply arrived (network error, abort, time-out). */
export type MultipartReply = { status: number; text: string } | null

export function postMultipart(request: MultipartRequest): Promise<MultipartReply> {
  return new Promise((resolve) => {
    let settled = false
    const finish = (reply: MultipartReply) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      resolve(reply)
    }

    const xhr = new XMLHttpRequest()
    const timer = setTimeout(() => {
      finish(null)
      try {
        xhr.abort()
      } catch {
        /* already closed */
      }
    }, request.timeoutMs)

    let lastPercent = -1
    const report = (percent: number) => {
      const clamped = Math.min(100, Math.max(0, Math.round(percent)))
      if (clamped === lastPercent || settled) return
      lastPercent = clamped
      request.onProgress?.(clamped)
    }

    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) report((event.loaded / event.total) * 100)
    }
    xhr.onload = () => {
      // status 0 means the request never reached a server (blocked, refused)
      if (xhr.status === 0) return finish(null)
      finish({ status: xhr.status, text: typeof xhr.responseText === 'string' ? xhr.responseText : '' })
    }
    xhr.onerror = () => finish(null)
    xhr.onabort = () => finish(null)
    xhr.ontimeout = () => finish(null)

    try {
      const form = new FormData()
      form.append('file', request.file, request.fileName ?? fileNameOf(request.file))
      for (const [name, value] of Object.entries(request.fields)) form.append(name, value)
      xhr.open('POST', request.url)
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value)
      xhr.send(form)
    } catch {
      finish(null)
    }
  })
}

function fileNameOf(file: Blob): string {
  return typeof File !== 'undefined' && file instanceof File && file.name ? file.name : 'upload'
}

/** The file as a Blob; a native path is read through the web view's file bridge. Rejects when unreadable. */
export async function readSource(source: UploadSource): Promise<{ blob: Blob; name?: string }> {
  if (source instanceof Blob) return { blob: source }
  const address = Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(source.path) : source.path
  const response = await fetch(address)
  if (!response.ok) throw new Error(`file not readable (${response.status})`)
  const name = source.path.split(/[\\/]/).pop() || undefined
  return { blob: await response.blob(), name }
}
