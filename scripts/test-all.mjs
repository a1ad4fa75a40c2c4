// Every check and test; fails when any of them fails.
import { spawnSync } from 'node:child_process'

const steps = [
  ['typecheck', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  ['unit', ['run', 'test:unit']],
  ['e2e', ['run', 'test:e2e']],
]
const failed = []
for (const [name, args] of steps) {
  console.log(`\n=== ${name} ===`)
  const r = spawnSync('npm', args, { stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Shanghai' } })
  if (r.status !== 0) failed.push(name)
}
console.log(failed.length ? `\nFailed: ${failed.join(', ')}` : '\nAll checks passed')
process.exit(failed.length ? 1 : 0)
