/**
 * The one road to the app server. `apiRequest` resolves with the envelope
 * whatever its code, and rejects only when there is no envelope to give: no
 * reply, or a body that is not one (an error page, an empty body). It shows
 * nothing and retries nothing; screens decide what a failure means.
 */
import { networkTimeout } from '@/config/app'
import { log } from '@/platform/log'
import { postForm } from '@/platform/http'
import { getSessionToken } from '@/platform/session'
import type { Endpoint } from './endpoints'
import type { Envelope } from '@/contract/records'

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

export function authHeaders(): Record<string, string> {
  const token = getSessionToken()
  return token ? { Authorization: `Bearer ${token}` } : {}
}

export function parseObject(text: string): Record<string, unknown> | null {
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
export function where(url: string): string {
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
