import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

const HOME = 'src/pages/index/index.vue'

// V8 compiles every function of a file marked so while it streams the file in, off the main
// thread, instead of one by one on first call: right for code that start-up runs anyway.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

type Meta = { importedCss?: Set<string> }
const chunksOf = (bundle: OutputBundle) =>
  Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')

/**
 * The home screen's chunk, the chunks it imports and their styles, as files: what the
 * first screen needs beyond the entry. Empty when the bundle has no home screen.
 */
export function homeFiles(bundle: OutputBundle): { js: string[]; css: string[] } {
  const chunks = chunksOf(bundle)
  const home = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${HOME}`))
  if (!home) return { js: [], css: [] }
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const js: string[] = []
  const css = new Set<string>()
  const stack = [home.fileName]
  while (stack.length) {
    const chunk = byFile.get(stack.pop()!)
    if (!chunk || chunk.isEntry || js.includes(chunk.fileName)) continue
    js.push(chunk.fileName)
    for (const file of (chunk as OutputChunk & { viteMetadata?: Meta }).viteMetadata?.importedCss ?? [])
      css.add(file)
    stack.push(...chunk.imports)
  }
  return { js, css: [...css] }
}

/**
 * The app opens on home: its chunks are fetched beside the entry instead of after the entry
 * has run, its styles arrive with the page's own, and all of that code is compiled as it
 * arrives.
 */
export default function startupChunks(): Plugin {
  return {
    name: 'kelvarin:startup-chunks',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const home = new Set(homeFiles(bundle).js)
        for (const chunk of chunksOf(bundle)) {
          if (chunk.isEntry || home.has(chunk.fileName)) chunk.code = COMPILE_HINT + chunk.code
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const { js, css } = homeFiles(ctx.bundle)
        return [
          ...css.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
          ...js.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}
