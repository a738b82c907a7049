// The import graph of the repository's own files as it runs, read from their text: static
// imports and re-exports. A type-only import is left out (the compiler erases it), and so is an
// `import()` (it runs once both ends are loaded). `@/` is src/; a .vue file's imports are those
// of its script blocks.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, relative, resolve, sep } from 'node:path'
import ts from 'typescript'

const EXTENSIONS = ['', '.ts', '.vue', '.mjs', '.js', '/index.ts']

function scriptOf(file, text) {
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

const typeOnly = (statement) =>
  ts.isImportDeclaration(statement)
    ? !!statement.importClause?.isTypeOnly ||
      (!!statement.importClause &&
        !statement.importClause.name &&
        !!statement.importClause.namedBindings &&
        ts.isNamedImports(statement.importClause.namedBindings) &&
        statement.importClause.namedBindings.elements.length > 0 &&
        statement.importClause.namedBindings.elements.every((element) => element.isTypeOnly))
    : statement.isTypeOnly

/** The module specifiers a file imports statically and at run time (top-level imports and re-exports). */
export function staticImports(file, text) {
  const source = ts.createSourceFile(
    file,
    scriptOf(file, text),
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.TS,
  )
  const found = []
  for (const statement of source.statements) {
    const specifier =
      ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)
        ? statement.moduleSpecifier
        : undefined
    if (specifier && ts.isStringLiteral(specifier) && !typeOnly(statement)) found.push(specifier.text)
  }
  return found
}

function fileAt(path) {
  for (const ext of EXTENSIONS) {
    const candidate = path + ext
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

/** The file a specifier names, or null for a package (or a file that is not there). */
export function resolveImport(root, fromFile, specifier) {
  const target = specifier.replace(/[?#].*$/, '')
  if (target.startsWith('@/')) return fileAt(resolve(root, 'src', target.slice(2)))
  if (target.startsWith('./') || target.startsWith('../')) return fileAt(resolve(dirname(fromFile), target))
  return null
}

/** Repository path -> the repository paths it imports. */
export function importGraph(root, files) {
  const name = (file) => relative(root, file).split(sep).join('/')
  const graph = new Map()
  for (const file of files) {
    const targets = staticImports(file, readFileSync(file, 'utf8'))
      .map((target) => resolveImport(root, file, target))
      .filter((target) => target !== null)
      .map(name)
    graph.set(name(file), [...new Set(targets)])
  }
  return graph
}

/** Each set of files that import one another in a loop (Tarjan's strongly connected parts). */
export function findCycles(graph) {
  const index = new Map()
  const low = new Map()
  const stack = []
  const onStack = new Set()
  const cycles = []
  let next = 0
  const visit = (node) => {
    index.set(node, next)
    low.set(node, next++)
    stack.push(node)
    onStack.add(node)
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to)
        low.set(node, Math.min(low.get(node), low.get(to)))
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), index.get(to)))
    }
    if (low.get(node) !== index.get(node)) return
    const part = []
    let member
    do {
      member = stack.pop()
      onStack.delete(member)
      part.push(member)
    } while (member !== node)
    if (part.length > 1 || (graph.get(node) ?? []).includes(node)) cycles.push(part.sort())
  }
  for (const node of graph.keys()) if (!index.has(node)) visit(node)
  return cycles
}
