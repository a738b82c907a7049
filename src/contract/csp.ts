/**
 * The app's Content-Security-Policy: its own scripts and styles only (no inline
 * script or style, no eval), and data, pictures and media from its own origin
 * and the server roots given. The stand-in sends it as a header; the phone
 * builds carry it in a meta tag, where `frame-ancestors` has no effect.
 */
/** Services the app may be pointed at besides its server: the geocoder and the map's tiles. */
export interface ServiceAddresses {
  /** `VITE_GEOCODER_ROOT`: asked for data. */
  geocoderRoot?: string
  /** `VITE_MAP_TILES`: a tile template whose host may hold `{s}` for its subdomains. */
  mapTiles?: string
}

/** The origin of an address or tile template, `{s}.` read as any subdomain; '' when it has none. */
export function originOf(address: string | undefined): string {
  const match = /^(https?:\/\/)([^/?#]+)/i.exec((address ?? '').trim())
  if (!match) return ''
  const host = match[2].replace(/^\{s\}\./, '*.')
  return /^[\w.*-]+(:\d{1,5})?$|^\[[0-9a-f:.]+\](:\d{1,5})?$/i.test(host)
    ? `${match[1].toLowerCase()}${host}`
    : ''
}

const unique = (items: readonly string[]) => [...new Set(items.filter(Boolean))]

export function contentSecurityPolicy(
  serverRoots: readonly string[],
  asHeader: boolean,
  services: ServiceAddresses = {},
): string {
  const origins = unique(serverRoots.map(originOf))
  const tiles = unique([originOf(services.mapTiles)])
  const geocoder = unique([originOf(services.geocoderRoot)])
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
    ['img-src', "'self'", 'data:', 'blob:', ...unique([...origins, ...tiles])],
    ['media-src', "'self'", 'blob:', ...origins],
    ['connect-src', "'self'", ...unique([...origins, ...geocoder])],
    ['font-src', "'self'", 'data:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ]
  if (asHeader) directives.push(['frame-ancestors', "'none'"])
  return directives.map((words) => words.join(' ')).join('; ')
}
