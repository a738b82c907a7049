import { randomBytes } from 'node:crypto'
import { buildServer } from './app.ts'

const port = Number(process.env.PORT ?? 8787)
const limit = Number(process.env.UPLOAD_LIMIT_BYTES ?? 2 * 1024 * 1024)

// KELVARIN_NOW (an ISO time) sets the clock to that moment at start; it runs on from there.
const startAt = Date.parse(process.env.KELVARIN_NOW ?? '')
const startedAt = Date.now()
const now = Number.isFinite(startAt) ? () => startAt + (Date.now() - startedAt) : undefined

const app = await buildServer({
  testControls: process.env.KELVARIN_TEST_CONTROLS === '1',
  seed: 'dev',
  distDir: process.env.KELVARIN_DIST ?? 'dist',
  uploadLimitBytes: Number.isFinite(limit) && limit > 0 ? limit : 2 * 1024 * 1024,
  tokenSecret: process.env.TOKEN_SECRET || randomBytes(32).toString('hex'),
  // Where phones reach this server (an emulator's 10.0.2.2, a LAN address); the listening address by default.
  publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
  now,
})

await app.listen({ host: '127.0.0.1', port })
const address = app.server.address()
const bound = typeof address === 'object' && address ? address.port : port
console.log(`Kelvarin stand-in listening on http://127.0.0.1:${bound}/`)
