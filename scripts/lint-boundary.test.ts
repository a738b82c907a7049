import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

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
  const marked = / \/\/ ([a-z-]+)$/.exec(row)
  if (path && marked) violations.push({ path, line: row.slice(0, marked.index), rule: marked[1] })
}

const eslint = new ESLint({ cwd: root })

describe('the lint of the layers', () => {
  it('has violations to check', () => {
    expect(violations.length).toBeGreaterThan(15)
  })

  it.each(violations.map((v) => [v.path, v.line, v.rule] as const))(
    'at %s refuses %s (%s)',
    async (filePath, line, rule) => {
      const [result] = await eslint.lintText(`${line}\nexport {}\n`, { filePath: resolve(root, filePath) })
      const rules = result.messages.map((message) => message.ruleId)
      expect(rules).toContain(rule)
    },
  )
})
