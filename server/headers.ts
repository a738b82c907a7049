import type { FastifyInstance } from 'fastify'
import { contentSecurityPolicy } from '../src/contract/csp.ts'

/** Headers on every reply: the app's policy (with its own root for data and media), no sniffing, no referrer. */
export function registerSecurityHeaders(app: FastifyInstance, root: () => string): void {
  let policy: { root: string; text: string } | undefined
  app.addHook('onSend', async (_request, reply, payload) => {
    const current = root()
    if (policy?.root !== current) {
      // the same services the app was built to use, when the one command sets them for both
      const services = { geocoderRoot: process.env.VITE_GEOCODER_ROOT, mapTiles: process.env.VITE_MAP_TILES }
      policy = { root: current, text: contentSecurityPolicy([current], true, services) }
    }
    reply.header('Content-Security-Policy', policy.text)
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'no-referrer')
    return payload
  })
}
