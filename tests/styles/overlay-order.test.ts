/*
 * Reads the base stylesheet as plain text and compares the layer numbers found there, without
 * rendering anything. One test checks their order, the other that widget templates use only names
 * the stylesheet defines.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(__dirname, '../..')
const css = readFileSync(join(root, 'src/styles/base.css'), 'utf8')
/**
 * A name with no numeric declaration gives Number(undefined), which is NaN, so both tests look for
 * finite values.
 */
const layer = (name: string) => Number(new RegExp(`--qx-z-${name}:\\s*(\\d+)`).exec(css)?.[1])

describe('overlay stacking', () => {
  it('stacks consent over confirmation, sheet, toasts, reward, modal, header and tab bar', () => {
    const order = ['privacy', 'confirm', 'action-sheet', 'toast', 'daily-reward', 'modal', 'header', 'tabbar'].map(layer)
    expect(order.every(Number.isFinite)).toBe(true)
    // Sorting works in place, so without the copy the list would be compared with itself and
    // always pass.
    expect([...order].sort((a, b) => b - a)).toEqual(order)
    expect(layer('guide')).toBeGreaterThan(layer('privacy'))
  })

  it('every layer a widget names is defined', () => {
    const dirs = ['src/components/qx-ui', 'src/components/mobile', 'src/components/shared']
    const used = new Set<string>()
    for (const dir of dirs) {
      for (const f of readdirSync(join(root, dir)).filter((n) => n.endsWith('.vue'))) {
        for (const m of readFileSync(join(root, dir, f), 'utf8').matchAll(/var\(--qx-z-([a-z-]+)\)/g)) used.add(m[1])
      }
    }
    expect([...used].filter((name) => !Number.isFinite(layer(name)))).toEqual([])
  })
})
