import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebViewHandle, listenFrameMessages } from '@/platform/webview'

const SHARE = 'http://localhost:8788'

// A frame whose window is a plain object: enough for identity checks and answers.
function frameWith() {
  const frame = { contentWindow: { postMessage: vi.fn() } }
  const handle = createWebViewHandle()
  handle.frame.value = frame as unknown as HTMLIFrameElement
  return { frame, handle }
}

function post(data: unknown, origin: string, source: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

describe('web-view frame messages', () => {
  const stops: (() => void)[] = []
  afterEach(() => { stops.splice(0).forEach((s) => s()) })

  it('passes only the frame\'s own messages from an allowed origin taken whole', () => {
    const { frame, handle } = frameWith()
    const other = frameWith().frame
    const seen: string[] = []
    stops.push(listenFrameMessages({ handle, origins: [SHARE, 'http://localhost:8791/'], onMessage: (m) => seen.push(String(m.data)) }))
    const win = frame.contentWindow
    post('ok', SHARE, win)
    post('ok-test-host', 'http://localhost:8791', win)
    post('other-port', 'http://localhost:9999', win)
    post('https', 'https://localhost:8788', win)
    post('other-frame', SHARE, other.contentWindow)
    post('no-source', SHARE, null)
    expect(seen).toEqual(['ok', 'ok-test-host'])
  })

  it('an empty allow list lets nothing through', () => {
    const { frame, handle } = frameWith()
    const onMessage = vi.fn()
    stops.push(listenFrameMessages({ handle, origins: [], onMessage }))
    post('x', SHARE, frame.contentWindow)
    expect(onMessage).not.toHaveBeenCalled()
  })

  it('answers to the sender with its exact origin, never "*"', () => {
    const { frame, handle } = frameWith()
    const win = frame.contentWindow
    stops.push(listenFrameMessages({ handle, origins: [SHARE], onMessage: (m) => m.reply({ type: 'pong' }) }))
    post('ping', SHARE, win)
    expect(win.postMessage).toHaveBeenCalledWith({ type: 'pong' }, SHARE)
  })
})
