/**
 * Controls for the automated tests, mounted only when the server is started
 * with them switched on (KELVARIN_TEST_CONTROLS=1 or `testControls: true`);
 * otherwise every path below answers 404.
 *
 *   POST /__test/reset     back to the seeded data; clears overrides, the log, codes, editions,
 *                          wrong-password counts and ended sessions.
 *   POST /__test/override  { key, code?, msg?, datas?, delayMs?, httpStatus?, rawBody?, times?: 'once' | 'always' }
 *                          makes the next request of `key` (or every one, with 'always') answer:
 *                          - rawBody: that text as it stands (status httpStatus or 200), not JSON;
 *                          - code, msg or datas: the envelope { code (200), datas (''), msg ('') }, status httpStatus or 200;
 *                          - httpStatus alone: that status with an empty body;
 *                          - delayMs alone: the normal answer, after the delay.
 *                          Overrides of one key queue up in the order set; 'once' is the default.
 *                          `uploadFile` can be overridden too (after its body has been read).
 *   GET  /__test/log       the requests received since the last reset, oldest first:
 *                          [{ key, params, auth: 'none' | 'valid' | 'invalid', userId? }];
 *                          password fields are replaced by "***". `?key=` keeps one key's requests.
 *   GET  /__test/code?mobile=  { mobile, code }: the last verification code sent to the phone (null if none).
 *   POST /__test/edition   { platform: 'android' | 'ios', is_upload?, type?, upgrade_point?, apk_url?, version? }
 *                          what app_edition answers for that platform; with is_upload 1 the missing fields
 *                          take a sample newer version (Android: <root>files/kelvarin-<version>.apk).
 *   POST /__test/token     { user_id }: { token }, a session token for a seeded or registered user,
 *                          valid until the user's password changes.
 *   POST /__test/application  { user_id, level: 2 | 3 | 4, action: 'approve' | 'reject' }: the reviewer's
 *                          verdict on the user's application for that identity (404 when there is none).
 *   POST /__test/feedback-reply  { feedback_id, reply }: the platform's reply to a feedback, with a kind-1
 *                          message (status 1) to its sender that points at it: { message_id } (404 when none).
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Params } from './envelope.ts'
import { newerEdition } from './fixtures/home.ts'
import { replyToFeedback } from './handlers/feedback.ts'
import { signToken } from './session.ts'
import type { Store } from './store.ts'
import { looseEq, toNum } from '../src/contract/loose.ts'
import { isApplyLevel } from '../src/contract/identity.ts'

export type AuthState = 'none' | 'valid' | 'invalid'

export interface LogEntry {
  key: string
  params: Params
  auth: AuthState
  userId?: number
}

export interface Override {
  key: string
  code?: unknown
  msg?: unknown
  datas?: unknown
  delayMs?: number
  httpStatus?: number
  rawBody?: string
  times?: 'once' | 'always'
}

const secretFields = new Set(['password', 'pwd', 'usedpassword', 'newpassword', 'newspassword', 'repassword'])

export class TestControls {
  private entries: LogEntry[] = []
  private overrides = new Map<string, Override[]>()

  record(key: string, params: Params, auth: AuthState, userId?: number): void {
    const shown = Object.fromEntries(
      Object.entries(params).map(([name, value]) => [name, secretFields.has(name) ? '***' : value]),
    )
    this.entries.push(
      userId === undefined ? { key, params: shown, auth } : { key, params: shown, auth, userId },
    )
  }

  log(key?: string): LogEntry[] {
    return key ? this.entries.filter((entry) => entry.key === key) : [...this.entries]
  }

  add(override: Override): void {
    const queue = this.overrides.get(override.key) ?? []
    queue.push(override)
    this.overrides.set(override.key, queue)
  }

  /** The override that answers this request of `key`, if any; a 'once' override is used up. */
  take(key: string): Override | undefined {
    const queue = this.overrides.get(key)
    const next = queue?.[0]
    if (next && next.times !== 'always') queue.shift()
    return next
  }

  clear(): void {
    this.entries = []
    this.overrides.clear()
  }
}

/** Sends the override's answer; false when it only delays and the normal answer should follow. */
export async function answerOverride(override: Override, reply: FastifyReply): Promise<boolean> {
  const send = (status: number, body: unknown, contentType?: string) => {
    reply.code(status)
    if (contentType) reply.header('Content-Type', contentType)
    void reply.send(body)
  }
  if (override.delayMs && override.delayMs > 0) await new Promise((r) => setTimeout(r, override.delayMs))
  const status = override.httpStatus ?? 200
  if (override.rawBody !== undefined) {
    send(status, override.rawBody, 'text/html; charset=utf-8')
    return true
  }
  if (override.code !== undefined || override.msg !== undefined || override.datas !== undefined) {
    send(status, { code: override.code ?? 200, datas: override.datas ?? '', msg: override.msg ?? '' })
    return true
  }
  if (override.httpStatus !== undefined) {
    send(status, '', 'text/plain; charset=utf-8')
    return true
  }
  return false
}

function isOverride(body: unknown): body is Override {
  if (!body || typeof body !== 'object') return false
  const o = body as Record<string, unknown>
  return (
    typeof o.key === 'string' &&
    o.key !== '' &&
    (o.delayMs === undefined || typeof o.delayMs === 'number') &&
    (o.httpStatus === undefined || (Number.isInteger(o.httpStatus) && Number(o.httpStatus) >= 200)) &&
    (o.rawBody === undefined || typeof o.rawBody === 'string') &&
    (o.times === undefined || o.times === 'once' || o.times === 'always')
  )
}

export function registerTestControls(
  app: FastifyInstance,
  deps: { store: Store; controls: TestControls; secret: string; now: () => number },
): void {
  const { store, controls, secret, now } = deps

  app.post('/__test/reset', async () => {
    await store.reset()
    controls.clear()
    return { ok: true }
  })

  app.post('/__test/override', async (request, reply) => {
    if (!isOverride(request.body)) return reply.code(400).send({ error: 'expected { key, ... }' })
    controls.add(request.body)
    return { ok: true }
  })

  app.get<{ Querystring: { key?: string } }>('/__test/log', async (request) =>
    controls.log(request.query.key),
  )

  app.get<{ Querystring: { mobile?: string } }>('/__test/code', async (request) => {
    const mobile = request.query.mobile ?? ''
    return { mobile, code: store.codes.peek(mobile) }
  })

  app.post('/__test/edition', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const platform = body.platform
    if (platform !== 'android' && platform !== 'ios') {
      return reply.code(400).send({ error: "platform must be 'android' or 'ios'" })
    }
    const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback)
    const newer = looseEq(body.is_upload, 1)
    const version = text(body.version, newerEdition.version)
    const link = platform === 'android' ? `/files/kelvarin-${version}.apk` : newerEdition.iosLink
    store.editions[platform] = {
      is_upload: (body.is_upload as number | string | undefined) ?? 0,
      type: (body.type as number | string | undefined) ?? (newer ? newerEdition.type : 1),
      upgrade_point: text(body.upgrade_point, newer ? newerEdition.upgrade_point : ''),
      apk_url: text(body.apk_url, newer ? link : ''),
      version,
    }
    return { ok: true }
  })

  app.post('/__test/token', async (request, reply) => {
    const id = toNum((request.body as { user_id?: unknown } | undefined)?.user_id)
    if (!store.users.has(id)) return reply.code(404).send({ error: 'no such user' })
    return { token: signToken(secret, id, now(), store.sessions.generationOf(id)) }
  })

  app.post('/__test/application', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const user = store.users.get(toNum(body.user_id))
    const level = toNum(body.level)
    const action = body.action
    if (!user) return reply.code(404).send({ error: 'no such user' })
    if (!isApplyLevel(level) || (action !== 'approve' && action !== 'reject')) {
      return reply
        .code(400)
        .send({ error: "expected { user_id, level: 2 | 3 | 4, action: 'approve' | 'reject' }" })
    }
    if (!store.applications.review(user, level, action))
      return reply.code(404).send({ error: 'no application' })
    return { ok: true }
  })

  app.post('/__test/feedback-reply', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    if (typeof body.reply !== 'string' || body.reply === '')
      return reply.code(400).send({ error: 'expected { feedback_id, reply }' })
    const message_id = replyToFeedback(store, toNum(body.feedback_id), body.reply)
    if (message_id === null) return reply.code(404).send({ error: 'no such feedback' })
    return { message_id }
  })
}
