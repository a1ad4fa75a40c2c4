// Carrier one-click login: drives the native phone-number authentication page and hands back
// its one-time token. Every outcome ends as a token, or as nothing plus an error text.
import { ref, type Ref } from 'vue'
import { appEnv } from './env'
import { requireNativePlugin } from './native-plugin'
import { getSystemInfo, showToast, type SystemInfo } from '../platform'

export const PNS_MODULE_NAME = 'AliCloud-NirvanaPns'

/**
 * One shape for all three callbacks of getLoginToken: the result callback reads token and msg, the
 * page events read result, the widget callback reads widgetId. Each field may be absent, so every
 * reader allows for that.
 */
export interface PnsCallbackResult {
  resultCode?: string
  token?: string
  msg?: string
  result?: { isChecked?: boolean }
  widgetId?: string
}
type PnsCallback = (res: PnsCallbackResult) => void

/** The calls of the native module that this driver makes, under the module's own names. */
export interface PnsModule {
  accelerateLoginPage(timeout: number, callback: PnsCallback): void
  getLoginToken(
    timeout: number,
    config: OneClickFullscreenUi,
    onResult: PnsCallback,
    onPageEvent: PnsCallback,
    onWidget: PnsCallback,
  ): void
  quitLoginPage(): void
}

/**
 * Ends the flow as a success only when a token comes with it.
 */
export const CODE_SUCCESS = '600000'
/**
 * Progress, not an outcome: the result callback ignores it and keeps waiting.
 */
export const CODE_PAGE_SHOWN = '600001'
const PAGE_LEFT = new Set(['700000', '700001'])
const PAGE_LOGIN_TAPPED = '700002'
const WIDGET_SWITCH_SMS = 'switchSms'

/**
 * Given to the native call and used again as the limit of the guarded step around it.
 */
const ACCELERATE_TIMEOUT = 5000
const TOKEN_TIMEOUT = 8000
/**
 * Caps the whole stay on the page, the user's reading time included, while TOKEN_TIMEOUT is only
 * handed to the native call.
 */
const AUTH_PAGE_LIMIT = 30000
const ACCELERATE_HINT = '。可能原因：① 阿里云控制台未配置当前应用的包名和签名 ② 网络不通 ③ SDK密钥无效'
const AUTH_PAGE_HINT = '。可能原因：授权页已被其他 Activity 遮挡或SDK内部异常'
export const MISSING_PLUGIN_ERROR = '原生插件未加载，请检查 nativePlugins 配置并重新制作自定义基座'
const FLOW_FAILED = '一键登录流程异常'

// ---------------------------------------------------------------------------------------------
// Page configuration

export interface OneClickLayout { logo: string; slogan: string; number: string; loginBtn: string; switchBtn: string }

/** Vertical positions from the screen height in physical pixels. */
export function computeOneClickLayout(physicalHeight?: number, screenHeight?: number, pixelRatio?: number): OneClickLayout {
  // A positive physical height wins; otherwise the logical height is scaled by the pixel ratio,
  // taken as 2 when that is missing or 0.
  const height = physicalHeight && physicalHeight > 0 ? physicalHeight : (screenHeight ?? 0) * (pixelRatio || 2)
  // The floor of 600 keeps the unit at 30 or more, so the logo position stays positive even when
  // no height is known.
  const usable = Math.max(height - 80, 600)
  // For a height of 2400, usable is 2320 and the unit 116: logo 106, slogan 580, number 716, login
  // button 1044, switch link 1392.
  const unit = Math.floor(usable / 20)
  return {
    logo: String(unit - 10),
    slogan: String(5 * unit),
    number: String(6 * unit + 20),
    loginBtn: String(9 * unit),
    switchBtn: String(12 * unit),
  }
}

export interface OneClickUiOptions {
  layout: OneClickLayout
  platform: string
  navText?: string
  loginBtnText?: string
  loginBtnColor?: string
  switchTextColor?: string
  protocolColor?: string
  privacyOne?: { title: string; url: string }
  privacyTwo?: { title: string; url: string }
}

/**
 * Derived from the builder, so a key added or renamed there also changes what getLoginToken
 * accepts.
 */
export type OneClickFullscreenUi = ReturnType<typeof buildOneClickFullscreenUi>

export function buildOneClickFullscreenUi(o: OneClickUiOptions) {
  const mobile = o.platform === 'android' || o.platform === 'ios'
  return {
    setStatusBarStyle: '1',
    setNavUi: {
      text: o.navText ?? '',
      textColor: '#FFFFFF',
      bgColor: '#0faeff',
      returnImgPath: 'static/nav_back.png',
      returnImgWidth: '24',
      returnImgHeight: '24',
    },
    setLogoUi: { imgPath: '', top: o.layout.logo, width: '80', height: '80' },
    setSloganUi: { top: o.layout.slogan, textColor: '#999999', textSize: '16' },
    setNumberUi: { top: o.layout.number, textColor: '#1F2937', textSize: '22' },
    setLoginBtnUi: {
      top: o.layout.loginBtn,
      text: o.loginBtnText ?? '',
      textColor: '#FFFFFF',
      color: o.loginBtnColor ?? '#0faeff',
      textSize: '16',
      width: '300',
      height: '44',
    },
    setCheckBoxUi: { top: mobile ? '6' : '', defaultChecked: true },
    setSwitchUi: { text: '使用其他手机号登录', textColor: o.switchTextColor ?? '#0faeff', top: o.layout.switchBtn, textSize: '14' },
    setPrivacyUi: {
      expandAuthPageCheckedScope: true,
      baseColor: '#999999',
      protocolColor: o.protocolColor ?? '#0faeff',
      textSize: '12',
      beforeText: '我已阅读并同意',
      endText: '',
      vendorPrivacyPrefix: '《',
      vendorPrivacySuffix: '》',
    },
    setAppPrivacyOne: o.privacyOne ?? { title: '', url: '' },
    setAppPrivacyTwo: o.privacyTwo ?? { title: '', url: '' },
  }
}

/**
 * screenHeightPx is added as an optional field; without it the layout falls back to screenHeight
 * times pixelRatio.
 */
function systemPageConfig(info: SystemInfo & { screenHeightPx?: number }): OneClickFullscreenUi {
  const home = appEnv.APP_HOME_URL
  return buildOneClickFullscreenUi({
    layout: computeOneClickLayout(info.screenHeightPx, info.screenHeight, info.pixelRatio),
    platform: info.platform,
    navText: '登录',
    loginBtnText: '本机号码一键登录',
    loginBtnColor: '#4EDCCA',
    switchTextColor: '#4EDCCA',
    protocolColor: '#4EDCCA',
    privacyOne: { title: '用户协议', url: `${home}/terms-of-service` },
    privacyTwo: { title: '隐私政策', url: `${home}/privacy-policy` },
  })
}

// ---------------------------------------------------------------------------------------------
// Guarded steps

export interface StepControl<T> {
  complete: (value: T) => void
  /** True once the step has ended; late callbacks check it and do nothing. */
  settled: () => boolean
}

/** Runs `start` with a completion; the first completion wins, the time limit fails the step. */
export function guardedStep<T>(name: string, limit: number, hint: string, start: (step: StepControl<T>) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // Shared by the three ways a step can end: the timer, complete, and a throw from start. The
    // first to set it decides, and the others then do nothing.
    let done = false
    // Set up before start runs, because start may complete at once and complete clears this timer.
    const timer = setTimeout(() => {
      if (done) return
      done = true
      reject(new Error(`${name} 超时 (${limit}ms)${hint}`))
    }, limit)
    const step: StepControl<T> = {
      complete: (value) => {
        if (done) return
        done = true
        clearTimeout(timer)
        resolve(value)
      },
      settled: () => done,
    }
    try {
      // Only a throw during this call is caught here; one from a callback that runs later does not
      // reach this try.
      start(step)
    } catch (err) {
      // A throw after completion is dropped, and the value already given stands.
      if (!done) {
        done = true
        clearTimeout(timer)
        reject(err)
      }
    }
  })
}

// ---------------------------------------------------------------------------------------------
// The driver

export interface UseOneClickLoginOptions {
  /** Looks up the native module; the shell's registry by default. */
  getPlugin?: () => PnsModule | undefined
  getSystemInfo?: () => SystemInfo
}

export interface UseOneClickLoginReturn {
  error: Ref<string>
  /**
   * Resolves to undefined both on failure and when the user leaves or switches to SMS; error holds
   * a text only in the first case.
   */
  getToken: (onSwitchToSms?: () => void) => Promise<string | undefined>
}

function tokenFailureText(res: PnsCallbackResult): string {
  const code = res.resultCode ?? ''
  return res.msg ? `获取Token失败：${res.msg} (${code})` : `获取Token失败 (${code})`
}

export function useOneClickLogin(options: UseOneClickLoginOptions = {}): UseOneClickLoginReturn {
  const lookup = options.getPlugin ?? (() => requireNativePlugin<PnsModule>(PNS_MODULE_NAME))
  const readSystem = options.getSystemInfo ?? getSystemInfo
  const error = ref('')

  async function getToken(onSwitchToSms?: () => void): Promise<string | undefined> {
    error.value = ''
    const plugin = lookup()
    if (!plugin) {
      error.value = MISSING_PLUGIN_ERROR
      return undefined
    }
    const quit = () => {
      // Runs after success and failure alike, so a throw from closing must not replace the outcome
      // already reached.
      try { plugin.quitLoginPage() } catch { /* closing is best effort */ }
    }
    try {
      // The result code of the speed-up does not matter; only its answer within the limit does.
      await guardedStep<void>('预取号加速', ACCELERATE_TIMEOUT, ACCELERATE_HINT, (step) => {
        // Without an answer in time the step rejects, and the catch below ends the flow before the
        // page is asked for.
        plugin.accelerateLoginPage(ACCELERATE_TIMEOUT, () => step.complete())
      })
      const config = systemPageConfig(readSystem())
      // The await matters: returning the bare promise would let a timeout bypass the catch below,
      // leaving the page open and error empty.
      return await guardedStep<string | undefined>('授权页', AUTH_PAGE_LIMIT, AUTH_PAGE_HINT, (step) => {
        // Each ending chosen by a callback closes the page and then completes the step; a timeout
        // does not pass here and is closed in the catch.
        const finish = (value: string | undefined) => {
          quit()
          step.complete(value)
        }
        plugin.getLoginToken(
          TOKEN_TIMEOUT,
          config,
          (res) => {
            // After the time limit a late answer must not overwrite the timeout text or close the
            // page again.
            if (step.settled()) return
            if (res.resultCode === CODE_SUCCESS && res.token) return finish(res.token)
            if (res.resultCode === CODE_PAGE_SHOWN) return
            // A success code without a token also lands here. The text is set before the step
            // completes, so the caller finds it once the promise resolves.
            error.value = tokenFailureText(res)
            finish(undefined)
          },
          (res) => {
            if (step.settled()) return
            // error stays empty, which lets the caller tell leaving from failing.
            if (PAGE_LEFT.has(res.resultCode ?? '')) return finish(undefined)
            // A missing result counts as unchecked. The step is not completed, so the user can
            // tick the box and tap again under the same time limit.
            if (res.resultCode === PAGE_LOGIN_TAPPED && res.result?.isChecked !== true) {
              void showToast({ title: '请同意服务条款', icon: 'none' })
            }
          },
          (res) => {
            if (step.settled() || res.widgetId !== WIDGET_SWITCH_SMS) return
            // The page is closed and the step settled before the caller's switch runs; that
            // callback still runs before the promise returned by getToken resolves.
            finish(undefined)
            onSwitchToSms?.()
          },
        )
      })
    } catch (err) {
      // Thrown strings are kept as they are; other values, and errors with an empty message, fall
      // back to the general text.
      const text = err instanceof Error ? err.message : typeof err === 'string' ? err : ''
      error.value = text || FLOW_FAILED
      quit()
      return undefined
    }
  }

  return { error, getToken }
}
