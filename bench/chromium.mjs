// The benchmarks' browser: Debian's Chromium, never a downloaded one, slowed to a cheap phone's CPU.
import { spawnSync } from 'node:child_process'

/** A cheap phone's CPU is several times slower than this machine's; Chromium can slow itself down. */
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4) || 1

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  const r = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' })
  return r.stdout.trim() || undefined
}
