// Native modules of the app package, looked up by name; callers test the result before use.
import { nativeModule } from '../platform'

export type NativePluginName = 'QxFilePicker' | 'AliCloud-NirvanaPns' | 'BaiduMobAd' | (string & {})

export function requireNativePlugin<T = unknown>(name: NativePluginName): T | undefined {
  try {
    return nativeModule<T>(name) ?? undefined
  } catch {
    return undefined
  }
}
