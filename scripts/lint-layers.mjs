// The layers of the app, checked on the path each import resolves to, whatever its spelling
// (`@/…`, `../…`, `/src/…`) and its form (import, export … from, import(), import.meta.glob).
// pages -> common -> platform -> config -> contract, one way; the app's root (src/app) above them
// all; the stand-in server reaches src/ only for the contract.
import { dirname, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** The repository path (`src/pages/my/useMy`) an import names, or null for a package. */
export function resolvedPath(specifier, fromFile) {
  const target = specifier.replace(/[?#].*$/, '')
  let path
  if (target.startsWith('@/')) path = resolve(root, 'src', target.slice(2))
  else if (target.startsWith('./') || target.startsWith('../')) path = resolve(dirname(fromFile), target)
  else if (target.startsWith('/src/')) path = resolve(root, target.slice(1))
  else return null
  return relative(root, path).split(sep).join('/')
}

const LAYERS = ['app', 'pages', 'common', 'platform', 'config', 'contract']

function areaOf(path) {
  const [top, layer] = path.split('/')
  if (top === 'server') return 'server'
  if (top !== 'src') return null
  if (LAYERS.includes(layer)) return layer
  if (layer === 'test') return 'testkit'
  return null
}

const isTest = (path) =>
  /\.test\.ts$/.test(path) || path.startsWith('src/test/') || path === 'src/test-setup.ts'
const bare = (path) => path.replace(/\.(ts|vue|js|mjs)$/, '')
/** A route's own file: `src/pages/…/<name>/<name>.vue`. */
const isScreenFile = (path) => /^src\/pages\/(?:.+\/)?([^/]+)\/\1\.vue$/.test(path)

const NAVIGATOR = 'src/platform/navigator'
/** What the navigator shows outside itself: the screens' face, its types, and a fake screen for tests. */
const NAVIGATOR_FACE = new Set([NAVIGATOR, `${NAVIGATOR}/index`, `${NAVIGATOR}/types`])
/** The requests' inside: only the call functions of src/common/api reach it. */
const API_INSIDE = new Set(['src/common/api/gateway', 'src/common/api/endpoints', 'src/platform/http'])
/** The app-wide services every screen's template reaches, handed over at start. */
const SERVICES = 'src/common/services'

const below = {
  app: new Set(LAYERS),
  pages: new Set(['pages', 'common', 'platform', 'config', 'contract']),
  common: new Set(['common', 'platform', 'config', 'contract']),
  platform: new Set(['platform', 'config', 'contract']),
  config: new Set(['config', 'contract']),
  contract: new Set(['contract']),
  server: new Set(['server', 'contract']),
}

const message = {
  app: 'Only the app’s root (src/app) reaches it.',
  pages: 'Only screens reach screens’ files: the app’s root hands them to the navigator.',
  common: 'The platform and the settings sit below the shared code.',
  platform: 'The settings sit below the platform.',
  config: 'The contract sits below the settings and imports nothing.',
  contract: 'The contract imports nothing.',
  server: 'The stand-in reaches the app only for its contract (src/contract).',
  stand_in: 'The app never reaches the stand-in; its tests may.',
  testkit: 'Test helpers are for tests.',
  otherScreen: 'A screen never imports from another screen’s folder.',
  composable: 'The app’s root takes a screen’s file, never its composable or its parts.',
  navigator: 'Screens use the navigator through @/platform/navigator.',
  api: 'Screens reach the server only through the call functions of src/common/api (call()).',
}

/** Why `from` may not import `to` (repository paths; `glob`: files under `to`), or null. */
export function refusal(from, to, { glob = false } = {}) {
  const source = areaOf(from)
  const target = areaOf(to)
  if (!source || !target) return null
  const test = isTest(from)
  if (target === 'server' && source !== 'server') return test ? null : message.stand_in
  if (target === 'testkit') return test || source === 'testkit' ? null : message.testkit
  if (source === 'testkit') return target === 'pages' || target === 'app' ? message.pages : null
  if (!below[source].has(target)) return source === 'server' ? message.server : message[target]
  if (source === 'server') return null

  const module = bare(to)
  if (module.startsWith(`${NAVIGATOR}/`) && !from.startsWith(`${NAVIGATOR}/`)) {
    const face =
      NAVIGATOR_FACE.has(module) ||
      (test && module === `${NAVIGATOR}/testing`) ||
      (source === 'app' && module === `${NAVIGATOR}/app`)
    if (!face) return message.navigator
  }
  if (API_INSIDE.has(module) && !test) {
    const inside =
      from.startsWith('src/common/api/') ||
      bare(from) === SERVICES ||
      (module === 'src/platform/http' && from.startsWith('src/platform/'))
    if (!inside) return message.api
  }
  if (target === 'pages') {
    // the registry globs the screens' files
    if (source === 'app') return glob || isScreenFile(to) ? null : message.composable
    // a screen's folder holds its own files; another screen's folder is out of reach
    const own = `${dirname(from)}/`
    if (!to.startsWith(own)) return message.otherScreen
  }
  return null
}

/** The static part of a glob pattern, up to its first wildcard. */
const globPrefix = (pattern) => pattern.slice(0, pattern.search(/[*?{[]|$/))

const importsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps imports within the layers, on the path they resolve to' },
    schema: [],
  },
  create(context) {
    const file = context.filename
    const from = relative(root, file).split(sep).join('/')
    const check = (node, specifier, glob = false) => {
      if (typeof specifier !== 'string') return
      const to = resolvedPath(specifier, file)
      const why = to && refusal(from, to, { glob })
      if (why) context.report({ node, message: `${specifier}: ${why}` })
    }
    const source = (node) => node.source && check(node.source, node.source.value)
    return {
      ImportDeclaration: source,
      ExportNamedDeclaration: source,
      ExportAllDeclaration: source,
      ImportExpression(node) {
        const arg = node.source
        if (arg.type === 'Literal') check(arg, arg.value)
        else if (arg.type === 'TemplateLiteral') check(arg, arg.quasis[0].value.cooked)
      },
      CallExpression(node) {
        const callee = node.callee
        const isGlob =
          callee.type === 'MemberExpression' &&
          callee.object.type === 'MetaProperty' &&
          callee.property.type === 'Identifier' &&
          callee.property.name === 'glob'
        if (!isGlob || !node.arguments.length) return
        const first = node.arguments[0]
        const patterns = first.type === 'ArrayExpression' ? first.elements : [first]
        for (const pattern of patterns) {
          if (
            pattern?.type === 'Literal' &&
            typeof pattern.value === 'string' &&
            !pattern.value.startsWith('!')
          )
            check(pattern, globPrefix(pattern.value), true)
        }
      },
    }
  },
}

export default { rules: { imports: importsRule } }
