import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown } }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: (req: never) => api.current!.handle(req),
}))

import LoginPanel from '@/components/login/LoginPanel.vue'
import { useAuthStore } from '@/stores/auth'
import { appEnv } from '@/core/env'
import { setPrivacyAgreed } from '@/core/privacy'
import { resetFingerprintLookup } from '@/core/fingerprint'
import { setHostBridge, setUserAgentOverride, shellUi, storage, type HostBridge } from '@/platform'
import type { UseOneClickLoginReturn } from '@/core/one-click-login'
import { answerLoginFollowUps, createFakeApi, el, settle, USER } from '../fake-api'

const fake = createFakeApi()
api.current = fake as never

let wrapper: VueWrapper | undefined
function mountPanel(props: Record<string, unknown> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  wrapper = mount(LoginPanel, { props: { trackSource: 'login_page', ...props }, global: { plugins: [pinia] }, attachTo: document.body })
  return wrapper
}
const input = (w: VueWrapper, name: string) => el(w, name).element as HTMLInputElement
const button = (w: VueWrapper, name: string) => el(w, name).element as HTMLButtonElement
/** Properties of the reported events with this name. */
const reported = (name: string) => fake.events.filter((e) => e.page === name).map((e) => e.properties)

async function sendCodeFor(w: VueWrapper, phone: string) {
  await el(w, 'phone').setValue(phone)
  await el(w, 'send').trigger('click')
  await settle()
}

beforeEach(() => {
  fake.reset()
  storage.clear()
  resetFingerprintLookup()
  answerLoginFollowUps(fake)
  fake.on('POST /auth/send-code', () => ({ data: { message: '验证码已发送', code: '123456' } }))
  fake.on('POST /auth/login/v2', () => ({ data: { user: USER, token: 'tok' } }))
  shellUi.modals.splice(0)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  setUserAgentOverride(undefined)
  setHostBridge(undefined)
  appEnv.ALIYUN_PHONE_AUTH_ENABLED = 'false'
})

describe('login panel, phone code', () => {
  it('refuses a number that does not start with 1 and sends nothing', async () => {
    const w = mountPanel()
    await sendCodeFor(w, '23800000002')
    expect(w.find('[role="alert"]').text()).toBe('请输入有效的 11 位手机号')
    expect(fake.sent('POST /auth/send-code')).toHaveLength(0)
    expect(reported('login_send_code_click')).toHaveLength(1)
    expect(reported('login_send_code')).toHaveLength(0)
  })

  it('keeps only digits in the fields, also on screen', async () => {
    const w = mountPanel()
    await el(w, 'phone').setValue('138a')
    expect(input(w, 'phone').value).toBe('138')
    await el(w, 'phone').setValue('138-0000-0002')
    expect(input(w, 'phone').value).toBe('13800000002')
    expect(button(w, 'send').disabled).toBe(false)
  })

  it('keeps the send button disabled for ten digits, and a tap reports nothing', async () => {
    const w = mountPanel()
    await el(w, 'phone').setValue('1380000000')
    expect(button(w, 'send').disabled).toBe(true)
    await el(w, 'send').trigger('click')
    await settle()
    expect(fake.sent('POST /auth/send-code')).toHaveLength(0)
    expect(reported('login_send_code_click')).toHaveLength(0)
  })

  it('sends the code, shows and fills the test code, counts down and locks the phone', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const w = mountPanel()
    await sendCodeFor(w, '13800000002')
    expect(fake.sent('POST /auth/send-code')[0].body).toEqual({ phone: '13800000002' })
    expect(shellUi.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['本地测试验证码', '123456', false]])
    expect(input(w, 'code').value).toBe('123456')
    expect(input(w, 'phone').disabled).toBe(true)
    expect(el(w, 'send').text()).toBe('60s')
    expect(button(w, 'send').disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(el(w, 'send').text()).toBe('59s')
    await vi.advanceTimersByTimeAsync(59000)
    expect(el(w, 'send').text()).toBe('发送验证码')
    expect(button(w, 'send').disabled).toBe(false)
    expect(input(w, 'phone').disabled).toBe(true)
    expect(reported('login_send_code_success')).toHaveLength(1)
    expect(reported('login_code_complete')).toEqual([expect.objectContaining({ source: 'login_page' })])
    expect(reported('login_phone_complete')).toHaveLength(1)
  })

  it('fills in a test code that the answer gives as a number', async () => {
    fake.on('POST /auth/send-code', () => ({ data: { code: 654321 } }))
    const w = mountPanel()
    await sendCodeFor(w, '13800000002')
    expect(input(w, 'code').value).toBe('654321')
    expect(shellUi.modals.map((m) => m.content)).toEqual(['654321'])
  })

  it('a code that arrives after the panel is gone starts no countdown and shows nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    let answer: (v: { data: unknown }) => void = () => {}
    fake.on('POST /auth/send-code', () => new Promise((r) => { answer = r }))
    const w = mountPanel()
    await sendCodeFor(w, '13800000002')
    w.unmount()
    wrapper = undefined
    answer({ data: { code: '123456' } })
    await settle()
    expect(vi.getTimerCount()).toBe(0)
    expect(shellUi.modals).toHaveLength(0)
  })

  it('shows a refused send as plain text and starts no countdown', async () => {
    fake.on('POST /auth/send-code', () => ({ status: 429, data: { error: '<b>发送太频繁</b>' } }))
    const w = mountPanel()
    await sendCodeFor(w, '13800000002')
    expect(w.find('[role="alert"]').text()).toBe('<b>发送太频繁</b>')
    expect(w.find('[role="alert"] b').exists()).toBe(false)
    expect(el(w, 'send').text()).toBe('发送验证码')
    expect(button(w, 'send').disabled).toBe(false)
    expect(input(w, 'phone').disabled).toBe(false)
    expect(reported('login:send_code_fail:')).toEqual([expect.objectContaining({ reason: '<b>发送太频繁</b>', phone: '13800000002' })])
  })

  it('enables login only with a sent code, both fields and the agreement, then logs in', async () => {
    fake.on('POST /auth/send-code', () => ({ data: { message: '验证码已发送' } }))
    const w = mountPanel()
    expect(button(w, 'login').disabled).toBe(true)
    await sendCodeFor(w, '13800000002')
    expect(button(w, 'login').disabled).toBe(true)
    await el(w, 'code').setValue('654321')
    expect(button(w, 'login').disabled).toBe(true)
    await el(w, 'agree').trigger('click')
    expect(button(w, 'login').disabled).toBe(false)
    await el(w, 'login').trigger('click')
    await settle()
    expect(fake.sent('POST /auth/login/v2')[0].body).toMatchObject({ phone: '13800000002', code: '654321', fingerprint: 'fp-test' })
    expect(useAuthStore().isAuthenticated).toBe(true)
    // The store reports its own login event beside the panel's.
    expect(reported('login_success').filter((p) => p.source === 'login_page')).toHaveLength(1)
    expect(reported('login_agree_click')).toHaveLength(1)
    expect(reported('login_view')).toHaveLength(1)
  })

  it('shows the service message of a failed login and gives the button back', async () => {
    fake.on('POST /auth/login/v2', () => ({ status: 400, data: { error: '验证码错误' } }))
    const w = mountPanel()
    await sendCodeFor(w, '13800000002')
    await el(w, 'agree').trigger('click')
    await el(w, 'login').trigger('click')
    await settle()
    expect(w.find('[role="alert"]').text()).toBe('验证码错误')
    expect(button(w, 'login').disabled).toBe(false)
    expect(useAuthStore().isAuthenticated).toBe(false)
    expect(reported('login:login_fail:')).toEqual([expect.objectContaining({ reason: '验证码错误' })])
  })

  it('the agreement links emit and do not tick the checkbox', async () => {
    const w = mountPanel()
    const links = w.findAll('.login-panel__link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(w.emitted('terms')).toHaveLength(1)
    expect(w.emitted('privacy')).toHaveLength(1)
    expect(el(w, 'agree').attributes('aria-checked')).toBe('false')
  })
})

describe('login panel, partner host', () => {
  function hostBridge(reply: unknown): HostBridge & { calls: string[] } {
    const calls: string[] = []
    return {
      calls,
      exec(ok, _bad, _service, method) { calls.push(method); ok(method === 'authorize' ? reply : { code: '1', data: { deviceId: 'dev-1' } }) },
    }
  }

  it('has no host login link outside the host app', () => {
    const w = mountPanel()
    expect(el(w, 'to-wendle').exists()).toBe(false)
  })

  it('shakes the agreement without text when it is not ticked, then logs in through the host', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setUserAgentOverride('Mozilla/5.0 wn-web/3.2')
    const bridge = hostBridge({ code: '1', data: { authCode: 'auth-1' } })
    setHostBridge(bridge)
    fake.on('POST /oauth/callback', () => ({ data: { user: USER, token: 'tok-w' } }))
    const w = mountPanel()
    await el(w, 'to-wendle').trigger('click')
    expect(el(w, 'wendle-login').text()).toBe('Wendle登录')

    await el(w, 'wendle-login').trigger('click')
    expect(w.find('.login-panel__agree').classes()).toContain('is-shaking')
    expect(w.find('[role="alert"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(600)
    expect(w.find('.login-panel__agree').classes()).not.toContain('is-shaking')
    expect(bridge.calls).not.toContain('authorize')

    await el(w, 'agree').trigger('click')
    await el(w, 'wendle-login').trigger('click')
    await settle()
    expect(bridge.calls).toContain('authorize')
    expect(fake.sent('POST /oauth/callback')[0].body).toEqual({ code: 'auth-1', provider: 'wendle' })
    expect(useAuthStore().isAuthenticated).toBe(true)
    expect(reported('wendle_login_success').filter((p) => p.source === 'login_page')).toHaveLength(1)
  })

  it('shows the fixed sentence when the host refuses', async () => {
    setUserAgentOverride('Mozilla/5.0 wn-web/3.2')
    setHostBridge(hostBridge({ code: '0', msg: 'user cancelled' }))
    const w = mountPanel()
    await el(w, 'to-wendle').trigger('click')
    await el(w, 'agree').trigger('click')
    await el(w, 'wendle-login').trigger('click')
    await settle()
    expect(w.find('[role="alert"]').text()).toBe('Wendle登录失败，请重试')
    expect(button(w, 'wendle-login').disabled).toBe(false)
  })
})

describe('login panel, one-click', () => {
  function driver(outcome: { token?: string; error?: string }): UseOneClickLoginReturn {
    const error = ref('')
    return { error, getToken: vi.fn(async () => { error.value = outcome.error ?? ''; return outcome.token }) }
  }
  function enableOneClick() {
    appEnv.ALIYUN_PHONE_AUTH_ENABLED = 'true'
    setPrivacyAgreed()
  }

  it.each([
    ['default settings', () => {}, true, false],
    ['the switch on but no privacy consent', () => { appEnv.ALIYUN_PHONE_AUTH_ENABLED = 'true' }, true, false],
    ['the switch on and consent given', enableOneClick, true, true],
    ['the switch on and consent given but no oneClick property', enableOneClick, false, false],
    ['inside the host app', () => { enableOneClick(); setUserAgentOverride('wn-web') }, true, false],
  ])('with %s the one-click link shows: %s', (_what, setup, oneClick, shown) => {
    setup()
    const w = mountPanel({ oneClick })
    expect(el(w, 'to-one-click').exists()).toBe(shown)
  })

  it('a user who backs out stays in one-click mode with no error', async () => {
    enableOneClick()
    const w = mountPanel({ oneClick: true, oneClickDriver: driver({}) })
    await el(w, 'to-one-click').trigger('click')
    expect(button(w, 'one-click-login').disabled).toBe(true)
    await el(w, 'agree').trigger('click')
    await el(w, 'one-click-login').trigger('click')
    await settle()
    expect(el(w, 'one-click-login').exists()).toBe(true)
    expect(w.find('[role="alert"]').exists()).toBe(false)
  })

  it('a driver failure shows its text and falls back to the phone form', async () => {
    enableOneClick()
    const w = mountPanel({ oneClick: true, oneClickDriver: driver({ error: '获取Token失败 (600011)' }) })
    await el(w, 'to-one-click').trigger('click')
    await el(w, 'agree').trigger('click')
    await el(w, 'one-click-login').trigger('click')
    await settle()
    expect(w.find('[role="alert"]').text()).toBe('获取Token失败 (600011)')
    expect(el(w, 'phone').exists()).toBe(true)
  })

  it('exchanges the carrier token for a login', async () => {
    enableOneClick()
    fake.on('POST /auth/phone-login/login-register', () => ({ data: { user: USER, token: 'tok-1c' } }))
    const w = mountPanel({ oneClick: true, oneClickDriver: driver({ token: 'sp-token' }) })
    await el(w, 'to-one-click').trigger('click')
    await el(w, 'agree').trigger('click')
    await el(w, 'one-click-login').trigger('click')
    await settle()
    expect(fake.sent('POST /auth/phone-login/login-register')[0].body).toMatchObject({ spToken: 'sp-token' })
    expect(useAuthStore().isAuthenticated).toBe(true)
    expect(reported('app_one_click_login_got_token')).toHaveLength(1)
  })
})
