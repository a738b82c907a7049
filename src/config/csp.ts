/**
 * The app's Content-Security-Policy: its own scripts and styles only (no inline
 * script or style, no eval), and data, pictures and media from its own origin
 * and the server roots given. The stand-in sends it as a header; the phone
 * builds carry it in a meta tag, where `frame-ancestors` has no effect.
 */
export function contentSecurityPolicy(serverRoots: readonly string[], asHeader: boolean): string {
  const origins = [...new Set(serverRoots.filter(Boolean).map((root) => new URL(root).origin))]
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
    ['img-src', "'self'", 'data:', 'blob:', ...origins],
    ['media-src', "'self'", 'blob:', ...origins],
    ['connect-src', "'self'", ...origins],
    ['font-src', "'self'", 'data:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ]
  if (asHeader) directives.push(['frame-ancestors', "'none'"])
  return directives.map((words) => words.join(' ')).join('; ')
}
