/*
 * Builds the Vite settings for the dev server, the preview server and the bundle. The mode and the
 * port offset decide which URLs are overridden; those overrides become compile-time constants, and
 * the API URL among them also goes to the first-page preload plugin. Dev and preview share one
 * host and port, and strictPort makes startup fail when that port is taken.
 */
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { hosts, hostUrl } from './config/hosts.ts'
import { rpxPostcss } from './config/rpx.ts'
import { firstPagePreload, preloadedByStartup } from './config/first-page-preload.ts'
import { featureShellHasNoSideEffects, firstPageChunks } from './config/first-page-chunk.ts'
import { compileHints } from './config/compile-hints.ts'
import { appTestMark } from './config/test-servers.ts'
import { importerPreloads } from './config/preload-deps.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

// Development and test builds point at the stand-in; a port offset must reach the env table too.
function standInEnv(mode: string): Record<string, string> {
  // The offset is tested as a string, so "0" still yields the full table, while unset or empty
  // yields none.
  if (mode === 'production' || !process.env.QX_PORT_OFFSET) return {}
  const site = hostUrl('site')
  return {
    VITE_API_URL: hostUrl('api'),
    VITE_APP_SHARE_URL: hostUrl('share'),
    VITE_APP_SHARE_TEST_URL: hostUrl('shareTest'),
    VITE_APP_HOME_URL: site,
    VITE_PAYMENT_GATEWAY_ORIGINS: site,
    VITE_APP_PREVIEW_URL: hostUrl('preview'),
    VITE_APP_ASSETS_URL: `${site}/assets`,
    VITE_APP_RELEASE_MANIFEST_URL: `${site}/assets/apks/updateapp/app-update-release.json`,
    VITE_PQ_CORVANE_REDIRECT_URI: `${site}/oauth/corvane/callback?client=pq_corvane`,
    VITE_ABOUT_VIDEO_URL: `${site}/assets/about/intro.mp4`,
    VITE_ABOUT_VIDEO_POSTER: `${site}/assets/about/poster.svg`,
    VITE_SHARE_TEST_EXAMPLE_IMAGE: `${site}/assets/share-test/example.svg`,
  }
}

export default defineConfig(({ mode }) => {
  const overrides = standInEnv(mode)
  // One instance serves both the plugin list and the build's trim call below, so keep them on the
  // same object.
  const preloads = importerPreloads()
  // Every component is written with script setup, so the options API can stay out of the bundle.
  const define: Record<string, string> = { __APP_VERSION__: JSON.stringify(pkg.version), __VUE_OPTIONS_API__: 'false' }
  for (const [k, v] of Object.entries(overrides)) {
    // A variable present in the process environment wins, even if it is empty, because only the
    // key is checked. Values are stringified since define pastes them in as source code: a bare
    // URL would not parse.
    if (!(k in process.env)) define[`import.meta.env.${k}`] = JSON.stringify(v)
  }
  // With no overrides, apiUrl is undefined. In the build, files that startup already preloads get
  // an empty dependency list, and the rest get the trimmed one.
  return {
    plugins: [vue() as Plugin, firstPagePreload({ apiUrl: overrides.VITE_API_URL }), compileHints(), appTestMark(mode), preloads.plugin],
    define,
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [rpxPostcss()] } },
    // Scan every source file at start, so a dependency found late never reloads an open page.
    optimizeDeps: { entries: ['index.html', 'src/**/*.{ts,vue}'] },
    server: { host: hosts.app.host, port: hosts.app.port, strictPort: true },
    preview: { host: hosts.app.host, port: hosts.app.port, strictPort: true },
    build: {
      target: 'es2020',
      sourcemap: false,
      modulePreload: { resolveDependencies: (file, deps, host) => (preloadedByStartup(file) ? [] : preloads.trim(deps, host)) },
      rolldownOptions: {
        treeshake: { moduleSideEffects: featureShellHasNoSideEffects },
        output: { codeSplitting: { groups: firstPageChunks() } },
      },
    },
  }
})
