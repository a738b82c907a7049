/*
 * Starts the server in-process for a test and wraps its requests: call posts a form and returns
 * the parsed envelope, signIn builds on it to get a token, and codeOf reads a sent code through
 * the test controls. multipart builds upload bodies by hand.
 */
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from './app.ts'

/** A stand-in under test, with a clock the test moves and small helpers for its requests. */
export async function standIn(options: Partial<ServerOptions> = {}) {
  // Months count from 0, so 11 is December.
  const clock = { now: Date.UTC(2026, 11, 28, 8) }
  const app: FastifyInstance = await buildServer({
    testControls: true,
    seed: 'test',
    tokenSecret: 'test-secret',
    distDir: '/nonexistent',
    packageChunkDelayMs: 1,
    publicOrigin: 'https://kelvarin.test',
    // Reads the clock object at each call, so a test that assigns clock.now moves the server's
    // time at once.
    now: () => clock.now,
    ...options,
  })

  async function call(key: string, params: Record<string, string | number> = {}, token?: string) {
    const response = await app.inject({
      method: 'POST',
      url: `/api/${key}`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      payload: new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString(),
    })
    // Throws when the body is not JSON, and drops the HTTP status; code is the envelope's.
    return response.json() as { code: number; datas: any; msg: string } // eslint-disable-line @typescript-eslint/no-explicit-any
  }

  async function signIn(mobile: string, password: string): Promise<string> {
    const reply = await call('vip_login', { mobile, password })
    if (reply.code !== 200) throw new Error(`sign-in failed: ${reply.msg}`)
    return reply.datas.token
  }

  // Works only with testControls on, the default here.
  async function codeOf(mobile: string): Promise<string | null> {
    return (await app.inject({ url: `/__test/code?mobile=${mobile}` })).json().code
  }

  return { app, clock, call, signIn, codeOf }
}

/** A multipart body with one file part "file" and the given fields. */
export function multipart(
  file: { type: string; bytes: Buffer; name?: string } | null,
  fields: Record<string, string>,
) {
  // The boundary is fixed, so no field or file may contain it, or the body would be split there.
  const boundary = '----kelvarin-test-boundary'
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    )
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name ?? 'photo.jpg'}"\r\n` +
          `Content-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    )
  }
  // The two hyphens after the boundary mark the end; without them a parser would take the body as
  // unfinished.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** A seeded grower's sign-in. */
export const grower = { mobile: '13800000001', password: 'grow123' }
