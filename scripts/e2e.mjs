// Browser tests: finds Chromium, builds the app with its test double into dist-e2e/ (the
// production build in dist/ holds none), starts the stand-in server on free ports to serve
// it, runs Playwright against them and stops the servers.
import { spawn } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { createServer } from 'node:net'
import { delimiter, join } from 'node:path'
import { build } from 'vite'

const TEST_BUILD = 'dist-e2e'
const SEEDS_NEWEST_DAY = '2026-12-28T20:00:00+08:00'

const required = process.env.E2E_REQUIRED === '1'

function executable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function findChromium() {
  const given = process.env.CHROMIUM_PATH
  if (given) return executable(given) ? given : null
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const path = join(dir, name)
      if (dir && executable(path)) return path
    }
  }
  return null
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

function startServer(port) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        PORT: String(port),
        KELVARIN_DIST: TEST_BUILD,
        KELVARIN_TEST_CONTROLS: '1',
        // the seeds' newest day, so the lists' time filters find what the seeds date
        KELVARIN_NOW: SEEDS_NEWEST_DAY,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    const timer = setTimeout(() => fail(new Error('the stand-in server did not start within 30 s')), 30_000)
    let output = ''
    const fail = (error) => {
      clearTimeout(timer)
      child.kill()
      reject(new Error(`${error.message}\n${output}`))
    }
    const watch = (chunk) => {
      output += chunk
      if (output.includes(`http://127.0.0.1:${port}/`)) {
        clearTimeout(timer)
        resolve(child)
      }
    }
    child.stdout.on('data', watch)
    child.stderr.on('data', (chunk) => (output += chunk))
    child.once('exit', (code) => fail(new Error(`the stand-in server exited with code ${code}`)))
  })
}

async function waitUntilAnswering(url) {
  const deadline = Date.now() + 15_000
  for (;;) {
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      /* not yet listening */
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

const chromium = findChromium()
if (!chromium) {
  if (required) {
    console.error(
      'browser tests required (E2E_REQUIRED=1) but no Chromium found: install chromium or set CHROMIUM_PATH',
    )
    process.exit(1)
  }
  console.log('browser tests skipped: no Chromium found (set CHROMIUM_PATH)')
  process.exit(0)
}
// Loading the config through the API prints a notice meant for the config's owner on every build.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true'
await build({
  define: { __KELVARIN_TEST_BUILD__: 'true' },
  logLevel: 'warn',
  build: { outDir: TEST_BUILD, emptyOutDir: true },
})

// One server per Playwright worker (playwright.config.ts runs 4): each test resets its own.
const WORKERS = 4
const servers = []
const urls = []
try {
  for (let i = 0; i < WORKERS; i++) {
    const port = await freePort()
    servers.push(await startServer(port))
    urls.push(`http://127.0.0.1:${port}/`)
  }
  await Promise.all(urls.map(waitUntilAnswering))
} catch (error) {
  console.error(String(error?.message ?? error))
  for (const server of servers) server.kill()
  process.exit(1)
}

const runner = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, BASE_URL: urls[0], E2E_BASE_URLS: urls.join(','), CHROMIUM_PATH: chromium },
})
// An interrupted run still stops the servers it started.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    runner.kill(signal)
    for (const server of servers) server.kill()
    process.exit(1)
  })
}
const status = await new Promise((resolve) => runner.once('exit', (code) => resolve(code ?? 1)))
for (const server of servers) server.kill()
process.exit(status)
