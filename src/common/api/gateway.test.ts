/*
 * Tests the two ways out to the server: `apiRequest` over a stubbed `fetch`, and `uploadFile` and
 * `uploadAll` over a fake XMLHttpRequest. The form requests reject when no envelope arrives, while
 * uploads resolve with an outcome that names what happened. Session and log are mocked, so a test
 * can choose the token and inspect what was logged. Fake timers stand in for the 60000 ms waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getSessionToken } from '@/platform/session'
import { log } from '@/platform/log'
import { isOk } from '@/contract/loose'
import { apiRequest } from './gateway'
import { uploadAll, uploadFile, type UploadOutcome } from './upload'
import { EndpointTable } from './endpoints'

// Vitest hoists `vi.mock` above the imports, so the modules under test load with these doubles
// already in place.
vi.mock('@/platform/session', () => ({ getSessionToken: vi.fn(() => '') }))
vi.mock('@/platform/log', () => ({ log: vi.fn() }))

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: string
}

/**
 * Answers each request with the same status and text, and returns the list that later requests are
 * recorded in, so a test reads it after the call.
 */
function stubFetch(status: number, text: string) {
  const sent: Sent[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({
        url,
        method: String(init.method),
        headers: init.headers as Record<string, string>,
        body: String(init.body),
      })
      // Only `status` and `text()` exist on this reply; request code that reads anything else,
      // such as `ok` or `json()`, finds it undefined here.
      return { status, text: async () => text }
    }),
  )
  return sent
}

/** A fetch that never answers; it rejects only when its signal aborts. */
function stubSilentFetch() {
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // Mirrors how a real `fetch` ends when aborted. Without this listener, the promise would
          // stay pending even after the caller gave up.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    ),
  )
}

beforeEach(() => {
  // A return value set by one test outlasts it, so the token goes back to none before the next.
  vi.mocked(getSessionToken).mockReturnValue('')
  vi.mocked(log).mockClear()
})

afterEach(() => {
  // Restored here rather than at the end of a test, so a failed assertion can't leave later tests
  // on a stopped clock.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('apiRequest', () => {
  it.each([
    ['a numeric 200', 200, '{"code":200,"datas":[1],"msg":"ok"}', true],
    ['a textual "200"', 200, '{"code":"200","datas":[],"msg":""}', true],
    ['a failure code on HTTP 200', 200, '{"code":400,"datas":"","msg":"参数错误"}', false],
    ['a JSON envelope on HTTP 500', 500, '{"code":500,"datas":"","msg":"服务器错误"}', false],
  ])('resolves with the envelope for %s', async (_case, status, text, ok) => {
    stubFetch(status, text)
    const { data } = await apiRequest(EndpointTable.quiz_type, { type: 1 })
    expect(data).toEqual(JSON.parse(text))
    // Resolving means only that an envelope came, whatever the HTTP status; `isOk` then tells
    // success from refusal.
    expect(isOk(data)).toBe(ok)
  })

  it.each([
    ['an HTML error page', 500, '<html><body>Internal Server Error</body></html>'],
    ['an empty body', 200, ''],
    ['a JSON list', 200, '[{"code":200}]'],
    ['JSON null', 200, 'null'],
    ['an object without a code', 200, '{"datas":[],"msg":"ok"}'],
  ])('rejects %s', async (_case, status, text) => {
    stubFetch(status, text)
    // The list and null are valid JSON, so parsing alone isn't enough: the body must be an object
    // with a `code`.
    await expect(apiRequest(EndpointTable.quiz_type, {})).rejects.toThrow()
  })

  it('rejects when the connection fails', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
    await expect(apiRequest(EndpointTable.call_police)).rejects.toThrow(/no reply/)
  })

  it('rejects once 60000 ms pass without a reply, not before', async () => {
    vi.useFakeTimers()
    stubSilentFetch()
    let settled = false
    const request = apiRequest(EndpointTable.call_police).finally(() => (settled = true))
    // The rejection happens while the clock is being advanced, before the last line attaches its
    // own handler. This empty one keeps it from being reported as unhandled, and `request` itself
    // still rejects.
    request.catch(() => {})
    // Stops one millisecond short of the limit, so the two steps together fix the timeout at
    // exactly 60000 ms.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(request).rejects.toThrow(/timed out/)
  })

  it('posts one flat form with empty text for null and undefined', async () => {
    const sent = stubFetch(200, '{"code":200}')
    await apiRequest(EndpointTable.information_list, {
      time: null,
      sort: undefined,
      keyword: '稻瘟 病&x=1',
      page: 2,
      size: 10,
    })
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe(EndpointTable.information_list.url)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/)
    // Parsing the body back shows that `&` and `=` inside the keyword were escaped and didn't
    // split it into further fields. Null and undefined must come out as empty text, not as the
    // words "null" and "undefined".
    expect(Object.fromEntries(new URLSearchParams(sent[0].body))).toEqual({
      time: '',
      sort: '',
      keyword: '稻瘟 病&x=1',
      page: '2',
      size: '10',
    })
  })

  it.each([
    ['', undefined],
    ['t0k.en', 'Bearer t0k.en'],
  ])('with the session token %j sends Authorization %j', async (token, header) => {
    vi.mocked(getSessionToken).mockReturnValue(token)
    const sent = stubFetch(200, '{"code":200}')
    await apiRequest(EndpointTable.vip_info_edit, { user_id: 3, type: 0 })
    // With an empty token the header must be absent, not sent as a bare "Bearer ".
    expect(sent[0].headers.Authorization).toBe(header)
  })

  it('keeps parameters and the token out of the log of a failed request', async () => {
    vi.mocked(getSessionToken).mockReturnValue('secret-token')
    stubFetch(502, '<html>Bad Gateway</html>')
    await expect(
      apiRequest(EndpointTable.vip_login, { mobile: '13800000000', password: 'hunter22' }),
    ).rejects.toThrow()
    // Proves something was logged; otherwise the check for absent secrets would pass on an empty
    // log.
    expect(log).toHaveBeenCalled()
    const logged = JSON.stringify(vi.mocked(log).mock.calls)
    expect(logged).not.toMatch(/hunter22|13800000000|secret-token/)
  })
})

/**
 * A hand-driven XMLHttpRequest: it records what the upload code sets and sends, and nothing
 * happens until a test calls `respond`, `progress` or a handler itself.
 */
class FakeXhr {
  static made: FakeXhr[] = []
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } =
    {
      onprogress: null,
    }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  ontimeout: (() => void) | null = null
  status = 0
  responseText = ''
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body: FormData) {
    this.body = body
    // Registered on send rather than on construction, so every entry in `made` already has its
    // address, headers and body.
    FakeXhr.made.push(this)
  }
  abort() {
    this.onabort?.()
  }
  respond(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total })
  }
}

/**
 * Uploads may reach `send` only after some promise steps, so this yields up to ten microtasks
 * until enough have been sent. It uses no timer and therefore also works while the clock is faked.
 */
async function sentUploads(count: number): Promise<FakeXhr[]> {
  for (let i = 0; i < 10 && FakeXhr.made.length < count; i++) await Promise.resolve()
  expect(FakeXhr.made).toHaveLength(count)
  return FakeXhr.made
}

const picture = () => new Blob(['jpeg bytes'], { type: 'image/jpeg' })

describe('uploadFile', () => {
  beforeEach(() => {
    // The list is static and would otherwise carry requests over from the previous test, breaking
    // the exact count in `sentUploads`.
    FakeXhr.made = []
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
  })

  it.each<[string, number, string, UploadOutcome]>([
    [
      'a stored file',
      200,
      '{"code":200,"datas":{"url":"https://media.test/a.jpg","id":41}}',
      { kind: 'stored', url: 'https://media.test/a.jpg', id: 41 },
    ],
    [
      'codes and ids as text',
      200,
      '{"code":"200","datas":{"url":"/media/b.mp4","id":"42"}}',
      { kind: 'stored', url: '/media/b.mp4', id: 42 },
    ],
    ['HTTP 413', 413, '<html>Request Entity Too Large</html>', { kind: 'tooLarge' }],
    [
      'another code',
      200,
      '{"code":400,"datas":"","msg":"文件类型不支持"}',
      { kind: 'refused', code: 400, msg: '文件类型不支持' },
    ],
    ['a body that is not JSON', 200, 'OK', { kind: 'unreadable' }],
    ['a 200 without address or key', 200, '{"code":200,"datas":{}}', { kind: 'unreadable' }],
  ])('reads %s', async (_case, status, text, outcome) => {
    const pending = uploadFile(picture())
    const [xhr] = await sentUploads(1)
    xhr.respond(status, text)
    // Outcomes are compared whole: the textual id "42" must become the number 42, and 413 must be
    // recognised although its body is HTML.
    expect(await pending).toEqual(outcome)
  })

  it('sends the file in part "file" with user "test" and the session token', async () => {
    vi.mocked(getSessionToken).mockReturnValue('tok')
    const file = picture()
    const pending = uploadFile(file)
    const [xhr] = await sentUploads(1)
    expect(xhr.method).toBe('POST')
    expect(xhr.url).toBe(EndpointTable.uploadFile.url)
    expect(xhr.headers.Authorization).toBe('Bearer tok')
    expect(xhr.body?.get('user')).toBe('test')
    // `FormData` wraps a Blob in a new File, so the content is compared instead of the object.
    expect(await (xhr.body?.get('file') as Blob).text()).toBe('jpeg bytes')
    xhr.respond(200, '{"code":200,"datas":{"url":"/media/c.jpg","id":1}}')
    await pending
  })

  it('reports progress as whole percents from 0 to 100', async () => {
    const seen: number[] = []
    const pending = uploadFile(picture(), { onProgress: (p) => seen.push(p) })
    const [xhr] = await sentUploads(1)
    for (const loaded of [0, 1, 50, 51, 100, 150, 150]) xhr.progress(loaded, 150)
    xhr.respond(200, '{"code":200,"datas":{"url":"/media/d.jpg","id":2}}')
    await pending
    // Percents are rounded, 1 of 150 giving 1 and 100 of 150 giving 67. The second event at 150
    // repeats 100 and isn't reported again.
    expect(seen).toEqual([0, 1, 33, 34, 67, 100])
  })

  it('gives no reply on a network error', async () => {
    const pending = uploadFile(picture())
    const [xhr] = await sentUploads(1)
    xhr.onerror?.()
    expect(await pending).toEqual({ kind: 'noReply' })
  })

  it('gives no reply after 60000 ms without an answer', async () => {
    vi.useFakeTimers()
    const pending = uploadFile(picture())
    const [xhr] = await sentUploads(1)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await pending).toEqual({ kind: 'noReply' })
    // A reply that comes after the timeout must neither throw nor alter the outcome already given.
    xhr.respond(200, '{"code":200,"datas":{"url":"/media/late.jpg","id":9}}')
    expect(await pending).toEqual({ kind: 'noReply' })
  })

  it('hands the outcomes of uploads over in the order their replies arrive', async () => {
    const seen: number[] = []
    const all = uploadAll([picture(), picture(), picture()], (outcome) => {
      if (outcome.kind === 'stored') seen.push(outcome.id)
    })
    // All three must be in flight before any is answered, or the replies couldn't arrive out of
    // order.
    const xhrs = await sentUploads(3)
    for (const n of [3, 1, 2])
      xhrs[n - 1].respond(200, `{"code":200,"datas":{"url":"/media/${n}.jpg","id":${n}}}`)
    const outcomes = await all
    expect(seen).toEqual([3, 1, 2])
    // The returned list follows arrival too, so a caller can't match outcomes to files by index.
    expect(outcomes.map((o) => (o.kind === 'stored' ? o.id : null))).toEqual([3, 1, 2])
  })
})
