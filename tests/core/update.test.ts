import { beforeEach, describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => ({
  request: vi.fn(),
  openPage: vi.fn(),
  showToast: vi.fn(),
  platform: 'android',
}))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return {
    ...real,
    request: shell.request,
    openPage: shell.openPage,
    showToast: shell.showToast,
    getSystemInfo: () => ({ ...real.getSystemInfo(), platform: shell.platform, appId: 'app-1', appVersion: '1.0.0', appVersionCode: 100 }),
  }
})

import { storage } from '@/platform'
import { UPGRADE_INFO_KEY, buildUpgradeInfo, fetchReleaseManifest, useAppUpdate } from '@/core/update'
import { appEnv } from '@/core/env'

function answer(data: unknown, status = 200) {
  shell.request.mockResolvedValue({ status, data, headers: {} })
}

const base = { versionCode: 101, versionName: '1.0.1' }

describe('update check', () => {
  beforeEach(() => {
    localStorage.clear()
    shell.request.mockReset()
    shell.openPage.mockReset().mockResolvedValue(undefined)
    shell.showToast.mockReset()
    shell.platform = 'android'
  })

  it('fetches with a fresh t parameter, no credentials and a 15 s time-out', async () => {
    answer(base)
    const saved = appEnv.APP_RELEASE_MANIFEST_URL
    try {
      for (const [url, joiner] of [['https://a.test/m.json', '?'], ['https://a.test/m.json?x=1', '&']]) {
        appEnv.APP_RELEASE_MANIFEST_URL = url
        await fetchReleaseManifest()
        const req = shell.request.mock.calls.at(-1)![0]
        expect(req.url).toMatch(new RegExp(`^${url.replace(/[?.]/g, '\\$&')}\\${joiner}t=\\d+$`))
        expect(req).toMatchObject({ method: 'GET', timeout: 15000, withCredentials: false })
      }
    } finally {
      appEnv.APP_RELEASE_MANIFEST_URL = saved
    }
  })

  it.each([
    ['status 304', base, 304],
    ['status 404', base, 404],
    ['a text code', { ...base, versionCode: '12' }, 200],
    ['no name', { versionCode: 5 }, 200],
    ['an array', [base], 200],
    ['null', null, 200],
    ['bad JSON text', '{nope', 200],
  ])('treats %s as a failed fetch', async (_name, data, status) => {
    answer(data, status)
    expect(await fetchReleaseManifest()).toBeNull()
  })

  it('a transport failure is a failed fetch', async () => {
    shell.request.mockRejectedValue(new Error('request:fail timeout'))
    expect(await fetchReleaseManifest()).toBeNull()
  })

  it('parses a JSON text body and normalises switches and types', async () => {
    answer(JSON.stringify({ ...base, updateType: 'APK', forceUpdate: 'true', isSilently: true, minVersionCode: '9', note: 5 }))
    expect(await fetchReleaseManifest()).toMatchObject({
      updateType: 'wgt', forceUpdate: false, isSilently: true, minVersionCode: undefined, note: undefined,
    })
  })

  it.each([
    ['same code, other name', { versionCode: 100, versionName: '9.9.9' }, 0, false],
    ['minimum above, not newer', { versionCode: 100, versionName: 'x', minVersionCode: 200 }, 0, false],
    ['newer, minimum at installed', { ...base, minVersionCode: 100 }, 1, false],
    ['newer, minimum above', { ...base, minVersionCode: 101 }, 1, true],
    ['newer, forced', { ...base, forceUpdate: true }, 1, true],
  ])('%s gives code %s (mandatory %s)', async (_n, manifest, code, mandatory) => {
    answer(manifest)
    const info = await buildUpgradeInfo()
    expect(info.code).toBe(code)
    if (code === 1) {
      expect(info.is_mandatory).toBe(mandatory)
      expect(storage.getItem(UPGRADE_INFO_KEY)).toMatchObject({ _id: 'qx-101', code: 1 })
    } else {
      expect(info.message).toBe('当前已是最新版本')
      expect(storage.getItem(UPGRADE_INFO_KEY)).toBe('')
    }
  })

  it.each([
    ['android', { updateType: 'apk', apkUrl: 'https://x/a.apk', iosUrl: 'https://x/i' }, 'https://x/a.apk', ['Android'], 'native_app'],
    ['android', { updateType: 'apk' }, '', ['Android'], 'native_app'],
    ['ios', { updateType: 'apk', apkUrl: 'https://x/a.apk', iosUrl: 'https://x/i' }, 'https://x/i', ['iOS'], 'native_app'],
    ['web', { updateType: 'apk', iosUrl: 'https://x/i' }, 'https://x/i', ['Harmony'], 'native_app'],
    ['ios', { wgtUrl: 'https://x/w.wgt' }, 'https://x/w.wgt', ['iOS'], 'wgt'],
  ])('on %s a %j release points at %s', async (platform, extra, url, list, type) => {
    shell.platform = platform
    answer({ ...base, ...extra })
    const info = await buildUpgradeInfo()
    expect(info).toMatchObject({ url, platform: list, type, contents: '优化体验，修复已知问题' })
  })

  it('a manual check shows the outcome; a silent one shows nothing', async () => {
    const { checkForUpdate } = useAppUpdate()
    const cases: [unknown, number, string][] = [
      [{ versionCode: 100, versionName: '1.0.0' }, 200, '当前已是最新版本'],
      [{ error: '未找到' }, 404, '版本信息获取失败'],
    ]
    for (const [data, status, text] of cases) {
      answer(data, status)
      shell.showToast.mockClear()
      await checkForUpdate({ silent: true })
      expect(shell.showToast).not.toHaveBeenCalled()
      await checkForUpdate()
      expect(shell.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    }
    expect(shell.openPage).not.toHaveBeenCalled()
  })

  it('a newer release opens the upgrade page in either mode; a failed open says so', async () => {
    const { checkForUpdate } = useAppUpdate()
    answer(base)
    await checkForUpdate({ silent: true })
    expect(shell.openPage).toHaveBeenCalledWith('/pages/upgrade-popup/index?local_storage_key=__qx_upgrade_info__')
    shell.openPage.mockRejectedValue(new Error('nope'))
    await checkForUpdate({ silent: true })
    expect(shell.showToast).toHaveBeenCalledWith({ title: '升级弹窗打开失败', icon: 'none' })
  })

  it('a check started while one runs does nothing', async () => {
    const { checkForUpdate, checking } = useAppUpdate()
    let release!: (v: unknown) => void
    shell.request.mockReturnValue(new Promise((res) => { release = res }))
    const first = checkForUpdate()
    await Promise.resolve()
    expect(checking.value).toBe(true)
    await checkForUpdate()
    expect(shell.request).toHaveBeenCalledTimes(1)
    release({ status: 200, data: { versionCode: 1, versionName: 'a' }, headers: {} })
    await first
    expect(checking.value).toBe(false)
    expect(shell.showToast).toHaveBeenCalledTimes(1)
  })
})
