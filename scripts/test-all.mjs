// Every check and test; fails when any of them fails.
// The browser tests run in shards side by side, each against a stand-in and an app of its own
// (one stand-in holds the state of every test it serves, so a shard runs its tests one at a time).
import { spawn, spawnSync } from 'node:child_process'
import { availableParallelism } from 'node:os'

const env = { ...process.env, TZ: 'Asia/Shanghai' }
const failed = []

function step(name, args) {
  console.log(`\n=== ${name} ===`)
  const r = spawnSync('npm', args, { stdio: 'inherit', env })
  if (r.status !== 0) failed.push(name)
}

/** Shards: QX_E2E_SHARDS, else one per four cores, at most three. */
function shardCount() {
  const asked = Number(process.env.QX_E2E_SHARDS)
  if (Number.isInteger(asked) && asked > 0) return asked
  return Math.max(1, Math.min(3, Math.floor(availableParallelism() / 4)))
}

// Each shard's lines carry its name; a shard's ports sit 10 above the one before.
function runShard(index, total, baseOffset) {
  const tag = total > 1 ? `[e2e ${index}/${total}] ` : ''
  const args = ['playwright', 'test', ...(total > 1 ? [`--shard=${index}/${total}`] : [])]
  const child = spawn('npx', args, {
    env: { ...env, QX_PORT_OFFSET: String(baseOffset + (index - 1) * 10), QX_E2E_REUSE: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  for (const stream of [child.stdout, child.stderr]) {
    let rest = ''
    stream.on('data', (chunk) => {
      const lines = (rest + chunk).split('\n')
      rest = lines.pop() ?? ''
      for (const line of lines) process.stdout.write(`${tag}${line}\n`)
    })
    stream.on('end', () => { if (rest) process.stdout.write(`${tag}${rest}\n`) })
  }
  return new Promise((resolve) => child.on('close', (code) => resolve(code === 0)))
}

async function e2e() {
  console.log('\n=== e2e ===')
  const total = shardCount()
  const base = Number(process.env.QX_PORT_OFFSET ?? 0) || 0
  const results = await Promise.all(Array.from({ length: total }, (_, i) => runShard(i + 1, total, base)))
  if (results.some((ok) => !ok)) failed.push('e2e')
}

step('typecheck', ['run', 'typecheck'])
step('lint', ['run', 'lint'])
step('unit', ['run', 'test:unit'])
await e2e()
console.log(failed.length ? `\nFailed: ${failed.join(', ')}` : '\nAll checks passed')
process.exit(failed.length ? 1 : 0)
