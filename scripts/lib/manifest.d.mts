/**
 * Types the build manifest and the sizes worked out from it. Chunk keys lead through static
 * imports to file sets, which `measure` turns into gzip byte counts.
 */
export interface Manifest {
  [key: string]: {
    file: string
    src?: string
    isEntry?: boolean
    isDynamicEntry?: boolean
    imports?: string[]
    dynamicImports?: string[]
    css?: string[]
  }
}
export interface FileSets {
  js: Set<string>
  css: Set<string>
}
/**
 * `own` covers the chunk's file and its CSS. `added` also counts static imports but drops files
 * start-up already loaded, so it can be larger or smaller than `own`.
 */
export interface ScreenSize {
  key: string
  file: string
  own: number
  added: number
}
export interface Sizes {
  entryJs: number
  entryCss: number
  entryFiles: string[]
  screens: ScreenSize[]
  splitProblems: string[]
}
export const HOME_SCREEN: string
export function readManifest(outDir: string): Manifest
export function entryKey(manifest: Manifest): string
export function staticClosure(manifest: Manifest, startKeys: string[]): Set<string>
export function filesOf(manifest: Manifest, keys: Iterable<string>): FileSets
export function isScreenKey(key: string): boolean
export function startFiles(manifest: Manifest): FileSets
/**
 * `start` must come from the same manifest, because files are matched by name.
 */
export function screenFiles(manifest: Manifest, key: string, start: FileSets): { js: string[]; css: string[] }
export function screenKeys(manifest: Manifest): string[]
export function splitProblems(manifest: Manifest): string[]
export function gzipBytes(outDir: string, files: Iterable<string>): number
export function kb(bytes: number): string
export function measure(outDir: string): Sizes
