import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

const root = resolve(__dirname, '..')
const text = readFileSync(resolve(__dirname, 'lint-fixtures/violations.txt'), 'utf8')

interface Violation {
  path: string
  line: string
  rule: string
}

// Every code line is linted alone, as if it stood in a file at its section's path.
const violations: Violation[] = []
let path = ''
for (const row of text.split('\n')) {
  if (row.startsWith('as ')) path = row.slice(3).trim()
  const marked = / \/\/ ([a-z/-]+)$/.exec(row)
  if (path && marked) violations.push({ path, line: row.slice(0, marked.index), rule: marked[1] })
}

const eslint = new ESLint({ cwd: root })
const found = new Map<Violation, (string | null)[]>()

// Loading the lint's config takes seconds on a busy machine: every line is linted once, up front.
beforeAll(async () => {
  await Promise.all(
    violations.map(async (v) => {
      const [result] = await eslint.lintText(`${v.line}\nexport {}\n`, { filePath: resolve(root, v.path) })
      found.set(
        v,
        result.messages.map((message) => message.ruleId),
      )
    }),
  )
}, 120_000)

describe('the lint of the layers', () => {
  it('has violations to check', () => {
    expect(violations.length).toBeGreaterThan(15)
  })

  it.each(violations.map((v) => [v.path, v.line, v.rule, v] as const))(
    'at %s refuses %s (%s)',
    (_path, _line, rule, v) => {
      expect(found.get(v)).toContain(rule)
    },
  )
})
