/*
 * Checks two start-up steps: registering components from a table of loaders, and adding an
 * optional developer console script. Registration names each component after its file and leaves
 * the loader unrun until the component is drawn or resolveGlobalComponent asks for it. The console
 * step answers false and adds nothing when the address, the digest or the document is missing.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineAsyncComponent, defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { registerGlobalComponents, resolveGlobalComponent } from '@/core/global-components'
import { loadDevConsole } from '@/core/devconsole'

describe('global component table', () => {
  it('registers each module under its file base name and renders nothing for a module without a component', async () => {
    // The names are looked up inside the render function, which runs at mount, so the app can be
    // created before its components are registered.
    const app = createApp({ render: () => h('div', [h(app.component('qx-badge')!), h(app.component('helpers')!)]) })
    const names = registerGlobalComponents(app, {
      './components/qx-ui/qx-badge.vue': async () => ({ default: defineComponent({ render: () => h('i', { class: 'badge' }, 'B') }) }),
      './components/shared/helpers.vue': async () => ({ notAComponent: 1 }),
    }, defineAsyncComponent)
    expect(names).toEqual(['qx-badge', 'helpers'])
    const el = document.createElement('div')
    app.mount(el)
    // The loaders are asynchronous: the pending promises must settle first, and then Vue needs a
    // tick to redraw with the loaded badge.
    await flushPromises()
    await nextTick()
    expect(el.innerHTML).toContain('<i class="badge">B</i>')
    app.unmount()
  })

  it('loads a widget ahead of its drawing on request, and asks again after a failed load', async () => {
    const frame = vi.fn(async () => ({ default: defineComponent({ render: () => h('b', 'F') }) }))
    let fail = true
    const flaky = vi.fn(async () => {
      if (fail) throw new Error('offline')
      return { default: defineComponent({ render: () => h('i', 'W') }) }
    })
    const app = createApp({ render: () => h(app.component('Widget')!) })
    app.config.errorHandler = () => { /* the failed load, drawn as nothing */ }
    registerGlobalComponents(app, { './components/mobile/Frame.vue': frame, './components/shared/Widget.vue': flaky }, defineAsyncComponent)
    expect(frame).not.toHaveBeenCalled()
    await resolveGlobalComponent('Frame')
    await resolveGlobalComponent('Frame')
    expect(frame).toHaveBeenCalledTimes(1)
    // A failed load must not be remembered. Once the loader works again, mounting the app calls it
    // anew and draws the widget.
    await expect(resolveGlobalComponent('Widget')).rejects.toThrow('offline')
    fail = false
    const el = document.createElement('div')
    app.mount(el)
    await vi.waitFor(() => expect(el.innerHTML).toBe('<i>W</i>'))
    app.unmount()
  })
})

describe('developer console', () => {
  it.each([
    ['', 'sha384-x'],
    ['https://cdn.test/console.js', ''],
  ])('loads nothing unless both address and digest are set (%s, %s)', (src, integrity) => {
    expect(loadDevConsole({ src, integrity, doc: document })).toBe(false)
    expect(document.head.querySelector('script[src]')).toBeNull()
  })

  it('never loads without a document (the phone app)', () => {
    expect(loadDevConsole({ src: 'https://cdn.test/c.js', integrity: 'sha384-x', doc: undefined })).toBe(false)
  })

  it('adds a script element the browser checks against the digest', () => {
    // The hand-made document only collects what is appended, so no script is fetched. crossOrigin
    // matters because a browser blocks a script from another origin that carries a digest unless
    // it is requested with CORS.
    const added: Record<string, unknown>[] = []
    const doc = { createElement: () => ({}), head: { appendChild: (el: Record<string, unknown>) => added.push(el) } } as unknown as Document
    expect(loadDevConsole({ src: 'https://cdn.test/c.js', integrity: 'sha384-abc', doc, start: () => {} })).toBe(true)
    expect(added).toHaveLength(1)
    expect(added[0]).toMatchObject({ src: 'https://cdn.test/c.js', integrity: 'sha384-abc', crossOrigin: 'anonymous' })
  })
})
