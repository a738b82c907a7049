import { request as httpGet } from 'node:http'
import type { AddressInfo } from 'node:net'
import { PassThrough } from 'node:stream'
import { beforeEach, describe, expect, it } from 'vitest'
import { packageBytes } from './downloads.ts'
import { multipart, standIn } from './testKit.ts'

let s: Awaited<ReturnType<typeof standIn>>
let token: string
beforeEach(async () => {
  s = await standIn({ uploadLimitBytes: 1000 })
  token = await s.signIn('13800000002', 'study123')
})

/**
 * The default for `auth` is read at each call, so it follows a test that signs in again. An empty
 * string leaves the header out, and a null `file` sends the form without a file part.
 */
async function upload(file: { type: string; bytes: Buffer; name?: string } | null, auth = token) {
  const { payload, headers } = multipart(file, { user: 'test' })
  return s.app.inject({
    method: 'POST',
    url: '/api/uploadFile',
    payload,
    headers: { ...headers, ...(auth ? { authorization: `Bearer ${auth}` } : {}) },
  })
}

describe('uploads', () => {
  it('stores a picture under a name of its own and serves it back with its type', async () => {
    const bytes = Buffer.from('not really a png, but typed as one')
    // The declared type alone decides whether the file is kept and which extension it gets. The
    // client's file name must leave no trace in the URL.
    const reply = await upload({ type: 'image/png', bytes, name: '../../evil name.html' })
    expect(reply.statusCode).toBe(200)
    const { code, datas } = reply.json()
    expect(code).toBe(200)
    expect(datas.id).toEqual(expect.any(Number))
    expect(datas.url).toMatch(/^https:\/\/kelvarin\.test\/media\/[0-9a-f]{24}\.png$/)

    // Only the path is used, as the injected request goes to the app and not to the host in the
    // URL.
    const served = await s.app.inject({ url: new URL(datas.url).pathname })
    expect(served.headers['content-type']).toBe('image/png')
    // The bytes are not compared with the declared type, so this header is needed to stop a
    // browser from guessing another one.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload).toEqual(bytes)
  })

  it('gives each upload a new id and name, neither guessable from the last', async () => {
    const one = (await upload({ type: 'video/mp4', bytes: Buffer.alloc(10) })).json().datas
    const two = (await upload({ type: 'image/jpeg', bytes: Buffer.alloc(10) })).json().datas
    expect(one.id).not.toBe(two.id)
    // An id must stay a safe integer, or a client that parses the JSON into a number would read a
    // different one.
    for (const id of [one.id, two.id]) expect(Number.isSafeInteger(id) && id > 2 ** 32).toBe(true)
    // Ids from a counter would differ by 1 and fail here.
    expect(Math.abs(one.id - two.id)).toBeGreaterThan(1000)
    expect(one.url).toMatch(/\.mp4$/)
    expect(two.url).toMatch(/\.jpg$/)
  })

  // 1000 bytes pass and 1001 do not. Only the oversized file changes the HTTP status; the other
  // refusals answer 200 with their code in the body. The row without a session sends an acceptable
  // file, so nothing but the session can refuse it.
  it.each([
    {
      what: 'a file above the limit',
      file: { type: 'image/jpeg', bytes: Buffer.alloc(1001) },
      status: 413,
      code: 413,
    },
    {
      what: 'a file at the limit',
      file: { type: 'image/jpeg', bytes: Buffer.alloc(1000) },
      status: 200,
      code: 200,
    },
    {
      what: 'a document',
      file: { type: 'application/pdf', bytes: Buffer.alloc(10) },
      status: 200,
      code: 400,
    },
    {
      what: 'an SVG picture',
      file: { type: 'image/svg+xml', bytes: Buffer.from('<svg onload="x()"/>') },
      status: 200,
      code: 400,
    },
    { what: 'no file', file: null, status: 200, code: 400 },
    { what: 'an empty file', file: { type: 'image/png', bytes: Buffer.alloc(0) }, status: 200, code: 400 },
    {
      what: 'no session',
      file: { type: 'image/jpeg', bytes: Buffer.alloc(10) },
      signedOut: true,
      status: 200,
      code: 401,
    },
  ])('answers $what with HTTP $status and code $code', async ({ file, signedOut, status, code }) => {
    // The token is chosen here and not in the table, which is built before `beforeEach` has signed
    // anyone in.
    const reply = await upload(file, signedOut ? '' : token)
    expect(reply.statusCode).toBe(status)
    expect(reply.json().code).toBe(code)
  })

  it('refuses an empty picture with a message, and stores nothing', async () => {
    const reply = (await upload({ type: 'image/jpeg', bytes: Buffer.alloc(0) })).json()
    // An empty file has a message of its own, different from the one for a form without a file.
    expect(reply).toEqual({ code: 400, datas: '', msg: '文件内容为空，请重新选择' })
    const next = (await upload({ type: 'image/jpeg', bytes: Buffer.alloc(10) })).json()
    expect(next.code).toBe(200)
  })

  it('refuses an upload past what one user may store, and takes another user’s', async () => {
    s = await standIn({ uploadLimitBytes: 1000, userQuotaBytes: 2500 })
    token = await s.signIn('13800000002', 'study123')
    const picture = { type: 'image/png', bytes: Buffer.alloc(1000) }
    expect((await upload(picture)).json().code).toBe(200)
    expect((await upload(picture)).json().code).toBe(200)
    // Two pictures use 2000 of the 2500 bytes, and a third would make 3000. The message says 2KB
    // because `sizeText` rounds 2500 / 1024 = 2.44 to a whole number.
    expect((await upload(picture)).json()).toEqual({
      code: 400,
      datas: '',
      msg: '存储空间已满（每人最多2KB）',
    })
    // 2000 + 500 is exactly the quota, which is still allowed. It also shows that the refused
    // picture was not counted.
    expect((await upload({ type: 'image/png', bytes: Buffer.alloc(500) })).json().code).toBe(200)
    const other = await s.signIn('13800000001', 'grow123')
    expect((await upload(picture, other)).json().code).toBe(200)
  })

  it('answers a body cut short with a refusal, not a server fault', async () => {
    const { payload, headers } = multipart(
      { type: 'image/png', bytes: Buffer.alloc(500, 1) },
      { user: 'test' },
    )
    // Dropping the last 300 bytes removes the closing boundary, so reading the parts throws and
    // the handler marks the upload as broken. The session is checked before that answer is given,
    // so the token must be valid.
    const reply = await s.app.inject({
      method: 'POST',
      url: '/api/uploadFile',
      payload: payload.subarray(0, payload.length - 300),
      headers: { ...headers, authorization: `Bearer ${token}` },
    })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toMatchObject({ code: 400, datas: '' })
  })

  it('stores nothing when the uploader signs out before the body has arrived', async () => {
    s = await standIn({ uploadLimitBytes: 1000, userQuotaBytes: 1000 })
    token = await s.signIn('13800000002', 'study123')
    const { payload, headers } = multipart(
      { type: 'image/png', bytes: Buffer.alloc(800, 1) },
      { user: 'test' },
    )
    // A stream keeps the request open, so the sign-out can happen between two pieces of one body.
    // `pending` must not be awaited before `body.end`, as the reply waits for the rest.
    const body = new PassThrough()
    const pending = s.app.inject({
      method: 'POST',
      url: '/api/uploadFile',
      payload: body,
      headers: { ...headers, authorization: `Bearer ${token}` },
    })
    body.write(payload.subarray(0, 200))
    // The pause gives the handler time to check the session once while it is still valid. The 401
    // is then meant to come from the second check, made after the body is in.
    await new Promise((resolve) => setTimeout(resolve, 20))
    await s.call('vip_logout', {}, token)
    body.end(payload.subarray(200))
    expect((await pending).json().code).toBe(401)
    // had it been stored, the next one would pass the user's quota
    token = await s.signIn('13800000002', 'study123')
    // With a quota of 1000, a stored first upload would bring the total to 1600 and this one would
    // be refused.
    expect((await upload({ type: 'image/png', bytes: Buffer.alloc(800, 1) })).json().code).toBe(200)
  })

  it('answers a video’s frame query with a still picture, and a picture with itself', async () => {
    const still = await s.app.inject({ url: '/media/field-walk.mp4?vframe/jpg/offset/0/' })
    expect(still.headers['content-type']).toBe('image/png')
    // The first byte of a PNG signature is not a letter; the next three spell the name.
    expect(still.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    const video = await s.app.inject({ url: '/media/field-walk.mp4' })
    expect(video.headers['content-type']).toBe('video/mp4')
    const picture = await s.app.inject({ url: '/media/leaf-rust.png?vframe/jpg/offset/0/' })
    // The frame query counts only for a video type, so a picture ignores it and sends its own
    // bytes.
    expect(picture.rawPayload).toEqual((await s.app.inject({ url: '/media/leaf-rust.png' })).rawPayload)
    // The encoded slash keeps `../app.ts` in one path segment, so it reaches the `:name` route,
    // whose pattern admits no slash.
    expect((await s.app.inject({ url: '/media/..%2Fapp.ts' })).statusCode).toBe(404)
  })
})

describe('update packages', () => {
  async function fetchRaw(path: string) {
    // Port 0 lets the system pick a free port, which is read back from the server's address. The
    // app is closed when the fetch ends, so each test can fetch once.
    await s.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = s.app.server.address() as AddressInfo
    return new Promise<{ length: string | undefined; chunks: number; bytes: Buffer; aborted: boolean }>(
      (resolve) => {
        httpGet(
          { host: '127.0.0.1', port, path, agent: false, headers: { connection: 'close' } },
          (response) => {
            const parts: Buffer[] = []
            // A broken transfer resolves too, so a test can inspect what did arrive. Both `error`
            // and `aborted` may fire for one break; the first call settles the promise and later
            // ones do nothing.
            const done = (aborted: boolean) =>
              resolve({
                length: response.headers['content-length'],
                chunks: parts.length,
                bytes: Buffer.concat(parts),
                aborted,
              })
            response.on('data', (part: Buffer) => parts.push(part))
            response.on('end', () => done(false))
            response.on('error', () => done(true))
            response.on('aborted', () => done(true))
          },
        ).end()
      },
    ).finally(() => s.app.close())
  }

  it('sends a package with its length, in chunks', async () => {
    const got = await fetchRaw('/files/kelvarin-1.1.0.apk')
    expect(got.length).toBe(String(packageBytes.length))
    expect(got.chunks).toBeGreaterThanOrEqual(8)
    expect(got.bytes.equals(packageBytes)).toBe(true)
    expect(got.aborted).toBe(false)
  })

  it('breaks off the broken package midway', async () => {
    const got = await fetchRaw('/files/broken.apk')
    // The header still announces the full length, which is how the client can tell that the
    // shorter body was cut off.
    expect(got.length).toBe(String(packageBytes.length))
    expect(got.aborted).toBe(true)
    expect(got.bytes.length).toBeLessThan(packageBytes.length)
  })
})
