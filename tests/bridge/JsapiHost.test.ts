/*
 * Mounts the host component with a real store and storage, then reads back the login snapshot it
 * leaves under one storage key. The counter `n` shows how many writes happened between two reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { storage } from '@/platform'
import { WEBVIEW_HANDLE, createWebViewHandle } from '@/platform/webview'
import JsapiHost from '@/bridge/JsapiHost.vue'
import { useAuthStore } from '@/stores/auth'

function snapshot() {
  return JSON.parse(storage.getItem('qx_jsapi_login') as string)
}

describe('JsapiHost', () => {
  beforeEach(() => {
    // Faked before mounting, so that the component's repeated writes run only when the test
    // advances the clock.
    vi.useFakeTimers()
    setActivePinia(createPinia())
    localStorage.clear()
  })
  afterEach(() => vi.useRealTimers())

  it('writes a snapshot at once and keeps it current as the login changes', async () => {
    const auth = useAuthStore()
    auth.user = { id: 7, username: 'u7', display_name: '七', avatar: null } as never
    storage.setItem('qx_auth_token', 'tok')
    const wrapper = mount(JsapiHost, { global: { provide: { [WEBVIEW_HANDLE as symbol]: createWebViewHandle() } } })
    expect(wrapper.find('.qx-jsapi-host').exists()).toBe(true)
    expect(wrapper.html()).not.toContain('tok')
    expect(Object.keys(snapshot())).toEqual(['n', 'isLogin', 'id', 'nickname', 'avatar', 'token'])
    expect(snapshot()).toMatchObject({ isLogin: true, id: 7, nickname: '七', token: 'tok' })

    const n = snapshot().n
    await vi.advanceTimersByTimeAsync(1200)
    // Two timed writes fall within 1200 ms, though the login has not changed.
    expect(snapshot().n).toBe(n + 2)

    auth.user = null
    await nextTick()
    // The clock stands still here, so this third write comes from the user change alone. The token
    // stays because only the user was cleared, not storage.
    expect(snapshot()).toEqual({ n: n + 3, isLogin: false, token: 'tok' })
    wrapper.unmount()
  })
})
