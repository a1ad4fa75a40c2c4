import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'

import layers from './config/eslint-layers.js'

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
  {
    // Imports run down the layers (config/eslint-layers.js): platform < core (with the host
    // bridge's calls, src/bridge/wendle.ts) < api < stores < services < bridge < components < pages.
    // A layer reaches up only for types; run-time needs from above are installed by main.ts.
    files: ['src/**/*.{ts,vue}'],
    plugins: { layers },
    rules: { 'layers/no-upward': 'error' },
  },
)
