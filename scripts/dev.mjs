// `npm run dev`: the stand-in server and Vite's dev server side by side; Vite
// forwards /api, /media and /files to the stand-in (see vite.config.ts).
import { spawn } from 'node:child_process'

const port = process.env.PORT ?? '8787'
const env = { ...process.env, PORT: port }
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...env, KELVARIN_DIST: 'dist' },
  }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js'], { stdio: 'inherit', env }),
]

function stop(code = 0) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  process.exit(code)
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0))
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
