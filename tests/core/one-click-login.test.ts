/*
 * Checks the login flow that asks a native module for a phone token. useOneClickLogin first calls
 * accelerateLoginPage, then getLoginToken, and waits for whichever callback settles the attempt.
 * getToken resolves with the token or with undefined, and a failure is told through the driver's
 * error text, not a rejection. scriptedModule records the calls and lets a test fire the result,
 * page and widget callbacks by hand, while fake timers drive the time-outs. The remaining groups
 * check the page layout and the module registered by default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  buildOneClickFullscreenUi, computeOneClickLayout, useOneClickLogin, MISSING_PLUGIN_ERROR,
  type PnsCallbackResult, type PnsModule,
} from '@/core/one-click-login'
import { shellUi, type SystemInfo } from '@/platform'

type Cb = (r: PnsCallbackResult) => void

/** A module whose callbacks the test fires by hand. */
function scriptedModule(opts: { accelerate?: 'answer' | 'never' | 'throw' } = {}) {
  const calls: string[] = []
  // These do nothing until getLoginToken stores the driver's callbacks, so firing one earlier has
  // no effect.
  let onResult: Cb = () => {}
  let onPage: Cb = () => {}
  let onWidget: Cb = () => {}
  let config: unknown
  const mod: PnsModule = {
    accelerateLoginPage(timeout, cb) {
      calls.push(`accelerate:${timeout}`)
      // The call is logged before this throw, so even a failing attempt leaves its trace in calls.
      if (opts.accelerate === 'throw') throw new Error('boom')
      // An answer arrives before the method has returned, so the driver must cope with a callback
      // that fires this early. In never mode only the driver's own timer can end the wait.
      if (opts.accelerate !== 'never') cb({ resultCode: '600012' })
    },
    getLoginToken(timeout, cfg, r, p, w) {
      calls.push(`getLoginToken:${timeout}`)
      config = cfg
      onResult = r; onPage = p; onWidget = w
    },
    // Throws after logging, so each test that closes the page also shows that a failed close does
    // not spoil the outcome.
    quitLoginPage() { calls.push('quit'); throw new Error('quit fails are ignored') },
  }
  return {
    mod, calls,
    // A getter is needed because config is set later. A plain property would keep the undefined it
    // had at creation.
    get config() { return config },
    result: (r: PnsCallbackResult) => onResult(r),
    page: (r: PnsCallbackResult) => onPage(r),
    widget: (r: PnsCallbackResult) => onWidget(r),
  }
}

/**
 * 640 high at a pixel ratio of 2 makes 1280 physical pixels, the height behind the layout numbers
 * expected further down.
 */
const sys = (over: Partial<SystemInfo> = {}) => () => ({ platform: 'android', screenHeight: 640, pixelRatio: 2, ...over }) as unknown as SystemInfo

async function start(m: ReturnType<typeof scriptedModule>, onSms?: () => void) {
  const driver = useOneClickLogin({ getPlugin: () => m.mod, getSystemInfo: sys() })
  const pending = driver.getToken(onSms)
  // Advancing by 0 ms lets waiting promise steps run, so getLoginToken has been reached before the
  // test fires a callback.
  await vi.advanceTimersByTimeAsync(0)
  // The promise is wrapped in an object on purpose. Returned bare from an async function, it would
  // be awaited, and start would not finish before the login does.
  return { driver, pending }
}

describe('one-click login driver', () => {
  beforeEach(() => { vi.useFakeTimers() })
  // The toast lives in shared state, so it is cleared to keep one test's message out of the next.
  afterEach(() => { vi.useRealTimers(); shellUi.toast = null })

  it('returns the token on success and closes the page; late callbacks change nothing', async () => {
    const m = scriptedModule()
    const { driver, pending } = await start(m)
    // This code and the login tap with a ticked box do not settle the attempt. The token comes
    // with the third callback.
    m.result({ resultCode: '600001' })
    m.page({ resultCode: '700002', result: { isChecked: true } })
    m.result({ resultCode: '600000', token: 'tok-1' })
    await expect(pending).resolves.toBe('tok-1')
    // The attempt is already settled, so this failure must not write an error text or close the
    // page a second time.
    m.result({ resultCode: '600011', msg: 'late' })
    expect(driver.error.value).toBe('')
    expect(m.calls).toEqual(['accelerate:5000', 'getLoginToken:8000', 'quit'])
  })

  it.each([
    [{ resultCode: '600011', msg: '无网络' }, '获取Token失败：无网络 (600011)'],
    [{ resultCode: '600015' }, '获取Token失败 (600015)'],
  ])('a failing result code %o gives "%s"', async (res, text) => {
    const m = scriptedModule()
    const { driver, pending } = await start(m)
    m.result(res)
    await expect(pending).resolves.toBeUndefined()
    // With a msg the text gets a colon and that message before the code; without one the colon is
    // left out as well.
    expect(driver.error.value).toBe(text)
    expect(m.calls).toContain('quit')
  })

  it('leaving the page gives nothing and no error text', async () => {
    const m = scriptedModule()
    const { driver, pending } = await start(m)
    m.page({ resultCode: '700001' })
    await expect(pending).resolves.toBeUndefined()
    // The empty error text is what separates a user who left from a real failure, since both
    // resolve with undefined.
    expect(driver.error.value).toBe('')
    expect(m.calls.at(-1)).toBe('quit')
  })

  it('an unticked checkbox on the login tap shows the toast and keeps waiting', async () => {
    const m = scriptedModule()
    const { pending } = await start(m)
    // The attempt stays open after an unticked box, so the token that arrives later still counts.
    m.page({ resultCode: '700002', result: { isChecked: false } })
    expect(shellUi.toast?.title).toBe('请同意服务条款')
    expect(m.calls).not.toContain('quit')
    m.result({ resultCode: '600000', token: 't' })
    await expect(pending).resolves.toBe('t')
  })

  it('the switch widget closes the page and then calls back for SMS', async () => {
    const m = scriptedModule()
    const order: string[] = []
    // Reads the last module call at the moment of the callback, which proves that the page was
    // closed first.
    const { pending } = await start(m, () => order.push(`sms after ${m.calls.at(-1)}`))
    m.widget({ widgetId: 'otherWidget' })
    expect(order).toEqual([])
    m.widget({ widgetId: 'switchSms' })
    await expect(pending).resolves.toBeUndefined()
    expect(order).toEqual(['sms after quit'])
  })

  it('a speed-up that never answers times out after 5000 ms', async () => {
    const m = scriptedModule({ accelerate: 'never' })
    const { driver, pending } = await start(m)
    // One millisecond short of the limit nothing has happened yet. The next step reaches 5000 and
    // ends the attempt.
    await vi.advanceTimersByTimeAsync(4999)
    expect(driver.error.value).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).resolves.toBeUndefined()
    expect(driver.error.value).toBe('预取号加速 超时 (5000ms)。可能原因：① 阿里云控制台未配置当前应用的包名和签名 ② 网络不通 ③ SDK密钥无效')
    // The login page was never opened, yet quit is still called to clean up.
    expect(m.calls).toEqual(['accelerate:5000', 'quit'])
  })

  it('a user who stays 30000 ms on the page gets the page closed and the time-out text', async () => {
    const m = scriptedModule()
    const { driver, pending } = await start(m)
    // The 8000 passed to getLoginToken is the module's own limit. The driver waits 30000 ms for
    // the user, counted here from the start because the speed-up answers at once.
    await vi.advanceTimersByTimeAsync(30000)
    await expect(pending).resolves.toBeUndefined()
    expect(driver.error.value).toBe('授权页 超时 (30000ms)。可能原因：授权页已被其他 Activity 遮挡或SDK内部异常')
    expect(m.calls.at(-1)).toBe('quit')
    // A token that comes after the time-out is ignored, so quit stays at one call.
    m.result({ resultCode: '600000', token: 'too-late' })
    expect(m.calls.filter((c) => c === 'quit')).toHaveLength(1)
  })

  it('reports a missing module and a throwing module as error texts', async () => {
    const missing = useOneClickLogin({ getPlugin: () => undefined })
    await expect(missing.getToken()).resolves.toBeUndefined()
    expect(missing.error.value).toBe(MISSING_PLUGIN_ERROR)

    const m = scriptedModule({ accelerate: 'throw' })
    // The module throws inside the call itself. The driver turns that into its error text, using
    // the message as it is.
    const { driver, pending } = await start(m)
    await expect(pending).resolves.toBeUndefined()
    expect(driver.error.value).toBe('boom')
  })

  it('passes the page configuration with the system look', async () => {
    const m = scriptedModule()
    await start(m)
    const cfg = m.config as ReturnType<typeof buildOneClickFullscreenUi>
    // The key order is compared too, so moving a section in the builder makes this fail.
    expect(Object.keys(cfg)).toEqual([
      'setStatusBarStyle', 'setNavUi', 'setLogoUi', 'setSloganUi', 'setNumberUi', 'setLoginBtnUi',
      'setCheckBoxUi', 'setSwitchUi', 'setPrivacyUi', 'setAppPrivacyOne', 'setAppPrivacyTwo',
    ])
    expect(cfg.setNavUi.text).toBe('登录')
    // The top value is a string, computed from the 1280 pixels that sys describes.
    expect(cfg.setLoginBtnUi).toMatchObject({ text: '本机号码一键登录', color: '#4EDCCA', top: '540' })
    expect(cfg.setSwitchUi.textColor).toBe('#4EDCCA')
    expect(cfg.setPrivacyUi.protocolColor).toBe('#4EDCCA')
    expect(cfg.setCheckBoxUi.top).toBe('6')
    expect(cfg.setAppPrivacyOne).toEqual({ title: '用户协议', url: 'http://127.0.0.3:8790/terms-of-service' })
    expect(cfg.setAppPrivacyTwo.url).toBe('http://127.0.0.3:8790/privacy-policy')
  })
})

describe('page layout', () => {
  it.each<[(number | undefined)[], Record<string, string>]>([
    [[1280], { logo: '50', slogan: '300', number: '380', loginBtn: '540', switchBtn: '720' }],
    [[500], { logo: '20', slogan: '150', number: '200', loginBtn: '270', switchBtn: '360' }],
    [[0, 640, 2], { logo: '50', slogan: '300', number: '380', loginBtn: '540', switchBtn: '720' }],
    [[undefined, 640, 0], { logo: '50', slogan: '300', number: '380', loginBtn: '540', switchBtn: '720' }],
  ])('heights %o give %o', (args, layout) => {
    // A screen height of 0 or undefined is replaced by one worked out from the other two
    // arguments: 640 times 2 gives 1280 and the same layout as the first row. A ratio of 0 ends in
    // that layout as well.
    expect(computeOneClickLayout(args[0], args[1], args[2])).toEqual(layout)
  })

  it('leaves the checkbox offset empty off the phone platforms', () => {
    // On web the offset is empty, where Android gets 6. The box starts ticked.
    const ui = buildOneClickFullscreenUi({ layout: computeOneClickLayout(1280), platform: 'web' })
    expect(ui.setCheckBoxUi).toEqual({ top: '', defaultChecked: true })
  })
})

describe('stand-in module', () => {
  it('is registered under the module name and reports the service unavailable', async () => {
    // Importing this module is enough to register it. The driver is then created without options,
    // so it looks the module up by itself, and the refusal follows the normal path for a failing
    // result.
    await import('@/platform/fakes/aliyun-pns.fake')
    const driver = useOneClickLogin()
    await expect(driver.getToken()).resolves.toBeUndefined()
    expect(driver.error.value).toBe('获取Token失败：当前环境不支持本机号码认证 (600008)')
  })
})
