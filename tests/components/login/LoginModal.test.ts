import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const opened = vi.hoisted(() => [] as string[])
vi.mock('@/services/links', async (orig) => ({
  ...(await orig<typeof import('@/services/links')>()),
  openLegalDoc: vi.fn(async (key: string) => { opened.push(key) }),
}))

// The panel's analytics stay off the network.
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: async () => ({ status: 200, data: {}, headers: {} }),
}))

import LoginModal from '@/components/login/LoginModal.vue'
import { useAuthStore } from '@/stores/auth'
import { USER } from '../fake-api'

function mountModal(props: Record<string, unknown> = {}, loggedIn = false) {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (loggedIn) useAuthStore().user = USER as never
  const order: string[] = []
  const w = mount(LoginModal, {
    props: {
      modelValue: true,
      ...props,
      'onUpdate:modelValue': (v: boolean) => order.push(`update:${v}`),
      onClose: () => order.push('close'),
      onSuccess: () => order.push('success'),
    },
    global: { plugins: [pinia] },
  })
  return { w, order }
}

describe('login modal', () => {
  beforeEach(() => { opened.length = 0 })

  it('renders nothing while closed', () => {
    const { w } = mountModal({ modelValue: false })
    expect(w.find('[data-test="login-modal"]').exists()).toBe(false)
  })

  it('opened while logged in closes at once and reports success', () => {
    const { order } = mountModal({}, true)
    expect(order).toEqual(['update:false', 'close', 'success'])
  })

  it('closes and reports success once the user logs in', async () => {
    const { w, order } = mountModal()
    expect(w.text()).toContain('登录 Tavrin')
    useAuthStore().user = USER as never
    await flushPromises()
    expect(order).toEqual(['update:false', 'close', 'success'])
  })

  it.each([['backdrop'], ['close']])('the %s closes it without success', async (target) => {
    const { w, order } = mountModal()
    await w.find(`[data-test="${target}"]`).trigger('click')
    expect(order).toEqual(['update:false', 'close'])
  })

  it('a policy link closes the modal first, then opens the document, without ticking the box', async () => {
    const { w, order } = mountModal()
    const links = w.findAll('.login-panel__link')
    await links[0].trigger('click')
    expect(order).toEqual(['update:false', 'close'])
    expect(opened).toEqual(['terms-of-service'])
    expect(w.find('[data-test="agree"]').attributes('aria-checked')).toBe('false')
    await links[1].trigger('click')
    expect(opened).toEqual(['terms-of-service', 'privacy-policy'])
  })

  it('never offers one-click login', () => {
    const { w } = mountModal()
    expect(w.find('[data-test="to-one-click"]').exists()).toBe(false)
  })
})
