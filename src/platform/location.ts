/**
 * The device's position in wgs84. A refusal, an unavailable position or the
 * time-out rejects; callers keep what they show without one.
 */
import { Capacitor } from '@capacitor/core'
import { log } from './log'

export interface Position {
  latitude: number
  longitude: number
}

export function getPosition({ timeoutMs = 15000 }: { timeoutMs?: number } = {}): Promise<Position> {
  const asked = Capacitor.isNativePlatform() ? nativePosition(timeoutMs) : webPosition(timeoutMs)
  // The platforms' own time-outs leave out the time a permission prompt stays open.
  return new Promise<Position>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('position timed out')), timeoutMs)
    asked.then(
      (position) => {
        clearTimeout(timer)
        resolve(position)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}

/** The position, or null without one (refused, unavailable, timed out), the reason logged. */
export function findPosition(options?: { timeoutMs?: number }): Promise<Position | null> {
  return getPosition(options).catch((error: unknown) => {
    log('position', error instanceof Error ? error.message : String(error))
    return null
  })
}

function checked(latitude: unknown, longitude: unknown): Position {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') throw new Error('no position')
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error('no position')
  return { latitude, longitude }
}

function webPosition(timeoutMs: number): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geo) return reject(new Error('position unavailable'))
    geo.getCurrentPosition(
      (p) => {
        try {
          resolve(checked(p.coords.latitude, p.coords.longitude))
        } catch (error) {
          reject(error)
        }
      },
      (error) => reject(new Error(error.message || 'position refused')),
      { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 5 * 60_000 },
    )
  })
}

async function nativePosition(timeoutMs: number): Promise<Position> {
  const { Geolocation } = await import('@capacitor/geolocation')
  const p = await Geolocation.getCurrentPosition({
    enableHighAccuracy: false,
    timeout: timeoutMs,
    maximumAge: 5 * 60_000,
  })
  return checked(p.coords.latitude, p.coords.longitude)
}
