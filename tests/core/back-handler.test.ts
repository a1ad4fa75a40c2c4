/*
 * Checks useBackHandler along its two routes: the backPress page hook, which returns the handler's
 * answer, and the native back key, a backbutton event on the document. page mounts a small
 * component under a page context, and the tests fire that context's hooks by hand to play the
 * page's life.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPageContext, firePageHook, PAGE_CONTEXT } from '@/platform'
import { setHostBridge } from '@/platform/host-bridge'
import { useBackHandler } from '@/core/back-handler'

function page(handler: () => boolean, plusKeyFallback?: boolean) {
  const ctx = createPageContext('pages/webview/index')
  const Harness = defineComponent({ setup() { useBackHandler({ handler, plusKeyFallback }); return () => h('div') } })
  // Provides the same context the tests fire hooks on, so that what setup registers can be reached
  // from outside.
  const wrapper = mount(Harness, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  return { ctx, wrapper }
}
const pressKey = () => document.dispatchEvent(new Event('backbutton'))

// The bridge is module state and would carry over into the next test.
afterEach(() => setHostBridge(undefined))

describe('useBackHandler', () => {
  it.each([true, false])('the back press keeps the page when the handler answers %s', (answer) => {
    const { ctx } = page(() => answer)
    expect(firePageHook(ctx, 'backPress', { from: 'backbutton' })).toBe(answer)
  })

  it('listens to the native back key once while the page is loaded, when the shell has the key', () => {
    setHostBridge({ exec: () => {} })
    const handler = vi.fn(() => true)
    const { ctx } = page(handler, true)
    firePageHook(ctx, 'load', {})
    // A second load must not add a second listener: one press still gives one call.
    firePageHook(ctx, 'load', {})
    pressKey()
    expect(handler).toHaveBeenCalledTimes(1)
    firePageHook(ctx, 'unload')
    pressKey()
    expect(handler).toHaveBeenCalledTimes(1)
  })

  it('adds no key listener without the fallback, nor without a host shell', () => {
    const handler = vi.fn(() => true)
    firePageHook(page(handler, true).ctx, 'load', {})
    // Set only after the first page has loaded, so that page lacks the shell at load and the
    // second lacks the fallback.
    setHostBridge({ exec: () => {} })
    firePageHook(page(handler).ctx, 'load', {})
    pressKey()
    expect(handler).not.toHaveBeenCalled()
  })
})
