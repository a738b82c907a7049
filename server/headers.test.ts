import { describe, expect, it } from 'vitest'
import { multipart, standIn } from './testKit.ts'

describe('replies', () => {
  it.each([
    ['a key', { method: 'POST' as const, url: '/api/call_police', payload: {} }],
    ['a stored picture', { method: 'GET' as const, url: '/media/leaf-rust.png' }],
    ['a missing file', { method: 'GET' as const, url: '/nothing-here.js' }],
  ])('%s carries the policy, nosniff and no referrer', async (_, request) => {
    const s = await standIn()
    const headers = (await s.app.inject(request)).headers
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('no-referrer')
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(headers['content-security-policy']).toContain("img-src 'self' data: blob: https://kelvarin.test")
  })
})

describe('file addresses', () => {
  // The `host` and `authorization` entries come after the spread, so they win over any the
  // multipart helper sets.
  async function uploadedUrl(s: Awaited<ReturnType<typeof standIn>>, host: string) {
    const token = await s.signIn('13800000002', 'study123')
    const { payload, headers } = multipart({ type: 'image/png', bytes: Buffer.alloc(4) }, { user: 'test' })
    const reply = await s.app.inject({
      method: 'POST',
      url: '/api/uploadFile',
      payload,
      headers: { ...headers, host, authorization: `Bearer ${token}` },
    })
    return reply.json().datas.url as string
  }

  it('follow the configured origin, whatever Host the request names', async () => {
    const s = await standIn()
    expect(await uploadedUrl(s, 'evil.example')).toMatch(/^https:\/\/kelvarin\.test\/media\//)
    const profile = await s.call(
      'vip_info_edit',
      { user_id: 2, type: 0 },
      await s.signIn('13800000002', 'study123'),
    )
    expect(profile.datas.avatar).toMatch(/^https:\/\/kelvarin\.test\/media\//)
  })

  it('follow the listening address when no origin is configured', async () => {
    const s = await standIn({ publicOrigin: undefined })
    // Port 0 lets the system pick a free port, which is read back below. `inject` needs no socket,
    // but `rootOf` has no port to name until the server listens.
    await s.app.listen({ host: '127.0.0.1', port: 0 })
    try {
      const { port } = s.app.server.address() as { port: number }
      expect(await uploadedUrl(s, 'evil.example')).toMatch(
        new RegExp(`^http://127\\.0\\.0\\.1:${port}/media/`),
      )
    } finally {
      await s.app.close()
    }
  })
})
