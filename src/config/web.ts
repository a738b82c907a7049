/**
 * The server-root setting. `htt` and `wwx` hold the app server's root address
 * (ending in "/"); `fkd` and `url` are empty. The root comes from the build
 * setting VITE_SERVER_ROOT, or the page's own origin when it is not set.
 */
export interface WebSetting {
  readonly htt: string
  readonly fkd: string
  readonly wwx: string
  readonly url: string
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** Normalises the root to end in "/"; a production build takes only https or the loopback address. */
export function resolveServerRoot(
  configured: string | undefined,
  pageOrigin: string,
  production: boolean,
): string {
  const raw = configured && configured.trim() ? configured.trim() : pageOrigin
  const root = raw.endsWith('/') ? raw : `${raw}/`
  let url: URL
  try {
    url = new URL(root)
  } catch {
    throw new Error(`server root is not an address: ${root}`)
  }
  if (production && url.protocol !== 'https:' && !LOOPBACK.has(url.hostname)) {
    throw new Error(`server root must use https: ${root}`)
  }
  return root
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1/' : `${location.origin}/`
}

const root = resolveServerRoot(import.meta.env.VITE_SERVER_ROOT, pageOrigin(), import.meta.env.PROD)

export const web: WebSetting = Object.freeze({ htt: root, fkd: '', wwx: root, url: '' })
