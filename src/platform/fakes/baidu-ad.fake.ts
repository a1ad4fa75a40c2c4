// A stand-in for the native ad plugin: every call answers as the SDK would, and a rewarded video
// "plays" for a short moment, earns the reward and closes.
import { registerNativeModule } from '../plugins'

interface AdEvent { type: string; message?: string; data?: unknown }
type Callback = (event: AdEvent) => void

const PLAY_MS = 300
const later = (fn: () => void, ms = 20) => { setTimeout(fn, ms) }

function slotOf(json: string): string {
  try { return String((JSON.parse(json) as { slotId?: unknown }).slotId ?? '') } catch { return '' }
}

export const fakeBaiduMobAd = {
  setPermissions(_json: string, cb: Callback) { later(() => cb({ type: 'permissionsSet' })) },
  init(_json: string, cb: Callback) { later(() => cb({ type: 'initSuccess' })) },
  loadRewardAd(json: string, cb: Callback) {
    later(() => cb(slotOf(json) ? { type: 'loaded' } : { type: 'loadFail', message: 'slotId missing' }))
  },
  showRewardAd(_json: string, cb: Callback) {
    later(() => cb({ type: 'show' }))
    later(() => cb({ type: 'reward', data: { success: true, extra: 'stand-in' } }), PLAY_MS)
    later(() => cb({ type: 'close' }), PLAY_MS + 20)
  },
}

registerNativeModule('BaiduMobAd', fakeBaiduMobAd)
