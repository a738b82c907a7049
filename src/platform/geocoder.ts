/**
 * Reverse geocoding: a position in wgs84 named by its province, city,
 * district, street and point of interest, and the places near it. Both go to
 * the geocoder of the setting; neither throws.
 */
import { geocoderRoot } from '@/config/geo'
import type { Position } from './location'

export const PLACE_PARTS = ['province', 'city', 'district', 'street', 'poi'] as const

export type PlaceParts = Partial<Record<(typeof PLACE_PARTS)[number], string>>

export interface Place extends PlaceParts, Position {}

const TIMEOUT_MS = 15000

/** The parts joined in order with no separator; parts left out or not text are skipped. */
export function addressOf(place: PlaceParts): string {
  return PLACE_PARTS.map((part) => place[part])
    .filter((value): value is string => typeof value === 'string' && value.trim() !== '')
    .join('')
}

function placeOf(value: unknown): Place | null {
  if (!value || typeof value !== 'object') return null
  const record = value as Record<string, unknown>
  const latitude = Number(record.lat ?? record.latitude)
  const longitude = Number(record.lng ?? record.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  const place: Place = { latitude, longitude }
  for (const part of PLACE_PARTS) if (typeof record[part] === 'string') place[part] = record[part]
  return place
}

async function ask(path: string, { latitude, longitude }: Position): Promise<unknown> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
  try {
    const url = `${geocoderRoot}${path}?lat=${encodeURIComponent(latitude)}&lng=${encodeURIComponent(longitude)}`
    const response = await fetch(url, { signal: controller.signal })
    return response.ok ? await response.json() : null
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

/** The place at a position, or null when the geocoder cannot say. */
export async function reverseGeocode(position: Position): Promise<Place | null> {
  const place = placeOf(await ask('reverse', position))
  return place && addressOf(place) ? place : null
}

/** Named places near a position, nearest first; the empty list when none. */
export async function nearbyPlaces(position: Position): Promise<Place[]> {
  const reply = (await ask('nearby', position)) as { places?: unknown } | null
  if (!reply || !Array.isArray(reply.places)) return []
  return reply.places.map(placeOf).filter((place): place is Place => !!place && !!addressOf(place))
}
