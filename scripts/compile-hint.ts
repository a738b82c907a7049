import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

// V8 compiles every function of a file marked so while it streams the file in, off the main
// thread, instead of one by one on first call: right for the entry, which holds what start-up
// runs (the home screen is part of it).
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** Marks the bundle's entry chunks to be compiled as they arrive. */
export function hintEntries(bundle: OutputBundle): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type === 'chunk' && chunk.isEntry) (chunk as OutputChunk).code = COMPILE_HINT + chunk.code
  }
}

export default function compileHint(): Plugin {
  return {
    name: 'kelvarin:compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        hintEntries(bundle)
      },
    },
  }
}
