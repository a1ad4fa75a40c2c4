import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

const api = vi.hoisted(() => ({
  current: null as null | { handle: (r: never) => unknown },
  upload: null as null | ((opts: Record<string, unknown>) => Promise<unknown>),
  choose: null as null | (() => Promise<{ path: string }[]>),
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: (req: never) => api.current!.handle(req),
  uploadFile: (opts: Record<string, unknown>) => api.upload!(opts),
  chooseImage: () => api.choose!(),
}))

import { registerNativeModule, shellUi, unregisterNativeModule } from '@/platform'
import { API_BASE_URL } from '@/core/request'
import { useAuthStore } from '@/stores/auth'
import { toShownGender, useEditProfile, type UseEditProfileReturn } from '@/pages/mobile/edit-profile/useEditProfile'
import { createFakeApi, USER } from '../../../components/fake-api'

const fake = createFakeApi()
api.current = fake as never

const PROFILE = { display_name: '小创', username: 'creator', avatar: 'http://img.test/old.png', gender: 'female' }
const NEW_URL = 'http://assets.test/avatars/new.png'

let wrapper: VueWrapper | undefined
let notices: [string, string][] = []
let uploads: Record<string, unknown>[] = []

async function settle() { for (let i = 0; i < 20; i++) await flushPromises() }

async function mountEditor(): Promise<UseEditProfileReturn> {
  const pinia = createPinia()
  setActivePinia(pinia)
  useAuthStore().$patch({ user: USER as never, hasLoaded: true })
  let view!: UseEditProfileReturn
  const Harness = defineComponent({
    setup() { view = useEditProfile({ notify: (m, t) => notices.push([m, t]) }); return () => h('div') },
  })
  wrapper = mount(Harness, { global: { plugins: [pinia] } })
  await settle()
  return view
}

/** A failed user refresh after a saved change is only logged: caught here, out of the run's output. */
function quietRefreshWarning() {
  return vi.spyOn(console, 'warn').mockImplementation(() => {})
}

function answerUpload(status: number, data: unknown) {
  api.upload = async (opts) => { uploads.push(opts); return { status, data, headers: {} } }
}

beforeEach(() => {
  fake.reset()
  notices = []
  uploads = []
  shellUi.modals.splice(0)
  unregisterNativeModule('QxFilePicker')
  api.choose = async () => [{ path: 'file:///picked/1/a.png' }]
  answerUpload(200, { url: NEW_URL })
  fake.on('GET /user/profile', () => ({ data: PROFILE }))
  fake.on('GET /auth/me', () => ({ data: { user: USER } }))
  fake.on('POST /user/profile/change', () => ({ data: { ok: true } }))
  fake.on('POST /user/profile/display-name', () => ({ data: { ok: true } }))
  fake.on('POST /user/profile/gender', () => ({ data: { ok: true } }))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  unregisterNativeModule('QxFilePicker')
})

describe('loading', () => {
  it('shows the server message, else a fixed text, when the profile cannot load', async () => {
    fake.on('GET /user/profile', () => ({ status: 500, data: { error: '资料服务不可用' } }))
    const v = await mountEditor()
    expect([v.loading.value, v.loadError.value]).toEqual([false, '资料服务不可用'])
  })

  it('falls back to the auth username, else a fixed name, and takes its first character as the initial', async () => {
    fake.on('GET /user/profile', () => ({ data: { display_name: '', username: '', avatar: '', gender: '' } }))
    const v = await mountEditor()
    expect([v.shownNickname.value, v.initial.value]).toEqual(['creator', 'C'])
    useAuthStore().$patch({ user: { ...USER, username: '' } as never })
    expect([v.shownNickname.value, v.initial.value]).toEqual(['我是用户ID', '我'])
  })

  it.each([
    ['male', '男'], ['男', '男'], ['female', '女'], ['女', '女'], ['private', '保密'], ['保密', '保密'], ['', '保密'], ['other', '保密'], [null, '保密'],
  ])('shows the gender %j as %s', (value, shown) => {
    expect(toShownGender(value)).toBe(shown)
  })
})

describe('avatar upload', () => {
  it('uploads the picked file alone to the avatar address and shows the new avatar', async () => {
    const v = await mountEditor()
    await v.changeAvatar()
    await settle()
    expect(uploads).toEqual([{ url: `${API_BASE_URL}/user/profile/avatar`, filePath: 'file:///picked/1/a.png', name: 'file' }])
    expect(fake.sent('POST /user/profile/change').map((c) => c.body)).toEqual([{ fieldName: 'avatar', newValue: NEW_URL }])
    expect(v.profile.value?.avatar).toBe(NEW_URL)
    expect(notices).toEqual([['头像已更新', 'success']])
    expect(v.uploading.value).toBe(false)
  })

  it.each([
    ['an error record', 500, { error: { message: '图片太大' } }, '图片太大'],
    ['an error text', 400, { error: '格式不支持' }, '格式不支持'],
    ['no url', 200, {}, '上传失败'],
    ['an empty body', 200, '', '上传失败'],
    ['a url in a failed answer', 500, { url: NEW_URL }, '上传失败'],
    ['a url that is no web address', 200, { url: 'javascript:alert(1)' }, '上传失败'],
  ])('refuses an answer with %s', async (_name, status, data, message) => {
    answerUpload(status, data)
    const v = await mountEditor()
    await v.changeAvatar()
    await settle()
    expect(notices).toEqual([[message, 'error']])
    expect(fake.sent('POST /user/profile/change')).toEqual([])
    expect(v.profile.value?.avatar).toBe(PROFILE.avatar)
  })

  it('opens the diagnostic dialog for a body that is not JSON', async () => {
    const html = `<html>${'x'.repeat(500)}</html>`
    answerUpload(502, html)
    const v = await mountEditor()
    await v.changeAvatar()
    await settle()
    expect(shellUi.modals).toHaveLength(1)
    expect(shellUi.modals[0]).toMatchObject({ title: '上传响应非JSON', showCancel: false })
    expect(shellUi.modals[0].content).toBe(`statusCode=502\nbase=${API_BASE_URL}\ndata=${html.slice(0, 400)}`)
    expect(notices).toEqual([])
  })

  it('keeps the old avatar when the profile change fails', async () => {
    fake.on('POST /user/profile/change', () => ({ status: 400, data: { error: '头像地址无效' } }))
    const v = await mountEditor()
    await v.changeAvatar()
    await settle()
    expect(notices).toEqual([['头像地址无效', 'error']])
    expect(v.profile.value?.avatar).toBe(PROFILE.avatar)
  })

  it('reports the change as saved when only the user refresh fails', async () => {
    const warn = quietRefreshWarning()
    const v = await mountEditor()
    fake.on('GET /auth/me', () => ({ status: 500, data: { error: 'x' } }))
    await v.changeAvatar()
    await settle()
    expect(notices).toEqual([['头像已更新', 'success']])
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['[edit-profile] user refresh failed'])
    expect(v.profile.value?.avatar).toBe(NEW_URL)
  })

  it('shows the transport failure text', async () => {
    api.upload = async () => { throw Object.assign(new Error('x'), { errMsg: 'uploadFile:fail timeout' }) }
    const v = await mountEditor()
    await v.changeAvatar()
    await settle()
    expect(notices).toEqual([['uploadFile:fail timeout', 'error']])
  })

  it('says nothing when the shell chooser is cancelled', async () => {
    api.choose = async () => { throw new Error('chooseFile:fail cancel') }
    const v = await mountEditor()
    await v.changeAvatar()
    await settle()
    expect([notices, uploads]).toEqual([[], []])
  })

  it.each([
    [{ success: false, message: 'user cancel' }, [], 0],
    [{ success: false, message: '权限不足' }, [['选图失败：权限不足', 'error']], 0],
    [{ success: true }, [], 0],
    [{ success: true, path: '/native/p.png' }, [['头像已更新', 'success']], 1],
  ])('the native picker answering %j', async (result, expected, uploaded) => {
    registerNativeModule('QxFilePicker', { pickFile: (_o: unknown, cb: (r: unknown) => void) => cb(result) })
    const v = await mountEditor()
    await v.changeAvatar()
    await settle()
    expect(notices).toEqual(expected)
    expect(uploads).toHaveLength(uploaded)
  })

  it('shows 选图失败 when the native picker throws', async () => {
    registerNativeModule('QxFilePicker', { pickFile: () => { throw new Error('boom') } })
    const v = await mountEditor()
    await v.changeAvatar()
    expect(notices).toEqual([['选图失败', 'error']])
  })
})

describe('nickname', () => {
  it('cannot save blanks with the button and says why on Enter', async () => {
    const v = await mountEditor()
    v.openNickname()
    expect(v.nicknameDraft.value).toBe('小创')
    v.nicknameDraft.value = '   '
    expect(v.canSaveNickname.value).toBe(false)
    await v.saveNickname()
    expect(notices).toEqual([['昵称不能为空', 'error']])
    expect(fake.sent('POST /user/profile/display-name')).toEqual([])
  })

  it('refuses more than 30 characters', async () => {
    const v = await mountEditor()
    v.openNickname()
    v.nicknameDraft.value = '名'.repeat(31)
    await v.saveNickname()
    expect(notices).toEqual([['昵称长度不能超过30个字符', 'error']])
  })

  it('saves the trimmed name, closes the sheet and reloads the profile', async () => {
    const v = await mountEditor()
    v.openNickname()
    v.nicknameDraft.value = '  新昵称 '
    fake.on('GET /user/profile', () => ({ data: { ...PROFILE, display_name: '新昵称' } }))
    await v.saveNickname()
    expect(fake.sent('POST /user/profile/display-name').map((c) => c.body)).toEqual([{ displayName: '新昵称' }])
    expect([v.nicknameOpen.value, v.nicknameDraft.value, v.shownNickname.value]).toEqual([false, '', '新昵称'])
    expect(notices).toEqual([['昵称已更新', 'success']])
  })

  it('keeps the sheet open with the server message when the save fails', async () => {
    fake.on('POST /user/profile/display-name', () => ({ status: 400, data: { error: '昵称含有敏感词' } }))
    const v = await mountEditor()
    v.openNickname()
    v.nicknameDraft.value = '坏名字'
    await v.saveNickname()
    expect([v.nicknameOpen.value, v.savingNickname.value]).toEqual([true, false])
    expect(notices).toEqual([['昵称含有敏感词', 'error']])
  })
})

describe('gender', () => {
  it('opens on the shown gender and sends the Chinese label', async () => {
    const v = await mountEditor()
    v.openGender()
    expect(v.selectedGender.value).toBe('女')
    v.selectedGender.value = '男'
    const warn = quietRefreshWarning()
    fake.on('GET /auth/me', () => ({ status: 500, data: { error: 'x' } }))
    await v.saveGender()
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['[edit-profile] user refresh failed'])
    expect(fake.sent('POST /user/profile/gender').map((c) => c.body)).toEqual([{ gender: '男' }])
    expect([v.genderOpen.value, v.shownGender.value]).toEqual([false, '男'])
    expect(notices).toEqual([['性别已更新', 'success']])
  })

  it('keeps the sheet and the old gender when the save fails', async () => {
    fake.on('POST /user/profile/gender', () => ({ status: 500, data: { error: { message: '稍后再试' } } }))
    const v = await mountEditor()
    v.openGender()
    v.selectedGender.value = '保密'
    await v.saveGender()
    expect([v.genderOpen.value, v.shownGender.value]).toEqual([true, '女'])
    expect(notices).toEqual([['稍后再试', 'error']])
  })
})
