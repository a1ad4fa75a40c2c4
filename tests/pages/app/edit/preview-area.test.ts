/*
 * Checks the edit page's preview from both sides of its frame. One part covers the address builder
 * and the usePreviewArea state: zoom, loading guard, reloads, fullscreen and the messages coming
 * from the frame. The other covers the inspector that runs in the previewed page, takes enable,
 * disable and clear messages, and posts each clicked element back as a record. The app-iframe
 * message format is what joins the two, so a change to it has to be made on both sides.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { installElementInspector, normaliseSelected, withSelected } from '@/pages/app/edit/element-inspector'
import { buildPreviewUrl } from '@/pages/app/edit/preview-address'
import { usePreviewArea, type UsePreviewAreaReturn } from '@/pages/app/edit/usePreviewArea'

/**
 * The area is created in a component's setup, which runs during mount, so area is already assigned
 * when the harness returns.
 */
function harness() {
  const key = ref(0)
  const regenerate = vi.fn()
  let area!: UsePreviewAreaReturn
  const w = mount(defineComponent({
    setup() {
      area = usePreviewArea({ previewKey: () => key.value, onRegenerate: regenerate })
      return () => h('div')
    },
  }))
  return { w, key, regenerate, area }
}

describe('preview address', () => {
  // The ids are encoded as single path segments, so the slash in "c/2" becomes %2F and adds no
  // folder. A trailing slash on the host is not doubled. An empty host, or one equal to the page's
  // own origin, gives an empty address.
  it.each([
    ['http://127.0.0.2:8789', 'http://127.0.0.2:8789/w%201/dist/c%2F2/index.html?mode=editorPreview'],
    ['http://127.0.0.2:8789/', 'http://127.0.0.2:8789/w%201/dist/c%2F2/index.html?mode=editorPreview'],
    ['', ''],
    ['http://127.0.0.1:5173', ''],
  ])('on the preview host %s is "%s"', (host, url) => {
    expect(buildPreviewUrl('w 1', 'c/2', host, 'http://127.0.0.1:5173/pages/app/edit/index')).toBe(url)
  })
})

describe('preview area state', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  // A step past a limit lands on the limit: 30 - 10 = 20 becomes 25, and 195 + 10 = 205 becomes
  // 200.
  it('keeps zoom between 25 and 200 in steps of 10', () => {
    const { area } = harness()
    area.zoom.value = 30
    area.zoomBy(-10)
    expect(area.zoom.value).toBe(25)
    area.zoomBy(-10)
    expect(area.zoom.value).toBe(25)
    area.zoom.value = 195
    area.zoomBy(10)
    expect(area.zoom.value).toBe(200)
  })

  it('turns loading off after 5000 ms, a reload during loading does not restart the guard', async () => {
    const { area } = harness()
    expect(area.loading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    // This reload still gives the frame a new key, but the first guard runs on and ends loading at
    // 3000 + 2000 = 5000 ms; a restarted one would have lasted until 8000.
    area.reload()
    expect(area.frameKey.value).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(area.loading.value).toBe(false)
    // With loading already over, a reload starts a new guard. It still holds at 4999 ms, when the
    // frame's own load event ends it early.
    area.reload()
    await vi.advanceTimersByTimeAsync(4999)
    expect(area.loading.value).toBe(true)
    area.onFrameLoad()
    expect(area.loading.value).toBe(false)
  })

  it('reloads on a preview key above 0 only', async () => {
    const { key, area } = harness()
    key.value = 1
    await nextTick()
    expect(area.frameKey.value).toBe(1)
    // Going back to 0 is a change as well, but it must not reload the frame.
    key.value = 0
    await nextTick()
    expect(area.frameKey.value).toBe(1)
  })

  it('reads the frame messages of the protocol and nothing else', () => {
    const { area, regenerate } = harness()
    area.handleMessage({ source: 'app-iframe', type: 'error', data: { message: '脚本错误' } })
    expect(area.errorText.value).toBe('脚本错误')
    expect(area.loading.value).toBe(false)
    area.handleMessage({ source: 'app-iframe', type: 'load' })
    expect(area.errorText.value).toBeNull()
    // An error without data falls back to the default text.
    area.handleMessage({ source: 'app-iframe', type: 'error' })
    expect(area.errorText.value).toBe('预览加载失败')
    area.handleMessage({ source: 'other', type: 'regenerate' })
    area.handleMessage({ source: 'app-iframe', type: 'regenerate' })
    expect(regenerate).toHaveBeenCalledTimes(1)
    const pick = { tagName: 'button', id: null, classes: 'a b', text: '开始', selector: 'button.a.b' }
    area.handleMessage({ source: 'app-iframe', type: 'element-selected', data: pick })
    // Selector and text together identify a pick. This one differs in its classes alone and is
    // dropped; the next has another text and is kept.
    area.handleMessage({ source: 'app-iframe', type: 'element-selected', data: { ...pick, classes: 'other' } })
    area.handleMessage({ source: 'app-iframe', type: 'element-selected', data: { ...pick, text: '结束' } })
    expect(area.selectedElements.value.map((e) => e.text)).toEqual(['开始', '结束'])
    area.removeElement(0)
    expect(area.selectedElements.value.map((e) => e.text)).toEqual(['结束'])
    area.clearElements()
    expect(area.selectedElements.value).toEqual([])
  })

  it('toggles fullscreen with Escape only while in fullscreen', () => {
    const { area } = harness()
    // Pressed outside fullscreen first: a handler that simply toggled on Escape would turn
    // fullscreen on here.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(area.fullscreen.value).toBe(false)
    area.toggleFullscreen()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(area.fullscreen.value).toBe(false)
  })
})

describe('selected elements', () => {
  it('fills missing fields and lists an element once', () => {
    const a = normaliseSelected({ selector: '#go', text: 'Go' })
    expect(a).toEqual({ tagName: 'div', id: null, classes: '', text: 'Go', selector: '#go' })
    expect(withSelected(withSelected([], a), { ...a, classes: 'x', id: 'go' })).toHaveLength(1)
  })
})

describe('element inspector', () => {
  const posts: unknown[] = []
  // In a top-level window, window.parent is the window itself, so this one window plays both the
  // host that sends and the page that listens.
  const send = (action: string) => window.dispatchEvent(new MessageEvent('message', {
    data: { source: 'preview-host', type: 'element-inspector', data: { action } }, source: window,
  }))
  const box = () => document.querySelector<HTMLElement>('[data-qx-inspector=highlight]')!

  // The inspector's listeners stay on the document, so one is installed for the whole group.
  beforeAll(() => {
    // The button's text has line breaks and double spaces to show that they collapse to single
    // spaces, and the paragraph has four classes to show that the selector takes three.
    document.body.innerHTML = '<main><button id="go" class="x">  开始\n  游戏 </button><p class="a b c d">文字</p><span>plain</span></main>'
    installElementInspector(window)
  })
  beforeEach(() => {
    // The listeners outlive each test, so state must be reset here. Clear also switches the
    // inspector off, which the last test relies on because the one before it ends enabled.
    send('clear')
    // Emptied in place, since the constant array is the one the postMessage stub pushes into.
    posts.length = 0
    vi.spyOn(window.parent, 'postMessage').mockImplementation((m: unknown) => { posts.push(m) })
  })
  afterEach(() => vi.restoreAllMocks())

  const click = (sel: string) => {
    // The event must be cancelable, or preventDefault would do nothing and defaultPrevented would
    // stay false even with the inspector on.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    document.querySelector(sel)!.dispatchEvent(ev)
    return ev
  }

  it('installs once and does nothing until enabled', () => {
    installElementInspector(window)
    expect(document.querySelectorAll('[data-qx-inspector=highlight]')).toHaveLength(1)
    const ev = click('#go')
    expect(ev.defaultPrevented).toBe(false)
    expect(posts).toEqual([])
  })

  it('when enabled swallows clicks and reports each element once, with its record', () => {
    send('enable')
    expect(document.documentElement.style.cursor).toBe('crosshair')
    const ev = click('#go')
    expect(ev.defaultPrevented).toBe(true)
    click('#go')
    click('p')
    click('span')
    // Four clicks give three records, as the second click on the button is not reported. An id
    // makes the whole selector; otherwise it is the tag name followed by its classes.
    expect(posts).toEqual([
      { source: 'app-iframe', type: 'element-selected', data: { tagName: 'button', id: 'go', classes: 'x', text: '开始 游戏', selector: '#go' } },
      { source: 'app-iframe', type: 'element-selected', data: { tagName: 'p', id: null, classes: 'a b c d', text: '文字', selector: 'p.a.b.c' } },
      { source: 'app-iframe', type: 'element-selected', data: { tagName: 'span', id: null, classes: '', text: 'plain', selector: 'span' } },
    ])
    expect(box().style.display).toBe('block')
  })

  it('disable keeps the picks and the box; clear forgets them and hides the box', () => {
    send('enable')
    click('#go')
    send('disable')
    expect(click('#go').defaultPrevented).toBe(false)
    expect(box().style.display).toBe('block')
    send('enable')
    click('#go')
    // The pick made before disable is still remembered, so this second click adds no record. After
    // clear the same button is reported again, making two.
    expect(posts).toHaveLength(1)
    send('clear')
    expect(box().style.display).toBe('none')
    expect(document.documentElement.style.cursor).toBe('')
    send('enable')
    click('#go')
    expect(posts).toHaveLength(2)
  })

  it('ignores messages that are not the host\'s inspector messages', () => {
    window.dispatchEvent(new MessageEvent('message', { data: { source: 'x', type: 'element-inspector', data: { action: 'enable' } }, source: window }))
    expect(click('#go').defaultPrevented).toBe(false)
  })
})
