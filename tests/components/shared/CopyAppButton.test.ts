import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown } }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: (req: never) => api.current!.handle(req),
}))

import CopyAppButton from '@/components/shared/CopyAppButton.vue'
import { useAuthStore } from '@/stores/auth'
import { resetFingerprintLookup } from '@/core/fingerprint'
import { pageStack, resetStack, setHistoryEnabled, setPageLoader, storage } from '@/platform'
import { answerLoginFollowUps, createFakeApi, el, settle, USER } from '../fake-api'

const fake = createFakeApi()
api.current = fake as never

const APP = { appId: 'sq002', name: '番茄钟', coverImage: '', allowFork: true }

let wrapper: VueWrapper | undefined
function mountButton(props: Record<string, unknown> = {}, loggedIn = true) {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (loggedIn) useAuthStore().user = USER as never
  wrapper = mount(CopyAppButton, { props: { app: APP, ...props }, global: { plugins: [pinia] }, attachTo: document.body })
  return wrapper
}
const reported = (name: string) => fake.events.filter((e) => e.page === name)

async function openAndName(w: VueWrapper, name: string) {
  await el(w, 'copy-app').trigger('click')
  await settle()
  await el(w, 'fork-name').setValue(name)
}

beforeEach(() => {
  fake.reset()
  storage.clear()
  resetFingerprintLookup()
  resetStack()
  setPageLoader(async () => ({ render: () => null }))
  answerLoginFollowUps(fake)
  fake.on('POST /app/sq002/fork', () => ({ data: { appId: 'new-77' } }))
})
afterEach(() => { wrapper?.unmount(); wrapper = undefined })

describe('fork button', () => {
  it('forks under the trimmed name and opens the editor of the copy', async () => {
    const w = mountButton()
    await openAndName(w, '  新名字  ')
    await el(w, 'fork-confirm').trigger('click')
    await settle()
    expect(fake.sent('POST /app/sq002/fork').map((c) => c.body)).toEqual([{ name: '新名字' }])
    expect(el(w, 'fork-modal').exists()).toBe(false)
    const top = pageStack().at(-1)!
    expect(top.route).toBe('pages/app/edit/index')
    expect(top.query).toEqual({ id: 'new-77', forked: '1' })
    expect(reported('guide_copyapp_click')[0].properties).toMatchObject({ app_id: 'sq002' })
    expect(reported('guide_forkmodal_confirm')[0].properties).toMatchObject({ app_id: 'sq002', newName: '新名字' })
    expect(reported('guide_forkmodal_confirm')[0]).toMatchObject({ appId: null })
    expect(reported('guide_forkmodal_close')).toHaveLength(0)
  })

  it('hands the tracker source on to the editor', async () => {
    const w = mountButton({ tracker: { source: 'mobile_home' } })
    await openAndName(w, '副本')
    // The Enter that ends an input-method composition does not confirm.
    await el(w, 'fork-name').trigger('keydown', { key: 'Enter', isComposing: true })
    expect(fake.sent('POST /app/sq002/fork')).toHaveLength(0)
    await el(w, 'fork-name').trigger('keydown', { key: 'Enter' })
    await settle()
    expect(pageStack().at(-1)!.query).toEqual({ id: 'new-77', forked: '1', source: 'mobile_home' })
    expect(reported('guide_copyapp_click')[0].properties).toMatchObject({ app_id: 'sq002', source: 'mobile_home' })
  })

  it('a double tap on confirm sends one fork', async () => {
    let answer: (v: { data: unknown }) => void = () => {}
    fake.on('POST /app/sq002/fork', () => new Promise((r) => { answer = r }))
    const w = mountButton()
    await openAndName(w, '副本')
    const confirm = el(w, 'fork-confirm').element as HTMLButtonElement
    confirm.click()
    confirm.click()
    await settle()
    expect(fake.sent('POST /app/sq002/fork')).toHaveLength(1)
    expect(el(w, 'fork-confirm').attributes('aria-busy')).toBe('true')
    answer({ data: { appId: 'new-1' } })
    await settle()
    expect(pageStack().at(-1)!.query.id).toBe('new-1')
  })

  it('shows a refused fork inside the dialog, which stays open for another try', async () => {
    fake.on('POST /app/sq002/fork', () => ({ status: 403, data: { error: '作者未开放魔改' } }))
    const w = mountButton()
    await openAndName(w, '副本')
    await el(w, 'fork-confirm').trigger('click')
    await settle()
    expect(el(w, 'fork-error').text()).toBe('作者未开放魔改')
    expect(el(w, 'fork-modal').exists()).toBe(true)
    expect(el(w, 'fork-confirm').attributes('aria-busy')).toBeUndefined()

    fake.on('POST /app/sq002/fork', () => ({ status: 500, data: {} }))
    await el(w, 'fork-confirm').trigger('click')
    await settle()
    expect(el(w, 'fork-error').text()).toBe('请求失败')

    // An answer that names no copy opens no editor.
    fake.on('POST /app/sq002/fork', () => ({ data: { ok: true } }))
    await el(w, 'fork-confirm').trigger('click')
    await settle()
    expect(el(w, 'fork-error').text()).toBe('魔改失败，请重试')
    expect(el(w, 'fork-modal').exists()).toBe(true)
    expect(pageStack()).toHaveLength(0)
  })

  it('closing reports the close and clears the error for the next opening', async () => {
    fake.on('POST /app/sq002/fork', () => ({ status: 403, data: { error: '不行' } }))
    const w = mountButton({ tracker: { source: 'detail' } })
    await openAndName(w, '副本')
    await el(w, 'fork-confirm').trigger('click')
    await settle()
    await el(w, 'fork-close').trigger('click')
    await settle()
    expect(el(w, 'fork-modal').exists()).toBe(false)
    expect(reported('guide_forkmodal_close')[0].properties).toMatchObject({ app_id: 'sq002', source: 'detail' })
    await el(w, 'copy-app').trigger('click')
    expect(el(w, 'fork-error').exists()).toBe(false)
    expect((el(w, 'fork-name').element as HTMLInputElement).value).toBe('')
  })

  it('a logged-out tap opens the login, and the name dialog follows the login by itself', async () => {
    fake.on('POST /auth/send-code', () => ({ data: { code: '123456' } }))
    fake.on('POST /auth/login/v2', () => ({ data: { user: USER, token: 't' } }))
    setHistoryEnabled(true)
    onTestFinished(() => setHistoryEnabled(false))
    const w = mountButton({}, false)
    await el(w, 'copy-app').trigger('click')
    await settle()
    expect(el(w, 'login-modal').exists()).toBe(true)
    expect(el(w, 'fork-modal').exists()).toBe(false)
    await el(w, 'phone').setValue('13800000002')
    await el(w, 'send').trigger('click')
    await settle()
    await el(w, 'agree').trigger('click')
    await el(w, 'login').trigger('click')
    await settle()
    expect(el(w, 'login-modal').exists()).toBe(false)
    expect(el(w, 'fork-modal').exists()).toBe(true)
    await el(w, 'fork-name').setValue('  新名字  ')
    await el(w, 'fork-confirm').trigger('click')
    await settle()
    expect(fake.sent('POST /app/sq002/fork').map((c) => c.body)).toEqual([{ name: '新名字' }])
    expect(pageStack().at(-1)!.query).toEqual({ id: 'new-77', forked: '1' })
    await settle()
    // The navigation writes the query in its own order (forked first, then the pattern's id).
    expect(location.pathname).toBe('/pages/app/edit/index')
    expect(Object.fromEntries(new URLSearchParams(location.search))).toEqual({ id: 'new-77', forked: '1' })
  })

  it('a blank name leaves confirm dimmed and doing nothing; the field takes 20 characters', async () => {
    const w = mountButton()
    await openAndName(w, '    ')
    expect(el(w, 'fork-confirm').classes()).toContain('is-dimmed')
    await el(w, 'fork-confirm').trigger('click')
    await settle()
    expect(fake.sent('POST /app/sq002/fork')).toHaveLength(0)
    await el(w, 'fork-name').setValue('一二三四五六七八九十一二三四五六七八九十多余')
    expect((el(w, 'fork-name').element as HTMLInputElement).value).toHaveLength(20)
  })

  it('with useInternalFork false a tap emits click once after the report, and opens nothing', async () => {
    const w = mountButton({ useInternalFork: false, tracker: { source: 'feed' } })
    await el(w, 'copy-app').trigger('click')
    await settle()
    expect(w.emitted('click')).toEqual([[APP, { source: 'feed' }]])
    expect(reported('guide_copyapp_click')).toHaveLength(1)
    expect(el(w, 'fork-modal').exists()).toBe(false)
    expect(el(w, 'login-modal').exists()).toBe(false)
  })

  it.each([
    ['shows nothing for a work closed to forks', {}, false],
    ['shows a disabled button with alwaysShow', { alwaysShow: true }, true],
  ])('%s', async (_what, props, shown) => {
    const w = mountButton({ app: { ...APP, allowFork: false }, ...props })
    expect(el(w, 'copy-app').exists()).toBe(shown)
    if (!shown) return
    expect(el(w, 'copy-app').attributes('aria-disabled')).toBe('true')
    await el(w, 'copy-app').trigger('click')
    await settle()
    expect(fake.events).toHaveLength(0)
    expect(el(w, 'fork-modal').exists()).toBe(false)
  })

  it('keeps the taps on the button and in its dialogs from reaching the card below', async () => {
    const onCard = vi.fn()
    const pinia = createPinia()
    setActivePinia(pinia)
    useAuthStore().user = USER as never
    wrapper = mount({ components: { CopyAppButton }, template: '<div @click="onCard"><CopyAppButton :app="app" /></div>', setup: () => ({ onCard, app: APP }) }, { global: { plugins: [pinia] } })
    await el(wrapper, 'copy-app').trigger('click')
    await el(wrapper, 'fork-name').trigger('click')
    await el(wrapper, 'fork-confirm').trigger('click')
    await el(wrapper, 'fork-backdrop').trigger('click')
    expect(el(wrapper, 'fork-modal').exists()).toBe(false)
    expect(onCard).not.toHaveBeenCalled()
  })
})
