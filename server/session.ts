import { createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

const tokenLifetimeMs = 30 * 24 * 60 * 60 * 1000

/** A session token: the user id and an expiry, signed with the server's secret. */
export function signToken(secret: string, userId: number, now: number): string {
  const expiry = now + tokenLifetimeMs
  return `${userId}.${expiry}.${mac(secret, userId, expiry)}`
}

/** The user a token names, or null when it is malformed, forged or expired. */
export function verifyToken(secret: string, token: string, now: number): number | null {
  const match = /^(\d{1,12})\.(\d{1,16})\.([A-Za-z0-9_-]{43})$/.exec(token)
  if (!match) return null
  const userId = Number(match[1])
  const expiry = Number(match[2])
  const expected = Buffer.from(mac(secret, userId, expiry))
  const given = Buffer.from(match[3])
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  return expiry > now ? userId : null
}

function mac(secret: string, userId: number, expiry: number): string {
  return createHmac('sha256', secret).update(`${userId}.${expiry}`).digest('base64url')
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
