import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'

/** One block per layer folder: no run-time import of a higher layer, by `@/…` or by a relative path. */
function upwardImportBlocks(layers) {
  return layers.slice(0, -1).map((layer, i) => {
    const above = layers.slice(i + 1)
    return {
      files: [`src/${layer}/**/*.{ts,vue}`],
      rules: {
        '@typescript-eslint/no-restricted-imports': ['error', {
          patterns: [{
            regex: `^(@/|(\\./)?(\\.\\./)+)(${above.join('|')})(/|$)`,
            message: `${layer} may take only types from ${above.join(', ')}: move the code down, or have main.ts install what it needs.`,
            allowTypeImports: true,
          }],
        }],
      },
    }
  })
}

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/results/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
    },
  },
  {
    // Only the shell layer touches the browser's globals.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/bridge/**', 'src/main.ts', 'src/core/polyfills.ts', 'src/core/devconsole.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'history', 'fetch', 'navigator', 'location'],
    },
  },
  // Imports run down the layers: platform < core < api < stores < services < components < pages.
  // A layer reaches up only for types; run-time needs from above are installed by main.ts.
  // src/bridge/ and the entry files stand outside the order.
  ...upwardImportBlocks(['platform', 'core', 'api', 'stores', 'services', 'components', 'pages']),
)
