import type { FastifyInstance, FastifyRequest } from 'fastify'
import { verifyToken } from './session.ts'
import type { Store } from './store.ts'
import type { AuthState } from './testControls.ts'

export interface Caller {
  state: AuthState
  userId?: number
  /** The valid token itself and its expiry, so a sign-out can end it. */
  token?: { text: string; expiry: number }
}

/**
 * Who the request's bearer token names; a token for a user the store no longer
 * has, or one ended by a sign-out or a new password, is invalid.
 */
export function callerOf(request: FastifyRequest, store: Store, secret: string, now: number): Caller {
  const header = request.headers.authorization
  if (!header) return { state: 'none' }
  const token = /^Bearer\s+(\S+)$/i.exec(header)?.[1]
  const claims = token ? verifyToken(secret, token, now) : null
  if (!token || !claims || !store.users.has(claims.userId) || !store.sessions.accepts(token, claims)) {
    return { state: 'invalid' }
  }
  return { state: 'valid', userId: claims.userId, token: { text: token, expiry: claims.expiry } }
}

/** A configured public origin as a root ending in "/"; only http and https, nothing after the origin. */
export function publicRootOf(origin: string): string {
  const url = new URL(origin)
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`not an http origin: ${origin}`)
  return `${url.origin}/`
}

/**
 * The root that file addresses are built on: the configured public origin, else
 * the address the server listens on. Never the request's Host header, which the
 * client writes.
 */
export function rootOf(app: FastifyInstance, configured?: string): string {
  if (configured) return configured
  const address = app.server.address()
  if (!address || typeof address !== 'object') return 'http://127.0.0.1/'
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address
  return `http://${host}:${address.port}/`
}
