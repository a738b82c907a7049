/*
 * Checks the policy that the plugin puts into the page, with VITE_SERVER_ROOT stubbed for each
 * case and unstubbed after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HtmlTagDescriptor } from 'vite'
import cspMeta from './csp-meta.ts'

afterEach(() => vi.unstubAllEnvs())

function metaPolicy(): string {
  const plugin = cspMeta()
  const resolved = plugin.configResolved as (config: { mode: string; envDir: string }) => void
  // configResolved has to run first, since it reads the variables the tag is built from. loadEnv
  // takes the stubs from process.env, and the missing folder adds no .env files.
  resolved({ mode: 'production', envDir: '/nonexistent' })
  const tags = (plugin.transformIndexHtml as () => HtmlTagDescriptor[])()
  expect(tags[0]).toMatchObject({ tag: 'meta', injectTo: 'head-prepend' })
  return String(tags[0].attrs?.content)
}

describe('the policy in index.html', () => {
  it('allows only the app’s own origin when no server root is set', () => {
    vi.stubEnv('VITE_SERVER_ROOT', '')
    const policy = metaPolicy()
    expect(policy).toContain("script-src 'self';")
    expect(policy).toContain("style-src 'self';")
    expect(policy).toContain("connect-src 'self';")
    expect(policy).not.toContain('unsafe')
    expect(policy).not.toContain('frame-ancestors')
  })

  it('lets data, pictures and media come from the server root the build points at', () => {
    vi.stubEnv('VITE_SERVER_ROOT', 'https://api.kelvarin.example/v1/')
    const policy = metaPolicy()
    for (const directive of ['connect-src', 'img-src', 'media-src']) {
      // The part [^;]* keeps the match inside one directive, and the tail rejects an origin still
      // followed by its /v1/ path.
      expect(policy).toMatch(new RegExp(`${directive} [^;]*https://api\\.kelvarin\\.example(;|$| )`))
    }
    expect(policy).toContain("script-src 'self';")
  })
})
