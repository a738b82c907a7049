/**
 * Types the path from a file's text to import loops: specifiers, resolved files, graph, cycles.
 */
export function staticImports(file: string, text: string): string[]
export function resolveImport(root: string, fromFile: string, specifier: string): string | null
export function importGraph(root: string, files: string[]): Map<string, string[]>
export function findCycles(graph: Map<string, string[]>): string[][]
