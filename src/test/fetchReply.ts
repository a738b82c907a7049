import { vi } from 'vitest'

/**
 * Stubs the window's `fetch` for the gateway under test: every request gets
 * `body` as a 200 reply, or, given an error, fails as a lost connection does.
 * The stub keeps the calls, to read what was sent.
 */
export function replyToFetch(body: string | Error) {
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => {
    if (body instanceof Error) throw body
    return { status: 200, text: async () => body }
  })
  vi.stubGlobal('fetch', fetch)
  return fetch
}
