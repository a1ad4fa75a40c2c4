// The bench's servers without its measurements, for bench/profile.mjs and a look by hand: builds
// for production as the bench does, then serves the build and runs the stand-in until stopped.
import { spawn, spawnSync } from 'node:child_process'
import { startStaticServer } from './static-server.mjs'
import { NETWORK } from './network.mjs'
import { standInBuildEnv } from './build-env.mjs'
import { yardstickRoots } from './yardsticks.mjs'

const OFFSET = Number(process.env.QX_PORT_OFFSET ?? 900)
const port = (base) => base + OFFSET
const env = standInBuildEnv(OFFSET)
// BENCH_DIST names another build folder, so that a look by hand can run beside the bench.
const outDir = process.env.BENCH_DIST || 'dist'
if (!process.argv.includes('--no-build')) {
  const b = spawnSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--logLevel', 'warn'], { stdio: 'inherit', env })
  if (b.status !== 0) process.exit(b.status ?? 1)
}
const mock = spawn('npx', ['tsx', 'mock-api/server.ts'], { env: { ...env, QX_MOCK_MODE: 'test', QX_MOCK_PREFLIGHT_DELAY_MS: String(NETWORK.latency) }, stdio: 'inherit', detached: true })
const server = await startStaticServer({ host: '127.0.0.1', port: port(5173), roots: [...await yardstickRoots(OFFSET), { prefix: '/', dir: outDir, fallback: 'index.html' }] })
console.log(`[serve] http://127.0.0.1:${port(5173)}`)
const stop = () => { server.close(); try { process.kill(-mock.pid, 'SIGTERM') } catch { /* gone */ } process.exit(0) }
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
