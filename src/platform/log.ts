/**
 * The diagnostic log: values with the source position of the call. Silent in
 * production builds. Secrets never reach it: values under secret-looking
 * keys, the session token and anything shaped like the user record are
 * written as "[redacted]".
 */
import { userInfoFields } from '@/contract/records'
import { getSessionToken } from './session'

const REDACTED = '[redacted]'
const SECRET_KEY = /pass|pwd|code|token|secret/i
const MAX_DEPTH = 6
const userFields = new Set<string>(userInfoFields)

function isPlain(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

// The sign-in reply and the stored record carry the whole user: id plus its profile.
function looksLikeUserRecord(value: Record<string, unknown>): boolean {
  if (!('id' in value)) return false
  let profile = 0
  for (const key of Object.keys(value)) if (key !== 'id' && userFields.has(key)) profile++
  return profile >= 3
}

// A reply envelope's own `code` is its status, not a verification code.
function isEnvelope(value: Record<string, unknown>): boolean {
  return 'code' in value && ('datas' in value || 'msg' in value)
}

function redactText(text: string): string {
  const token = getSessionToken()
  if (token && text.includes(token)) return REDACTED
  const trimmed = text.trim()
  if (trimmed.startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(trimmed)
      if (isPlain(parsed) && looksLikeUserRecord(parsed)) return REDACTED
    } catch {
      /* not JSON: plain text */
    }
  }
  return text
}

export function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value)
  if (typeof value !== 'object' || value === null) return value
  if (seen.has(value)) return '[circular]'
  if (depth >= MAX_DEPTH) return '[…]'
  if (Array.isArray(value)) return walk(value, seen, () => value.map((item) => redact(item, depth + 1, seen)))
  if (!isPlain(value)) return value
  if (looksLikeUserRecord(value)) return REDACTED
  const envelope = isEnvelope(value)
  return walk(value, seen, () => {
    const out: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(value)) {
      const secret = SECRET_KEY.test(key) && !(envelope && key === 'code')
      out[key] = secret ? REDACTED : redact(item, depth + 1, seen)
    }
    return out
  })
}

// Marks only the current path, so an object met twice side by side is written twice.
function walk<T>(value: object, seen: WeakSet<object>, fn: () => T): T {
  seen.add(value)
  try {
    return fn()
  } finally {
    seen.delete(value)
  }
}

/** "src/common/api/call.ts:42" from a stack frame (V8, WebKit and Gecko forms). */
export function framePosition(frame: string | undefined): string {
  if (!frame) return '?'
  const match = /([^\s()@]+?):(\d+)(?::\d+)?\)?\s*$/.exec(frame.trim())
  if (!match) return '?'
  const path = match[1].replace(/[?#].*$/, '')
  const src = path.lastIndexOf('/src/')
  const short = src >= 0 ? path.slice(src + 1) : path.slice(path.lastIndexOf('/') + 1)
  return `${short}:${match[2]}`
}

function callerPosition(stack: string | undefined): string {
  const frames = (stack ?? '').split('\n').filter((line) => /:\d+/.test(line))
  // frames[0] is log() itself, frames[1] whoever called it.
  return framePosition(frames[1])
}

export function log(...values: unknown[]): void {
  if (import.meta.env.PROD) return
  console.log(`[${callerPosition(new Error().stack)}]`, ...values.map((value) => redact(value)))
}
