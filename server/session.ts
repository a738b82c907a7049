import { createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

export const tokenLifetimeMs = 30 * 24 * 60 * 60 * 1000

/** What a valid token says: its user, the user's session generation when it was made, and its expiry. */
export interface TokenClaims {
  userId: number
  generation: number
  expiry: number
}

/**
 * A session token: the user id, the user's session generation, an expiry and a
 * random part of its own (so a sign-out ends this session and no other), signed
 * with the server's secret. Raising the generation ends every older token.
 */
export function signToken(secret: string, userId: number, now: number, generation = 0): string {
  const body = `${userId}.${generation}.${now + tokenLifetimeMs}.${randomBytes(9).toString('base64url')}`
  return `${body}.${mac(secret, body)}`
}

/** What a token claims, or null when it is malformed, forged or expired. */
export function verifyToken(secret: string, token: string, now: number): TokenClaims | null {
  const match = /^((\d{1,12})\.(\d{1,9})\.(\d{1,16})\.[A-Za-z0-9_-]{12})\.([A-Za-z0-9_-]{43})$/.exec(token)
  if (!match) return null
  const userId = Number(match[2])
  const generation = Number(match[3])
  const expiry = Number(match[4])
  const expected = Buffer.from(mac(secret, match[1]))
  const given = Buffer.from(match[5])
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  return expiry > now ? { userId, generation, expiry } : null
}

function mac(secret: string, body: string): string {
  return createHmac('sha256', secret).update(body).digest('base64url')
}

export interface PasswordHash {
  salt: Buffer
  hash: Buffer
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, 32, (error, key) => (error ? reject(error) : resolve(key))),
  )
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16)
  return { salt, hash: await derive(password, salt) }
}

export async function checkPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const hash = await derive(password, stored.salt)
  return timingSafeEqual(hash, stored.hash)
}
