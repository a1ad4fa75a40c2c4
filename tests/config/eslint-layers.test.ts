/*
 * Feeds short source texts to the no-upward lint rule and states which imports between source
 * folders it accepts or refuses. Each sample pairs a file path with one line of code, because the
 * same import can be fine in one folder and refused in another. The tester registers its own cases
 * with Vitest, so run is called at the top level.
 */
import { join } from 'node:path'
import { RuleTester } from 'eslint'
import tseslint from 'typescript-eslint'
import { describe, it } from 'vitest'
import layers from '../../config/eslint-layers.js'

// RuleTester looks for these hooks on itself before it falls back to globals, so handing over the
// imported functions works without global test functions.
RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

/**
 * The TypeScript parser is needed for samples such as type-only imports, which the default parser
 * cannot read.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } })
const at = (path: string) => join(process.cwd(), path)
const ok = (path: string, code: string) => ({ filename: at(path), code })
/**
 * One listed error means exactly one report, so a sample reported twice would fail as well.
 */
const upward = (path: string, code: string) => ({ filename: at(path), code, errors: [{ messageId: 'upward' }] })

// Type-only imports pass in any direction since they vanish from the running code, and
// import(name) passes because its target cannot be read from the text. Lazy imports and globs with
// a literal path are judged like static ones.
tester.run('layers/no-upward', layers.rules['no-upward'], {
  valid: [
    ok('src/core/a.ts', "import { x } from '../platform'"),
    ok('src/core/a.ts', "import type { Page } from '../pages/home/types'"),
    ok('src/core/a.ts', "import { type Page } from '@/pages/home/types'"),
    ok('src/core/a.ts', "type Loader = typeof import('../pages/home/index.vue')"),
    ok('src/core/tracking.ts', "import { wendleGetValidateInfo } from '../bridge/wendle'"),
    ok('src/bridge/jsapi-host.ts', "import { shareToWeChat } from '../services/links'"),
    ok('src/pages/home/index.vue', "const dialog = () => import('@/components/shared/CommentDialog.vue')"),
    ok('src/platform/fakes/index.ts', "const fakes = import.meta.glob('./*.fake.ts')"),
    ok('src/main.ts', "const tables = import('./app-tables')"),
    ok('src/app-tables.ts', "const pages = import.meta.glob(['./pages/**/*.vue', '!./pages/**/components/**'])"),
    ok('src/stores/a.ts', "const name = 'x'; const m = import(name)"),
  ],
  invalid: [
    upward('src/core/a.ts', "const page = import('../pages/home/index.vue')"),
    upward('src/core/a.ts', "const page = import(`@/pages/home/index.vue`)"),
    upward('src/core/a.ts', "const pages = import.meta.glob(['../pages/**/*.vue', '!../pages/**/components/**'])"),
    upward('src/core/a.ts', "const widgets = import.meta.glob('/src/components/shared/*.vue', { eager: true })"),
    upward('src/stores/a.ts', "import Dialog from '@/components/shared/ConfirmModal.vue'"),
    upward('src/core/a.ts', "import { onInvoke } from '../bridge/jsapi-host'"),
    upward('src/services/a.ts', "import '../bridge/jsapi-host'"),
    upward('src/api/a.ts', "export * from '../stores/auth'"),
    upward('src/bridge/jsapi-host.ts', "import { x } from '../components/shared/x'"),
  ],
})
