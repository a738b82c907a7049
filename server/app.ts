/*
 * Assembles the HTTP server: one POST route dispatches every `/api/:key` call to a handler from a
 * merged table, beside uploads, downloads, the geocoder and the built web app. A call's body is
 * flattened to texts and its caller worked out from the request; then a test override may answer,
 * and the key and the user it names are checked before the handler runs. Handlers share one store
 * and get the time, secret and caller through their context. The file addresses in their answers
 * are made absolute on the way out.
 */
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyCors from '@fastify/cors'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { toNum } from '../src/contract/loose.ts'
import { registerDownloads } from './downloads.ts'
import { registerSecurityHeaders } from './headers.ts'
import {
  absolute,
  signInFirst,
  unknownKey,
  type KeyContext,
  type KeyHandlers,
  type Params,
  type Reply,
} from './envelope.ts'
import { accountKeys } from './handlers/account.ts'
import { consultKeys } from './handlers/consult.ts'
import { dailyKeys } from './handlers/daily.ts'
import { feedbackKeys } from './handlers/feedback.ts'
import { homeKeys } from './handlers/home.ts'
import { settingsKeys } from './handlers/settings.ts'
import { identityKeys } from './handlers/identity.ts'
import { personalKeys } from './handlers/personal.ts'
import { sampleKeys } from './handlers/sample.ts'
import { callerOf, publicRootOf, rootOf, type Caller } from './request.ts'
import { createStore, type Seed } from './store.ts'
import { answerOverride, registerTestControls, TestControls } from './testControls.ts'
import { registerUploads, sizeText } from './uploads.ts'
import { registerGeocoder } from './geocoder.ts'

export interface ServerOptions {
  testControls: boolean
  seed?: Seed
  distDir?: string
  uploadLimitBytes?: number
  /** What one user may store in all (200 MB). */
  userQuotaBytes?: number
  tokenSecret?: string
  mediaDir?: string
  /** The clock of sessions and verification codes; tests move it. */
  now?: () => number
  /** The origin media addresses are built on; defaults to the address the server listens on. */
  publicOrigin?: string
  /** Pause between the chunks of an update package (80 ms: about 1.3 s for a whole package). */
  packageChunkDelayMs?: number
}

/**
 * The spreads share one namespace: if two tables held the same key, the later one would silently
 * win.
 */
const keys: KeyHandlers = {
  ...homeKeys,
  ...dailyKeys,
  ...accountKeys,
  ...consultKeys,
  ...settingsKeys,
  ...identityKeys,
  ...personalKeys,
  ...sampleKeys,
  ...feedbackKeys,
}

// The wire gives every key a record of texts; each handler reads only its contract's names of it.
type AnyHandler = (context: KeyContext) => Reply | Promise<Reply>
/**
 * The key comes straight from the URL. Without the own-property check, "constructor" or "toString"
 * would find a function on the object's prototype and be called as a handler.
 */
const handlerOf = (key: string): AnyHandler | undefined =>
  Object.hasOwn(keys, key) ? (keys[key as keyof KeyHandlers] as AnyHandler | undefined) : undefined

const allowedOrigins = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
]

/** Form and JSON bodies alike become a flat record of texts. */
function flatParams(body: unknown): Params {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return {}
  // Handlers can rely on text for each value present: `{ type: 3, ids: [1, 2], note: null }`
  // becomes `{ type: '3', ids: '[1,2]', note: '' }`. A body that is missing, an array or a bare
  // value gives no parameters at all.
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>).map(([name, value]) => [
      name,
      value === null || value === undefined
        ? ''
        : typeof value === 'object'
          ? JSON.stringify(value)
          : String(value),
    ]),
  )
}

/** True when the parameters name a user that the session does not. */
const signedOutReads = new Set(['question_find', 'information_info'])

/**
 * Compares each user the call names with the session. With session 1, `user_id=1&uid=2` is refused
 * because of the second claim, and signed out any claim is refused save for the exception below. A
 * call naming nobody passes whatever the session, so a handler that needs a user must look at
 * `session` itself.
 */
function namesAnotherUser(key: string, params: Params, caller: Caller): boolean {
  const claims = ['user_id', 'uid'].filter((name) => Object.hasOwn(params, name)).map((name) => params[name])
  if (claims.length === 0) return false
  // Today's question and an article are also read signed out, with an empty user.
  if (signedOutReads.has(key) && claims.length === 1 && params.user_id === '') return false
  return caller.userId === undefined || claims.some((claim) => toNum(claim) !== caller.userId)
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  // A random secret changes with every build of the server, so tokens signed with it stop being
  // valid after a restart; set `tokenSecret` to keep sessions.
  const secret = options.tokenSecret || randomBytes(32).toString('hex')
  const now = options.now ?? Date.now
  const uploadLimit = options.uploadLimitBytes ?? 2 * 1024 * 1024
  const store = await createStore(options.seed ?? 'test', options.mediaDir)
  const controls = options.testControls ? new TestControls() : undefined
  const configuredRoot = options.publicOrigin ? publicRootOf(options.publicOrigin) : undefined
  // Kept as a function because the listening address is not known until the server listens, which
  // happens after `buildServer` has returned.
  const root = () => rootOf(app, configuredRoot)

  registerSecurityHeaders(app, root)
  await app.register(fastifyCors, {
    origin: allowedOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
  })
  // With `throwFileSizeLimit` off, a file over the limit is cut short and flagged instead of
  // raising an error, so whoever consumes the stream has to check for truncation.
  await app.register(fastifyMultipart, {
    limits: { fileSize: uploadLimit, fields: 20 },
    throwFileSizeLimit: false,
  })
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      // A repeated name keeps its last value: `a=1&a=2` gives `{ a: '2' }`.
      done(null, Object.fromEntries(new URLSearchParams(body as string)))
    },
  )

  const tooLargeMsg = `文件大小不超过${sizeText(uploadLimit)}`
  // Under `/api/` errors travel inside the envelope with HTTP status 200, so malformed JSON, a 400
  // from the parser, arrives as 200 with `code: 400`. An oversized body is the exception and keeps
  // HTTP 413 on every path. For errors of 500 and up the real message goes to the console and the
  // client gets a general text.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode ?? 500
    if (status === 413) return reply.code(413).send({ code: 413, datas: '', msg: tooLargeMsg })
    if (status >= 500) console.error(`stand-in: ${request.method} ${request.url}: ${error.message}`)
    if (!request.url.startsWith('/api/'))
      return reply.code(status).send({ error: status >= 500 ? 'server error' : error.message })
    return reply.code(200).send({
      code: status >= 500 ? 500 : 400,
      datas: '',
      msg: status >= 500 ? '服务器繁忙，请稍后再试' : '请求格式错误',
    })
  })

  registerUploads(app, {
    store,
    controls,
    secret,
    now,
    tooLargeMsg,
    root,
    quotaBytes: options.userQuotaBytes ?? 200 * 1024 * 1024,
  })
  registerGeocoder(app)
  registerDownloads(app, options.packageChunkDelayMs ?? 80)
  if (controls) registerTestControls(app, { store, controls, secret, now })

  app.post<{ Params: { key: string } }>('/api/:key', async (request, reply) => {
    const { key } = request.params
    const params = flatParams(request.body)
    // The clock is read once, so the session check and the handler judge expiry and write times by
    // the same moment.
    const moment = now()
    const caller = callerOf(request, store, secret, moment)
    // Recorded ahead of every check, so calls that are overridden, unknown or refused are seen by
    // the tests too.
    controls?.record(key, params, caller.state, caller.userId)

    const override = controls?.take(key)
    // An override that does not answer falls through to the normal path. When it has answered,
    // returning `reply` tells Fastify that the response is already taken care of.
    if (override && (await answerOverride(override, reply))) return reply

    const handler = handlerOf(key)
    if (!handler) return unknownKey
    if (namesAnotherUser(key, params, caller)) return signInFirst
    const answer = await handler({
      params,
      store,
      root: root(),
      now: moment,
      secret,
      session: caller.userId ?? null,
      token: caller.token ?? null,
      client: request.ip,
    })
    // Rewriting copies the answer, so stored records keep their root-relative addresses: a `path`
    // of "/media/a.png" leaves as the root followed by "media/a.png".
    return absolute(answer, root())
  })

  const distDir = resolve(options.distDir ?? 'dist')
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: 'index.html', list: false })
  }
  return app
}
