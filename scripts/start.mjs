// One command: install when needed, then the stand-in and the app together until Ctrl-C.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

const stale = !existsSync('node_modules/.package-lock.json') ||
  statSync('node_modules/.package-lock.json').mtimeMs < statSync('package-lock.json').mtimeMs
if (stale) {
  console.log('[start] installing dependencies (npm ci)…')
  const r = spawnSync('npm', ['ci'], { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

// The addresses live in TypeScript, which plain Node cannot import: ask tsx for the app's.
const appUrl = spawnSync('npx', ['tsx', '-e', "import('./config/hosts.ts').then((m) => console.log(m.hostUrl('app')))"], { encoding: 'utf8' }).stdout.trim()

const children = [
  spawn('npx', ['tsx', 'mock-api/server.ts'], { stdio: 'inherit', detached: true, env: { ...process.env, QX_MOCK_MODE: process.env.QX_MOCK_MODE ?? 'development' } }),
  spawn('npx', ['vite', '--mode', 'development', '--bypass-lock'], { stdio: ['ignore', 'ignore', 'inherit'], detached: true }),
]

setTimeout(() => console.log(`\n  App: ${appUrl}\n  (Ctrl-C stops the app and the stand-in)\n`), 1500)

let stopping = false
function stop(code = 0) {
  if (stopping) return
  stopping = true
  // Each child leads its own process group, so npx and what it started stop together.
  for (const c of children) { try { process.kill(-c.pid, 'SIGTERM') } catch { /* gone */ } }
  setTimeout(() => process.exit(code), 300)
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
for (const c of children) c.on('exit', (code) => { if (!stopping) { console.error('[start] a process ended; stopping'); stop(code ?? 1) } })
