import type { FastifyRequest } from 'fastify'
import { verifyToken } from './session.ts'
import type { Store } from './store.ts'
import type { AuthState } from './testControls.ts'

export interface Caller {
  state: AuthState
  userId?: number
}

/** Who the request's bearer token names; a token for a user the store no longer has is invalid. */
export function callerOf(request: FastifyRequest, store: Store, secret: string, now: number): Caller {
  const header = request.headers.authorization
  if (!header) return { state: 'none' }
  const token = /^Bearer\s+(\S+)$/i.exec(header)?.[1]
  const userId = token ? verifyToken(secret, token, now) : null
  return userId !== null && store.users.has(userId) ? { state: 'valid', userId } : { state: 'invalid' }
}

/** The root the client reached us by, so returned file addresses work from wherever it is. */
export function rootOf(request: FastifyRequest): string {
  const host = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(request.host)
    ? request.host
    : `127.0.0.1:${request.port ?? 80}`
  return `${request.protocol}://${host}/`
}
