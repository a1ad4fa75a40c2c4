/*
 * Drives the page side of a frame bridge by hand: setup() captures the listener given to
 * attachQxHost, so a test can push messages in as if a frame had sent them and read the replies
 * back. getLoginInfo is answered from a login snapshot, found in storage or bound on the host, and
 * goes to onInvoke when none turns up. Other methods go to onInvoke directly and are answered
 * through postResult. The snapshot is looked for repeatedly, so the tests run on fake timers and
 * start from an empty localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { createWebViewHandle, type FrameMessage } from '@/platform/webview'
import { attachQxHost } from '@/bridge/qx-host'
import { buildSnapshot } from '@/bridge/protocol'

function setup() {
  // Assigned when the host calls listen, which has to happen before the first send; the "!" only
  // tells the compiler so.
  let deliver!: (msg: FrameMessage) => void
  const replies: unknown[] = []
  const onInvoke = vi.fn()
  const host = attachQxHost({
    handle: createWebViewHandle(),
    origins: ['http://localhost:8788'],
    onInvoke,
    listen: (fn) => { deliver = fn; return () => {} },
  })
  const send = (data: unknown) => deliver({ origin: 'http://localhost:8788', data, reply: (m) => replies.push(m) })
  return { host, send, replies, onInvoke }
}

const user = { id: 7, username: 'u7', display_name: '七号', avatar: '' }

describe('page side of the works bridge', () => {
  beforeEach(() => { vi.useFakeTimers(); localStorage.clear() })
  afterEach(() => vi.useRealTimers())

  it('acknowledges a handshake with the three methods and ignores other types', () => {
    const { send, replies } = setup()
    send({ type: 'QX_HANDSHAKE', requestId: 'h1' })
    send({ type: 'SOMETHING', requestId: 'x' })
    // A bare string has no type field, so it gets no reply even though its text matches.
    send('QX_HANDSHAKE')
    expect(replies).toEqual([
      { type: 'QX_HANDSHAKE_ACK', requestId: 'h1', ok: true, supported: ['getLoginInfo', 'share', 'showRewardedVideo'] },
    ])
  })

  it('answers getLoginInfo from the stored snapshot, without avatar or token when empty', () => {
    storage.setItem('qx_jsapi_login', buildSnapshot(1, user, ''))
    const { send, replies, onInvoke } = setup()
    send({ type: 'QX_INVOKE', requestId: 'r1', method: 'getLoginInfo' })
    // No timer is advanced before this check, so a snapshot that is already stored must be
    // answered within send itself.
    expect(replies).toEqual([{ type: 'QX_RESULT', requestId: 'r1', data: { isLogin: true, userId: 7, nickname: '七号' } }])
    expect(onInvoke).not.toHaveBeenCalled()
  })

  it('waits for a snapshot that arrives later, and hands the request to the host after ten looks', async () => {
    const { host, send, replies, onInvoke } = setup()
    send({ type: 'QX_INVOKE', requestId: 'early', method: 'getLoginInfo' })
    // Looks come 150 ms apart, the first at once: those at 0, 150 and 300 ms find nothing, and the
    // one at 450 ms finds the bound snapshot. A logged-out snapshot still counts as an answer.
    await vi.advanceTimersByTimeAsync(300)
    host.setBoundLogin(buildSnapshot(2, null, ''))
    await vi.advanceTimersByTimeAsync(150)
    expect(replies).toEqual([{ type: 'QX_RESULT', requestId: 'early', data: { isLogin: false } }])

    const late = setup()
    late.send({ type: 'QX_INVOKE', requestId: 'late', method: 'getLoginInfo' })
    // The tenth look falls at 9 × 150 = 1350 ms, so 1349 ms is the last moment without a
    // hand-over.
    await vi.advanceTimersByTimeAsync(1349)
    expect(late.onInvoke).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(late.onInvoke).toHaveBeenCalledWith({ method: 'getLoginInfo', params: {}, requestId: 'late' })
    expect(onInvoke).not.toHaveBeenCalled()
  })

  it('a snapshot that does not parse or lacks isLogin counts as none', async () => {
    const { host, send, onInvoke } = setup()
    storage.setItem('qx_jsapi_login', '{broken')
    host.setBoundLogin('{"n":1}')
    send({ type: 'QX_INVOKE', requestId: 'r', method: 'getLoginInfo' })
    await vi.advanceTimersByTimeAsync(1400)
    expect(onInvoke).toHaveBeenCalledTimes(1)
  })

  it('forwards other methods and posts the host\'s answer once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { host, send, replies, onInvoke } = setup()
    send({ type: 'QX_INVOKE', requestId: 's1', method: 'share', params: { title: 't' } })
    expect(onInvoke).toHaveBeenCalledWith({ method: 'share', params: { title: 't' }, requestId: 's1' })
    // The first result uses up the pending entry, so the second finds none and only warns.
    host.postResult({ requestId: 's1', error: 'share failed' })
    host.postResult({ requestId: 's1', data: { ok: true } })
    expect(replies).toEqual([{ type: 'QX_RESULT', requestId: 's1', error: 'share failed' }])
    expect(warn).toHaveBeenCalledWith('[qx-host] postResult missing pending, requestId=s1')
  })

  it('drops pending requests when destroyed', async () => {
    const { host, send, replies, onInvoke } = setup()
    send({ type: 'QX_INVOKE', requestId: 'gone', method: 'getLoginInfo' })
    host.destroy()
    // Well past the 1350 ms of the last look, so a poll that survived destroy would have reached
    // onInvoke.
    await vi.advanceTimersByTimeAsync(2000)
    expect(onInvoke).not.toHaveBeenCalled()
    expect(replies).toEqual([])
  })
})
