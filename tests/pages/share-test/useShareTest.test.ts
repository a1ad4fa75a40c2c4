/*
 * Checks a share diagnostics composable at three levels: a pure environment detector, a bridge
 * lookup that takes its reader as an argument, and the whole composable run in an effect scope.
 * Host calls end in two hoisted mocks, container calls in a bridge object placed on `window`, and
 * the outcome of both is read back from one log list with the newest entry first. The scope and
 * the window globals are shared state, so they are torn down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const host = vi.hoisted(() => ({ authorize: vi.fn(), invoke: vi.fn() }))
vi.mock('@/bridge/wendle', () => ({
  wendleAuthorize: (p: unknown) => host.authorize(p),
  invokeWendleJsapi: (m: string, p: unknown) => host.invoke(m, p),
}))

import { detectServiceEnvironment, findContainerBridge, RESULT_FUNCTION, useShareTest } from '@/pages/share-test/useShareTest'
import { pageGlobal } from '@/platform'

const DOMAINS = { test: 'test.wendle.example', production: ['web.wendle.example', 'cdn.wendle.example'] }

let scope: ReturnType<typeof effectScope> | undefined
function start() {
  // No component is mounted here, so the scope owns the composable's effects and mount() has to be
  // called by hand.
  scope = effectScope()
  const t = scope.run(() => useShareTest())!
  t.mount()
  return t
}
afterEach(() => {
  scope?.stop()
  // These globals outlive a test; a bridge left behind would make the next start() find a
  // container.
  delete (window as unknown as Record<string, unknown>).QXFlutterBridge
  delete (window as unknown as Record<string, unknown>).QXFlutterAuth
})

describe('service environment', () => {
  // A filled serverType in the user agent beats the hostname: RELEASE on the test host still gives
  // 正式. Without one the hostname decides, and h5.test.wendle.example matches as a subdomain of the
  // test domain, while notweb.wendle.example.com only contains similar text and stays unknown. An
  // empty serverType counts as absent.
  it.each([
    [undefined, 'app.example', '未知', 'no navigator'],
    ['Mozilla/5.0 serverType/RELEASE wn-web', 'test.wendle.example', '正式', 'UA serverType'],
    ['Mozilla/5.0 serverType/staging', 'web.wendle.example', '测试', 'UA serverType'],
    ['Mozilla/5.0', 'h5.test.wendle.example', '测试', '当前域名'],
    ['Mozilla/5.0', 'cdn.wendle.example', '正式', '当前域名'],
    ['Mozilla/5.0', 'notweb.wendle.example.com', '未知', '未识别'],
    ['Mozilla/5.0 serverType/', 'app.example', '未知', '未识别'],
  ])('%s on %s is %s by %s', (ua, hostname, env, source) => {
    expect(detectServiceEnvironment(ua, hostname, DOMAINS)).toEqual({ env, source })
  })
})

describe('container bridge', () => {
  it('takes QXFlutterBridge when it is set at all, and needs postMessage', () => {
    const post = vi.fn()
    const read = (values: Record<string, unknown>) => (name: string) => values[name]
    expect(findContainerBridge(read({ QXFlutterAuth: { postMessage: post } }))).toEqual({ postMessage: post })
    // A QXFlutterBridge without postMessage gives null; the lookup does not fall back to the
    // usable QXFlutterAuth.
    expect(findContainerBridge(read({ QXFlutterBridge: {}, QXFlutterAuth: { postMessage: post } }))).toBeNull()
    expect(findContainerBridge(read({}))).toBeNull()
  })

  it('without a container logs the message, the simulation and its answer, newest first', () => {
    const t = start()
    t.containerShare()
    // One call adds three entries at the front of the list, so destructuring reads them backwards:
    // the answer, the simulation note, then the message sent.
    const [answer, simulated, sent] = t.logs.value
    expect([sent.type, simulated.content, answer.type]).toEqual(['send', '桥接不可用，模拟回调', 'callback'])
    const message = JSON.parse(sent.content)
    // Comparing the key array also pins the order in which the message is serialised.
    expect(Object.keys(message)).toEqual(['type', 'title', 'text', 'url', 'imageUrl', 'callbackId'])
    // The simulated answer repeats the callbackId of the message, which ties the two together.
    expect(JSON.parse(answer.content)).toEqual({ callbackId: message.callbackId, type: 'shareResult', ok: true, status: 'success (模拟)' })
  })

  it('hands the message to a container and logs its answer through the window function, removed on unmount', () => {
    const postMessage = vi.fn()
    ;(window as unknown as Record<string, unknown>).QXFlutterBridge = { postMessage }
    const t = start()
    expect(t.containerPresent.value).toBe(true)
    t.containerShare()
    // The bridge receives exactly the JSON text that was logged.
    expect(postMessage).toHaveBeenCalledWith(t.logs.value[0].content)
    const handler = pageGlobal<(a: unknown) => void>(RESULT_FUNCTION)!
    handler({ type: 'other' })
    // Still one entry, the sent message: an answer whose type is not shareResult is ignored.
    expect(t.logs.value).toHaveLength(1)
    handler({ callbackId: 'x', type: 'shareResult', ok: false, status: 'cancel' })
    expect(t.logs.value[0]).toMatchObject({ type: 'callback', content: '{"callbackId":"x","type":"shareResult","ok":false,"status":"cancel"}' })
    t.unmount()
    expect(pageGlobal(RESULT_FUNCTION)).toBeUndefined()
  })
})

describe('host calls', () => {
  it('logs the authorize parameters with the secret masked, sends mode as a number and logs the failure', async () => {
    host.authorize.mockRejectedValueOnce(new Error('宿主桥不可用，请在 Wendle App 内打开页面'))
    const t = start()
    t.authForm.value = { mode: '1', clientId: 'cid', clientSecret: 'abcdef0123456789abcdef0123456789', appName: '', appIcon: '' }
    // Left pending on purpose, so the busy flag and the first log entry can be read before the
    // rejection is handled.
    const run = t.authorize()
    expect(t.authorizing.value).toBe(true)
    // The form's text mode '1' becomes the number 1, and the empty appName and appIcon are left
    // out.
    expect(t.logs.value[0].content).toBe('Wendle authorize: {"mode":1,"clientId":"cid","clientSecret":"******"}')
    await run
    // The mask touches only the logged copy; the host gets the real value.
    expect(host.authorize).toHaveBeenCalledWith({ mode: 1, clientId: 'cid', clientSecret: 'abcdef0123456789abcdef0123456789' })
    expect(t.logs.value[0]).toMatchObject({ type: 'wechat-error', content: 'Wendle authorize 失败: 宿主桥不可用，请在 Wendle App 内打开页面' })
    expect(t.authorizing.value).toBe(false)
    // Searches the whole list, so the failure entry is covered as well as the request entry.
    expect(JSON.stringify(t.logs.value)).not.toContain('abcdef0123')
  })

  it('logs a share link and its success', async () => {
    host.invoke.mockResolvedValueOnce(undefined)
    const t = start()
    await t.shareLink()
    expect(host.invoke.mock.calls[0][0]).toBe('shareLink')
    expect(t.logs.value.map((l) => l.type)).toEqual(['callback', 'send'])
    expect(t.logs.value[0].content).toBe('Wendle shareLink 成功')
    t.clearLogs()
    expect(t.logs.value).toEqual([])
  })
})
