/*
 * Runs the web download against a stubbed `fetch` whose bodies are hand-made streams, so chunk
 * sizes, cuts and silences are under the test's control. It covers which addresses are taken, the
 * progress reports, the failed endings and the idle time-out, then the same guard with the
 * development flag off and with the test double installed. Failures are expected as resolved
 * results, not as rejections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadAllowed, downloadFile, type DownloadReport } from './download'
import { installTestDouble } from './testDouble'

/**
 * Builds a body from chunk sizes in bytes, one chunk per pull. With sizes 4, 4, 4 and `cutAfter`
 * 1, the reader gets 4 bytes and its next read fails.
 */
function streamed(chunks: number[], { cutAfter }: { cutAfter?: number } = {}) {
  let sent = 0
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (cutAfter !== undefined && sent === cutAfter) return controller.error(new TypeError('network error'))
      if (sent === chunks.length) return controller.close()
      controller.enqueue(new Uint8Array(chunks[sent++]))
    },
  })
}

/**
 * Holds just the response fields the download reads. Without a length the header is missing and
 * the reported total would be 0.
 */
function reply(status: number, body: ReadableStream<Uint8Array> | null, length?: number) {
  const headers = new Headers(length === undefined ? {} : { 'Content-Length': String(length) })
  return { ok: status >= 200 && status < 300, status, headers, body } as unknown as Response
}

function run(url = 'https://x.test/k.apk') {
  const reports: DownloadReport[] = []
  const onFinished = vi.fn()
  const end = downloadFile(url, { onProgress: (r) => reports.push(r), onFinished })
  return { end, reports, onFinished }
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('downloading the update package', () => {
  // Plain http passes only when loopback is allowed and the host is a loopback name; the flag
  // opens neither other http hosts nor other schemes.
  it.each([
    ['https://x.test/k.apk', false, true],
    ['http://x.test/k.apk', false, false],
    ['http://127.0.0.1:8787/files/k.apk', false, false],
    ['http://127.0.0.1:8787/files/k.apk', true, true],
    ['http://localhost/k.apk', true, true],
    ['http://10.0.0.2/k.apk', true, false],
    ['ftp://x.test/k.apk', true, false],
    ['javascript:alert(1)', true, false],
    ['file:///sdcard/k.apk', true, false],
    ['/files/k.apk', true, false],
    ['', true, false],
  ])('takes %s (loopback allowed: %s) → %s', (url, loopback, allowed) => {
    expect(downloadAllowed(url, loopback)).toBe(allowed)
  })

  it('ends a refused address as status 0 without a request', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    await expect(run('http://x.test/k.apk').end).resolves.toEqual({ status: 0, fileName: '' })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('reports progress against Content-Length, then finishes with the file', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply(200, streamed([4, 4, 2]), 10)),
    )
    const { end, reports, onFinished } = run()
    const result = await end
    expect(reports).toEqual([
      { received: 4, total: 10 },
      { received: 8, total: 10 },
      { received: 10, total: 10 },
    ])
    expect(onFinished).toHaveBeenCalledTimes(1)
    expect(result.status).toBe(200)
    expect(result.fileName).toMatch(/^blob:/)
  })

  // The 404 keeps its own status, while the cut connection ends as 0 although its headers had
  // already said 200.
  it.each([
    ['an HTTP error', () => reply(404, streamed([3])), 404],
    ['a connection cut midway', () => reply(200, streamed([4, 4, 4], { cutAfter: 1 }), 12), 0],
  ])('ends %s without finishing', async (_name, answer, status) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer()),
    )
    const { end, onFinished } = run()
    await expect(end).resolves.toEqual({ status, fileName: '' })
    expect(onFinished).not.toHaveBeenCalled()
  })

  it('times out only after a minute without data, however long the whole download takes', async () => {
    // The fake clock must be in place before the download starts, or its first idle timer would
    // run on real time.
    vi.useFakeTimers()
    let stream!: ReadableStreamDefaultController<Uint8Array>
    // `start` runs inside the constructor, so `stream` is set before the first push.
    const body = new ReadableStream<Uint8Array>({ start: (controller) => void (stream = controller) })
    const push = (n: number) => stream.enqueue(new Uint8Array(n))
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        // A real fetch fails its body when the signal aborts. The stub has to do so itself, or the
        // pending read would never end.
        init.signal?.addEventListener('abort', () => stream.error(new DOMException('aborted', 'AbortError')))
        return reply(200, body, 100)
      }),
    )
    const { end, reports } = run()
    // Five gaps of 50 s make 250 s in all, far beyond a minute, yet each chunk restarts the timer
    // before it runs out.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(50_000)
      push(10)
    }
    // Lets the last chunk be read and reported before the count is checked.
    await vi.advanceTimersByTimeAsync(1)
    expect(reports).toHaveLength(5)
    await vi.advanceTimersByTimeAsync(60_000)
    await expect(end).resolves.toEqual({ status: 0, fileName: '' })
  })
})

describe('the loopback guard of a production build', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    delete window.__KELVARIN_TEST__
    installTestDouble()
  })

  it.each([
    ['without the test double', undefined],
    ['under the test double', { calls: [], downloadsHost: 'downloads.kelvarin.test' }],
  ])('refuses a loopback address %s', async (_case, double) => {
    // Vitest runs with the flag on, which would allow loopback; `downloadFile` reads it at each
    // call, so stubbing it here is enough.
    vi.stubEnv('DEV', false)
    window.__KELVARIN_TEST__ = double
    installTestDouble()
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    await expect(run('http://127.0.0.1:8787/files/k.apk').end).resolves.toEqual({ status: 0, fileName: '' })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('lets the test double read a file of its https host from the page’s own origin', async () => {
    vi.stubEnv('DEV', false)
    window.__KELVARIN_TEST__ = { calls: [], downloadsHost: 'downloads.kelvarin.test' }
    installTestDouble()
    // Builds a new stream per call, since a body can be read only once and two downloads follow.
    const fetch = vi.fn(async (_url: string) => reply(200, streamed([2]), 2))
    vi.stubGlobal('fetch', fetch)
    await run('https://downloads.kelvarin.test/files/k.apk?v=2').end
    await run('https://x.test/k.apk').end
    // The double's host is swapped for the page's origin with path and query kept; the other host
    // is fetched unchanged.
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([
      new URL('/files/k.apk?v=2', window.location.origin).href,
      'https://x.test/k.apk',
    ])
  })
})
