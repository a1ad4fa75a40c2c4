import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { APP_CONFIG } from '../src/app-config'
import { TABS } from '../src/components/mobile/tabs'

const PNG_SIGNATURE = '89504e470d0a1a0a'

describe('tab bar pictures', () => {
  it.each([
    ['the page table', APP_CONFIG.tabBar.list.flatMap((t) => [t.iconPath, t.selectedIconPath])],
    // The app's own bar: PNG keeps an SVG document per picture off the first page's main thread.
    ['the app tab bar', TABS.flatMap((t) => [t.icon, t.activeIcon])],
  ])('every picture %s names is a PNG under public/', (_, paths) => {
    for (const p of paths) {
      const file = resolve(__dirname, '../public', `.${p}`)
      expect(existsSync(file), p).toBe(true)
      expect(readFileSync(file).subarray(0, 8).toString('hex'), p).toBe(PNG_SIGNATURE)
    }
  })
})
