import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { standIn } from './testKit.ts'

let s: Awaited<ReturnType<typeof standIn>>
beforeEach(async () => {
  s = await standIn()
})

describe('the envelope', () => {
  it('answers an unknown key with a failure envelope', async () => {
    expect(await s.call('no_such_key')).toEqual({ code: 404, datas: '', msg: '未知接口' })
  })

  it('reads JSON bodies as it reads form bodies, numbers as text', async () => {
    // The number 3 is flattened to the text "3" on the server, so both calls reach the handler
    // with equal parameters.
    const json = await s.app.inject({ method: 'POST', url: '/api/quiz_type', payload: { type: 3 } })
    expect(json.json()).toEqual(await s.call('quiz_type', { type: '3' }))
  })

  it('answers a malformed body with a failure envelope', async () => {
    // The JSON stops after the colon, so parsing fails before the route runs and the error handler
    // writes this envelope.
    const reply = await s.app.inject({
      method: 'POST',
      url: '/api/quiz_type',
      headers: { 'content-type': 'application/json' },
      payload: '{"type":',
    })
    expect(reply.json()).toMatchObject({ code: 400, datas: '' })
  })
})

describe('the built app', () => {
  it('is served at the root, without listing its folders', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'kelvarin-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kelvarin</title>')
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
    const app = (await standIn({ distDir: dist })).app
    const index = await app.inject({ url: '/' })
    expect([index.statusCode, index.body]).toEqual([200, '<!doctype html><title>Kelvarin</title>'])
    expect((await app.inject({ url: '/assets/app.js' })).statusCode).toBe(200)
    // This folder has no index.html and listing is off, so nothing is left to serve.
    expect((await app.inject({ url: '/assets/' })).statusCode).toBe(404)
    expect(
      (await app.inject({ method: 'POST', url: '/api/quiz_type', payload: { type: 1 } })).json().code,
    ).toBe(200)
  })
})
