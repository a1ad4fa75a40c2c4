import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

const api = vi.hoisted(() => ({
  current: null as null | { handle: (r: never) => unknown },
  uploadAnswer: { status: 200, data: {} as unknown },
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: (req: never) => api.current!.handle(req),
  uploadFile: async () => ({ ...api.uploadAnswer, headers: {} }),
  chooseImage: async () => [{ path: 'file:///picked/1/a.png' }],
}))

import EditProfilePage from '@/pages/mobile/edit-profile/index.vue'
import MobileListItem from '@/components/mobile/MobileListItem.vue'
import Toast from '@/components/shared/Toast.vue'
import ShellOverlays from '@/platform/components/ShellOverlays.vue'
import { shellUi } from '@/platform'
import { useAuthStore } from '@/stores/auth'
import { createFakeApi, el, settle, USER } from '../../../components/fake-api'

const fake = createFakeApi()
api.current = fake as never

const Shell = defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) })

let wrapper: VueWrapper | undefined

async function mountPage() {
  const pinia = createPinia()
  setActivePinia(pinia)
  useAuthStore().$patch({ user: USER as never, hasLoaded: true })
  const Page = defineComponent({ setup: () => () => [h(EditProfilePage), h(ShellOverlays)] })
  wrapper = mount(Page, { attachTo: document.body, global: { plugins: [pinia], components: { MobilePageShell: Shell, MobileListItem, Toast } } })
  await settle()
  return wrapper
}

const names = () => fake.sent('POST /user/profile/display-name').map((c) => c.body)

beforeEach(() => {
  fake.reset()
  shellUi.modals.splice(0)
  fake.on('GET /user/profile', () => ({ data: { display_name: '小创', username: 'creator', avatar: '', gender: 'female' } }))
  fake.on('GET /auth/me', () => ({ data: { user: USER } }))
  fake.on('POST /user/profile/display-name', () => ({ data: { ok: true } }))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('edit-profile page', () => {
  it('saves the nickname on Enter, but not on the Enter that confirms an input-method candidate', async () => {
    const w = await mountPage()
    await el(w, 'nickname-entry').trigger('click')
    const field = w.find('input[aria-label="昵称"]')
    await field.setValue('新名字')
    await field.trigger('keydown', { key: 'Enter', isComposing: true })
    await field.trigger('keydown', { key: 'Enter', keyCode: 229 })
    await settle()
    expect(names()).toEqual([])
    await field.trigger('keydown', { key: 'Enter' })
    await settle()
    expect(names()).toEqual([{ displayName: '新名字' }])
    expect(w.find('[role="dialog"][aria-label="修改昵称"]').exists()).toBe(false)
  })

  it('closes a sheet by a tap on the veil, and keeps it while its save runs', async () => {
    let release!: () => void
    fake.on('POST /user/profile/gender', () => new Promise((resolve) => { release = () => resolve({ data: { ok: true } }) }))
    const w = await mountPage()
    const sheet = () => w.find('[role="dialog"][aria-label="修改性别"]')
    await el(w, 'gender-entry').trigger('click')
    await el(w, 'sheet-veil').trigger('click')
    expect(sheet().exists()).toBe(false)

    await el(w, 'gender-entry').trigger('click')
    await w.find('[role="radio"][aria-checked="false"]').trigger('click')
    await sheet().findAll('button').at(-1)!.trigger('click')
    await settle()
    expect(sheet().text()).toContain('保存中...')
    await el(w, 'sheet-veil').trigger('click')
    expect(sheet().exists()).toBe(true)
    release()
    await settle()
    expect(sheet().exists()).toBe(false)
  })

  it('shows a markup answer of the upload as plain text in the diagnostic dialog', async () => {
    api.uploadAnswer = { status: 502, data: '<h1 id="injected">Bad Gateway</h1><img src=x onerror="alert(1)">' }
    const w = await mountPage()
    await el(w, 'avatar-entry').trigger('click')
    await settle()
    const modal = document.querySelector('.qx-shell-modal')!
    expect(modal.querySelector('.qx-shell-modal__title')!.textContent).toBe('上传响应非JSON')
    expect(modal.querySelector('.qx-shell-modal__content')!.textContent).toContain('data=<h1 id="injected">Bad Gateway</h1>')
    expect(document.getElementById('injected')).toBeNull()
    expect(modal.querySelector('img')).toBeNull()
  })
})
