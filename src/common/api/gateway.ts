/**
 * The one road to the app server. `apiRequest` resolves with the envelope
 * whatever its code, and rejects only when there is no envelope to give: no
 * reply, or a body that is not one (an error page, an empty body). It shows
 * nothing and retries nothing; screens decide what a failure means.
 */
import { networkTimeout } from '@/config/app'
import { log } from '@/platform/log'
import { isOk, toNum } from '@/common/helpers/loose'
import { postForm } from '@/platform/http'
import { getSessionToken } from '@/platform/session'
import { postMultipart, readSource, type UploadSource } from '@/platform/upload'
import { EndpointTable, type Endpoint } from './endpoints'
import type { Envelope } from './records'

export type Params = Record<string, string | number | null | undefined>

export interface ApiResponse<T> {
  data: Envelope<T>
}

export class NotAnEnvelopeError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`reply of ${url} (HTTP ${status}) is not an envelope`)
    this.name = 'NotAnEnvelopeError'
  }
}

export function encodeParams(params: Params): URLSearchParams {
  const body = new URLSearchParams()
  for (const [name, value] of Object.entries(params)) body.append(name, value == null ? '' : String(value))
  return body
}

function authHeaders(): Record<string, string> {
  const token = getSessionToken()
  return token ? { Authorization: `Bearer ${token}` } : {}
}

function parseObject(text: string): Record<string, unknown> | null {
  if (!text.trim()) return null
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

/** Parameters are never logged: they carry passwords and verification codes. */
function where(url: string): string {
  try {
    return new URL(url).pathname
  } catch {
    return url
  }
}

export async function apiRequest<T = unknown>(entry: Endpoint, params: Params = {}): Promise<ApiResponse<T>> {
  let reply
  try {
    reply = await postForm(entry.url, encodeParams(params), {
      headers: authHeaders(),
      timeoutMs: networkTimeout.request,
    })
  } catch (error) {
    log('request failed', where(entry.url), error instanceof Error ? error.message : String(error))
    throw error
  }
  const body = parseObject(reply.text)
  if (!body || !('code' in body)) {
    log('request failed', where(entry.url), `HTTP ${reply.status}, not an envelope`)
    throw new NotAnEnvelopeError(reply.status, entry.url)
  }
  return { data: body as unknown as Envelope<T> }
}

export type UploadOutcome =
  | { kind: 'stored'; url: string; id: number }
  | { kind: 'tooLarge' }
  | { kind: 'refused'; code: unknown; msg?: string }
  | { kind: 'unreadable' }
  | { kind: 'noReply' }

export interface UploadOptions {
  onProgress?(percent: number): void
}

/** Uploads one file to the media store. Never throws: every ending is an outcome. */
export async function uploadFile(file: UploadSource, options: UploadOptions = {}): Promise<UploadOutcome> {
  const url = EndpointTable.uploadFile.url
  let source
  try {
    source = await readSource(file)
  } catch (error) {
    log('upload failed', 'file not readable', error instanceof Error ? error.message : String(error))
    return { kind: 'noReply' }
  }
  const reply = await postMultipart({
    url,
    file: source.blob,
    fileName: source.name,
    fields: { user: 'test' },
    headers: authHeaders(),
    timeoutMs: networkTimeout.uploadFile,
    onProgress: options.onProgress,
  })
  const outcome = readUploadReply(reply)
  if (outcome.kind !== 'stored') log('upload failed', where(url), outcome.kind)
  return outcome
}

function readUploadReply(reply: { status: number; text: string } | null): UploadOutcome {
  if (!reply) return { kind: 'noReply' }
  if (reply.status === 413) return { kind: 'tooLarge' }
  const body = parseObject(reply.text)
  if (!body || !('code' in body)) return { kind: 'unreadable' }
  const msg = typeof body.msg === 'string' ? body.msg : undefined
  if (!isOk(body)) return { kind: 'refused', code: body.code, ...(msg === undefined ? {} : { msg }) }
  const datas = body.datas as { url?: unknown; id?: unknown } | null | undefined
  const id = toNum(datas?.id)
  // a "stored" without an address or key would be kept and sent as a broken id
  if (typeof datas?.url !== 'string' || !datas.url || !Number.isFinite(id)) return { kind: 'unreadable' }
  return { kind: 'stored', url: datas.url, id }
}

/**
 * Starts every upload at once and hands each outcome over as it arrives, so
 * the ids a form collects stand in arrival order. Resolves with the outcomes
 * in that same order.
 */
export function uploadAll(
  files: readonly UploadSource[],
  onEach: (outcome: UploadOutcome, index: number) => void,
  options: { onProgress?(index: number, percent: number): void } = {},
): Promise<UploadOutcome[]> {
  const arrived: UploadOutcome[] = []
  return Promise.all(
    files.map((file, index) =>
      uploadFile(file, { onProgress: (percent) => options.onProgress?.(index, percent) }).then((outcome) => {
        arrived.push(outcome)
        try {
          onEach(outcome, index)
        } catch (error) {
          log('upload handler failed', error instanceof Error ? error.message : String(error))
        }
      }),
    ),
  ).then(() => arrived)
}
