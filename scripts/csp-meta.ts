import { loadEnv, type Plugin } from 'vite'
import { contentSecurityPolicy, type ServiceAddresses } from '../src/contract/csp.ts'

/**
 * Puts the app's Content-Security-Policy into the built index.html, first in its head, so the
 * phone builds (which no server sends headers for) run under it too. The server root that the
 * build points at (VITE_SERVER_ROOT) joins the origins data, pictures and media may come from, and
 * the geocoder (VITE_GEOCODER_ROOT) and map tiles (VITE_MAP_TILES) it is set to use join theirs.
 */
export default function cspMeta(): Plugin {
  let serverRoot = ''
  let services: ServiceAddresses = {}
  return {
    name: 'kelvarin-csp-meta',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_')
      serverRoot = env.VITE_SERVER_ROOT?.trim() ?? ''
      services = { geocoderRoot: env.VITE_GEOCODER_ROOT, mapTiles: env.VITE_MAP_TILES }
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy([serverRoot], false, services),
        },
        injectTo: 'head-prepend',
      },
    ],
  }
}
