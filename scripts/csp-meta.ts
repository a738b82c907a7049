import { loadEnv, type Plugin } from 'vite'
import { contentSecurityPolicy } from '../src/config/csp.ts'

/**
 * Puts the app's Content-Security-Policy into the built index.html, first in its head, so the
 * phone builds (which no server sends headers for) run under it too. The server root that the
 * build points at (VITE_SERVER_ROOT) joins the origins data, pictures and media may come from.
 */
export default function cspMeta(): Plugin {
  let serverRoot = ''
  return {
    name: 'kelvarin-csp-meta',
    apply: 'build',
    configResolved(config) {
      serverRoot =
        loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_').VITE_SERVER_ROOT?.trim() ?? ''
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy([serverRoot], false),
        },
        injectTo: 'head-prepend',
      },
    ],
  }
}
