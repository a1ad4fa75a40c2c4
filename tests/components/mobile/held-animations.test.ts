/*
 * Mounts the real shell over stub pages that call useHeldAnimations, then switches away from the
 * profile tab and back. Hand-made animation objects record which of them are paused on leaving and
 * played on return.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ShellView from '@/platform/components/ShellView.vue'
import { resetStack, setPageLoader, startStack, switchTab } from '@/platform'
import { resolveWebPath } from '@/core/route-tables'
import { useHeldAnimations } from '@/components/mobile/held-animations'

/**
 * Calling pause or play also moves playState, so code that reads the state later sees the earlier
 * call.
 */
const animation = (target: Element, playState: string) => {
  const a = { playState, effect: { target }, pause: vi.fn(() => { a.playState = 'paused' }), play: vi.fn(() => { a.playState = 'running' }) }
  return a
}

let wrapper: { unmount(): void } | undefined
beforeEach(() => {
  resetStack()
  setPageLoader(async () => defineComponent({
    setup() {
      const root = ref<HTMLElement>()
      useHeldAnimations(root)
      return () => h('div', { ref: root })
    },
  }))
})
afterEach(() => { wrapper?.unmount(); wrapper = undefined; resetStack() })

it('holds a hidden tab page\'s running animations until it is in front again, and restarts none that went', async () => {
  wrapper = mount(ShellView, { attachTo: document.body })
  await startStack({ resolve: resolveWebPath, location: { pathname: '/', search: '' } })
  await switchTab('/pages/profile/index')
  await flushPromises()
  const page = document.querySelector('.qx-page[data-route="pages/profile/index"]') as HTMLElement
  const dot = page.appendChild(document.createElement('i'))
  const pulse = animation(dot, 'running')
  // Its target is never attached to the page, yet the list below still returns it as running.
  const removed = animation(document.createElement('i'), 'running')
  const ended = animation(dot, 'finished')
  Object.assign(page, { getAnimations: () => [pulse, removed, ended] })

  await switchTab('/pages/home/index')
  await vi.waitFor(() => expect([pulse, removed, ended].map((a) => a.pause.mock.calls.length)).toEqual([1, 1, 0]))
  await switchTab('/pages/profile/index')
  await flushPromises()
  // Only pulse resumes: removed was paused as well, but its target is outside the document, and
  // ended was already finished, so it was never paused.
  expect([pulse, removed, ended].map((a) => a.play.mock.calls.length)).toEqual([1, 0, 0])
})
