// The yardsticks, built by the same Vite and served beside the app: the home's first screen from
// the same API addresses (the cover budget's), and a bare Vue page of 20 cards (reported only).
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'

async function buildYardstick(dir, base, offset) {
  const out = mkdtempSync(join(tmpdir(), 'qx-bench-'))
  await build({
    root: fileURLToPath(new URL(`./${dir}`, import.meta.url)),
    configFile: false,
    logLevel: 'warn',
    base,
    plugins: [vue()],
    define: { __BENCH_ASSETS__: JSON.stringify(`http://127.0.0.3:${8790 + offset}/assets`), __BENCH_API__: JSON.stringify(`http://127.0.0.1:${8787 + offset}`) },
    build: { outDir: out, emptyOutDir: true, target: 'es2020' },
  })
  return out
}

/** Both yardsticks built, as static-server roots under /__bare/ and /__reference/. */
export async function yardstickRoots(offset) {
  const bare = await buildYardstick('bare', '/__bare/', offset)
  const reference = await buildYardstick('reference', '/__reference/', offset)
  return [{ prefix: '/__bare/', dir: bare }, { prefix: '/__reference/', dir: reference }]
}
