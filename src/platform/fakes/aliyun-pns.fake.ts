// Stand-in of the carrier phone-number module: a browser has no SIM card, so every call reports
// the service unavailable and the login panel stays with phone-code login.
import { registerNativeModule } from '../plugins'

const UNAVAILABLE = { resultCode: '600008', msg: '当前环境不支持本机号码认证' }
type Callback = (res: typeof UNAVAILABLE) => void

registerNativeModule('AliCloud-NirvanaPns', {
  setLoggerEnable(_on: boolean) {},
  expandAuthPageCheckedScope(_on: boolean) {},
  userControlAuthPageCancel() {},
  setAuthPageUseDayLight(_on: boolean) {},
  setAuthSDKInfo(_info: string) {},
  accelerateLoginPage(_timeout: number, callback: Callback) {
    setTimeout(() => callback({ ...UNAVAILABLE }), 0)
  },
  getLoginToken(_timeout: number, _config: unknown, onResult: Callback) {
    setTimeout(() => onResult({ ...UNAVAILABLE }), 0)
  },
  quitLoginPage() {},
})
