/*
 * Covers the promise the chart facility makes before its library is there: create returns a handle
 * at once, and the real chart follows later. The fakes replace the paint callback with a zero
 * timer and count registrations and drawn charts, so the test can compare the state before and
 * after loading.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const made = vi.hoisted(() => ({ registered: 0, charts: [] as { destroyed: boolean }[] }))
vi.mock('@/platform', () => ({ afterNextPaint: (fn: () => void) => { setTimeout(fn, 0) } }))
vi.mock('@/pages/data/chart-js', () => ({
  registerLineCharts: () => { made.registered++ },
  createLineChart: () => {
    const chart = { destroyed: false }
    made.charts.push(chart)
    return { destroy: () => { chart.destroyed = true } }
  },
}))

import { chartJsFacility } from '@/pages/data/chart-facility'
import type { LineConfig } from '@/pages/data/charts'

const canvas = {} as HTMLCanvasElement
const config = {} as LineConfig

describe('the data centre\'s chart facility', () => {
  it('loads the library once, draws a chart asked for meanwhile once it has arrived, and never one destroyed before', async () => {
    chartJsFacility.register()
    chartJsFacility.register()
    const kept = chartJsFacility.create(canvas, config)
    const dropped = chartJsFacility.create(canvas, config)
    dropped.destroy()
    expect(made.charts).toHaveLength(0)
    // Lets the timer behind the faked afterNextPaint fire first; waiting for dynamic imports any
    // earlier could find none started.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(made.registered).toBe(1)
    expect(made.charts).toHaveLength(1)
    kept.destroy()
    expect(made.charts[0].destroyed).toBe(true)
  })
})
