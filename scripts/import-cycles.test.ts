/*
 * Fails when source files import each other in a loop at run time, and checks the helpers behind
 * that verdict on small inputs. The file list is built once, as the module loads, and passes
 * through importGraph into findCycles; the tables give findCycles hand-made graphs and
 * staticImports short source texts.
 */
import { readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findCycles, importGraph, staticImports } from './lib/importGraph.mjs'

const root = resolve(__dirname, '..')
/**
 * A missing directory makes readdirSync throw during loading, before any test is registered.
 */
const sources = ['src', 'server', 'e2e', 'scripts', 'bench'].flatMap((dir) =>
  readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.(ts|vue|mjs)$/.test(path) && !path.includes('node_modules'))
    .map((path) => join(root, dir, path)),
)

describe('the import graph', () => {
  // reads and parses every source file: seconds on a busy machine
  it('has no cycle: no file imports, however far round, a file that imports it at run time', () => {
    expect(findCycles(importGraph(root, sources))).toEqual([])
  }, 60_000)

  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['three files round, one beside them', { a: ['b'], b: ['c'], c: ['a', 'd'], d: [] }, [['a', 'b', 'c']]],
    ['a file importing itself', { a: ['a'] }, [['a']]],
    [
      'two loops apart',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('finds the loops of %s', (_name, edges, loops) => {
    // Sorting makes the order of discovery irrelevant, but order inside a loop counts: 'b,a' fails
    // against 'a,b'. Expected loops are not sorted, so list them in sorted order.
    const found = findCycles(new Map(Object.entries(edges)))
    expect(found.map((loop) => loop.join()).sort()).toEqual(loops.map((loop) => loop.join()))
  })

  // Type-only imports and lazy import() must yield nothing, while `{ type B, b }` counts because b
  // is a value.
  it.each([
    [
      'x.ts',
      "import { a } from './a'\nexport * from '../c'\nexport { d } from '@/d'",
      ['./a', '../c', '@/d'],
    ],
    ['x.ts', "import type { B } from './b'\nimport { type C } from './c'\nexport type { D } from './d'", []],
    ['x.ts', "import { type B, b } from './b'\nimport './styles.css'", ['./b', './styles.css']],
    ['x.ts', "const lazy = () => import('./later')\nexport const y = 1", []],
    [
      'x.vue',
      '<script setup lang="ts">\nimport A from \'./A.vue\'\n</script>\n<template><A /></template>',
      ['./A.vue'],
    ],
  ])('reads the static imports of %s', (file, text, imports) => {
    expect(staticImports(file, text)).toEqual(imports)
  })
})
