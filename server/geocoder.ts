import type { FastifyInstance } from 'fastify'
import { seedGeoPlaces, type SeedPlace } from './fixtures/places.ts'

const NEARBY = 8

function pointOf(query: unknown): { lat: number; lng: number } | null {
  const { lat, lng } = (query ?? {}) as { lat?: string; lng?: string }
  // an empty text would read as 0, a place in the sea off Africa
  if (typeof lat !== 'string' || typeof lng !== 'string' || !lat.trim() || !lng.trim()) return null
  const la = Number(lat)
  const lo = Number(lng)
  if (!(Math.abs(la) <= 90) || !(Math.abs(lo) <= 180)) return null
  return { lat: la, lng: lo }
}

const byDistance = (lat: number, lng: number) => (a: SeedPlace, b: SeedPlace) =>
  (a.lat - lat) ** 2 + (a.lng - lng) ** 2 - ((b.lat - lat) ** 2 + (b.lng - lng) ** 2)

/**
 * A small geocoder over the seeded places for development and tests:
 * `GET /geo/reverse?lat=&lng=` answers the nearest place's address parts,
 * `GET /geo/nearby?lat=&lng=` the nearest few places. A part a place lacks is left out.
 */
export function registerGeocoder(app: FastifyInstance): void {
  const parts = ({ lat, lng, ...rest }: SeedPlace) => ({
    lat,
    lng,
    ...Object.fromEntries(Object.entries(rest).filter(([, value]) => value !== '')),
  })
  app.get('/geo/reverse', async (request, reply) => {
    const point = pointOf(request.query)
    if (!point) return reply.code(400).send({ error: 'bad position' })
    return parts([...seedGeoPlaces].sort(byDistance(point.lat, point.lng))[0])
  })
  app.get('/geo/nearby', async (request, reply) => {
    const point = pointOf(request.query)
    if (!point) return reply.code(400).send({ error: 'bad position' })
    return { places: [...seedGeoPlaces].sort(byDistance(point.lat, point.lng)).slice(0, NEARBY).map(parts) }
  })
}
