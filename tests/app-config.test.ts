import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { APP_CONFIG } from '../src/app-config'

describe('tab bar pictures', () => {
  it('every icon the tab bar names is a PNG under public/', () => {
    const paths = APP_CONFIG.tabBar.list.flatMap((t) => [t.iconPath, t.selectedIconPath])
    for (const p of paths) {
      const file = resolve(__dirname, '../public', `.${p}`)
      expect(existsSync(file), p).toBe(true)
      // PNG signature, so the shell's native bar can draw it
      expect(readFileSync(file).subarray(0, 8).toString('hex'), p).toBe('89504e470d0a1a0a')
    }
  })
})
