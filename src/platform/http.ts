/**
 * The one place the app talks HTTP for form requests. It knows nothing of
 * envelopes: it hands back the status and the body text, or rejects when no
 * reply arrives in time.
 */
export interface HttpReply {
  status: number
  text: string
}

export interface PostOptions {
  headers?: Record<string, string>
  timeoutMs: number
}

export class NoReplyError extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(`no reply: ${reason}`, options)
    this.name = 'NoReplyError'
  }
}

export async function postForm(url: string, body: URLSearchParams, options: PostOptions): Promise<HttpReply> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, options.timeoutMs)
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', ...options.headers },
      body: body.toString(),
      signal: controller.signal,
    })
    // The body is part of the reply: a connection that stalls while sending it is still no reply.
    const text = await response.text()
    return { status: response.status, text }
  } catch (cause) {
    throw new NoReplyError(timedOut ? `timed out after ${options.timeoutMs} ms` : 'connection failed', {
      cause,
    })
  } finally {
    clearTimeout(timer)
  }
}
