// Compares the installed build with the release manifest and hands a newer release to the
// upgrade page. The browser build never downloads or runs a package itself.
import { readonly, ref } from 'vue'
import { getSystemInfo, openPage, request, showToast, storage } from '../platform'
import { appEnv } from './env'

/**
 * The same key is written by writeRecord, read by readUpgradeInfo and passed to the upgrade page
 * in its query, so all three must keep using this constant.
 */
export const UPGRADE_INFO_KEY = '__qx_upgrade_info__'
export const UPGRADE_PAGE = '/pages/upgrade-popup/index'
const MANIFEST_TIMEOUT = 15000
const APP_NAME = 'TavrinAI'
const DEFAULT_CONTENTS = '优化体验，修复已知问题'

export interface ReleaseManifest {
  versionCode: number
  versionName: string
  updateType: 'apk' | 'wgt'
  wgtUrl?: string
  apkUrl?: string
  iosUrl?: string
  note?: string
  forceUpdate: boolean
  /**
   * An installed build below this code must update, even when forceUpdate is false.
   */
  minVersionCode?: number
  isSilently: boolean
}

export interface InstalledVersion { appid: string; versionName: string; versionCode: number }

export type UniPlatform = 'android' | 'ios' | 'harmony'

export interface UpgradeInfo {
  _id: string
  appid: string
  name: string
  title: string
  contents: string
  url: string
  platform: string[]
  version: string
  uni_platform: UniPlatform
  stable_publish: boolean
  is_mandatory: boolean
  is_silently: boolean
  create_env: 'upgrade-center'
  create_date: number
  message: string
  /**
   * 1 means a newer release, 0 up to date, -1 that the check failed. checkForUpdate opens the
   * upgrade page only for 1.
   */
  code: 1 | 0 | -1
  type: 'wgt' | 'native_app'
  store_list: null
  min_uni_version: null
  versionCode: number
}

/**
 * An optional field of the wrong type is dropped to undefined rather than failing the whole
 * manifest.
 */
const optText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)
const optNumber = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

/**
 * Only versionCode and versionName are required. Any updateType other than "apk" becomes "wgt",
 * and the two flags need a literal true: "true" or 1 counts as false.
 */
function normalise(doc: Record<string, unknown>): ReleaseManifest | null {
  // A numeric string such as "120" is refused too, so the later comparisons are between real
  // numbers.
  if (typeof doc.versionCode !== 'number' || !Number.isFinite(doc.versionCode)) return null
  if (typeof doc.versionName !== 'string') return null
  return {
    versionCode: doc.versionCode,
    versionName: doc.versionName,
    updateType: doc.updateType === 'apk' ? 'apk' : 'wgt',
    wgtUrl: optText(doc.wgtUrl),
    apkUrl: optText(doc.apkUrl),
    iosUrl: optText(doc.iosUrl),
    note: optText(doc.note),
    forceUpdate: doc.forceUpdate === true,
    minVersionCode: optNumber(doc.minVersionCode),
    isSilently: doc.isSilently === true,
  }
}

/** The manifest, or null for any failure (transport, status, parse, validation). */
export async function fetchReleaseManifest(): Promise<ReleaseManifest | null> {
  try {
    const base = appEnv.APP_RELEASE_MANIFEST_URL
    // A fresh parameter keeps caches from answering.
    const url = `${base}${base.includes('?') ? '&' : '?'}t=${Date.now()}`
    const res = await request({ url, method: 'GET', timeout: MANIFEST_TIMEOUT, withCredentials: false })
    if (res.status < 200 || res.status > 299) return null
    // The body may arrive parsed or as text; text is parsed here so both take the same checks
    // below.
    let body: unknown = res.data
    if (typeof body === 'string') {
      try { body = JSON.parse(body) } catch { return null }
    }
    // Arrays need their own test because typeof reports them as "object".
    if (!body || typeof body !== 'object' || Array.isArray(body)) return null
    return normalise(body as Record<string, unknown>)
  } catch {
    return null
  }
}

function platformName(): string {
  return String(getSystemInfo().platform ?? '').toLowerCase()
}

/**
 * Every name other than android and ios, the empty one included, is treated as harmony. Names must
 * already be in lower case, which platformName sees to.
 */
function uniPlatformOf(name: string): UniPlatform {
  return name === 'android' ? 'android' : name === 'ios' ? 'ios' : 'harmony'
}

const PLATFORM_LABEL: Record<UniPlatform, string> = { android: 'Android', ios: 'iOS', harmony: 'Harmony' }

function readInstalled(): InstalledVersion | null {
  const info = getSystemInfo()
  // The browser shell has no runtime property query; the system information is the only source.
  const appid = info.appId || ''
  if (!appid) return null
  // "120" becomes 120, while a missing, unparsable or negative code becomes 0. Against 0, any
  // manifest with a positive code counts as newer.
  const code = Number(info.appVersionCode)
  return {
    appid,
    versionName: info.appVersion || '0.0.0',
    versionCode: Number.isFinite(code) && code > 0 ? code : 0,
  }
}

/**
 * Also the base of the failed-check result in buildUpgradeInfo, which overrides its texts and
 * code.
 */
export function makeUpToDateInfo(installed: InstalledVersion): UpgradeInfo {
  const uni = uniPlatformOf(platformName())
  return {
    _id: '',
    appid: installed.appid,
    name: APP_NAME,
    title: '已是最新版本',
    contents: '当前已是最新版本',
    url: '',
    platform: [PLATFORM_LABEL[uni]],
    version: installed.versionName,
    uni_platform: uni,
    stable_publish: true,
    is_mandatory: false,
    is_silently: false,
    create_env: 'upgrade-center',
    create_date: Date.now(),
    message: '当前已是最新版本',
    code: 0,
    type: 'native_app',
    store_list: null,
    min_uni_version: null,
    versionCode: installed.versionCode,
  }
}

function unreadableInfo(): UpgradeInfo {
  return {
    _id: '', appid: '', name: '', title: '检查失败',
    contents: '无法读取当前应用版本信息', message: '无法读取当前应用版本信息',
    url: '', platform: [], version: '', uni_platform: 'android',
    stable_publish: false, is_mandatory: false, is_silently: false,
    create_env: 'upgrade-center', create_date: Date.now(), code: -1, type: 'native_app',
    store_list: null, min_uni_version: null, versionCode: 0,
  }
}

/**
 * A wgt package has one address for all platforms; native packages are chosen by platform, harmony
 * trying apkUrl before iosUrl. A missing address gives an empty string, and an empty apkUrl does
 * not fall through to iosUrl.
 */
function releaseUrl(m: ReleaseManifest, uni: UniPlatform): string {
  if (m.updateType === 'wgt') return m.wgtUrl ?? ''
  if (uni === 'ios') return m.iosUrl ?? ''
  if (uni === 'android') return m.apkUrl ?? ''
  return m.apkUrl ?? m.iosUrl ?? ''
}

function writeRecord(info: UpgradeInfo): void {
  try { storage.setItem(UPGRADE_INFO_KEY, info) } catch { /* the page still opens */ }
}

/**
 * The installed version is read first, so an unreadable one costs no network request. A missing
 * manifest gives code -1 rather than a rejection, but an error thrown by getSystemInfo passes to
 * the caller.
 */
export async function buildUpgradeInfo(): Promise<UpgradeInfo> {
  const installed = readInstalled()
  if (!installed) return unreadableInfo()
  const manifest = await fetchReleaseManifest()
  if (!manifest) {
    return {
      ...makeUpToDateInfo(installed),
      title: '检查失败', contents: '版本信息获取失败，请检查网络', message: '版本信息获取失败', code: -1,
    }
  }
  // Strictly greater: with 120 installed, a manifest of 120 is up to date and 121 is an upgrade.
  const newer = manifest.versionCode > installed.versionCode
  if (!newer) return makeUpToDateInfo(installed)
  // With 120 installed and 130 released, a minimum of 125 makes the update mandatory, while a
  // minimum of 120 does not. The minimum is looked at only once the release is known to be newer.
  const belowMinimum = manifest.minVersionCode !== undefined && manifest.minVersionCode > installed.versionCode
  const uni = uniPlatformOf(platformName())
  const info: UpgradeInfo = {
    _id: `qx-${manifest.versionCode}`,
    appid: installed.appid,
    name: APP_NAME,
    title: '发现新版本',
    contents: manifest.note ? manifest.note : DEFAULT_CONTENTS,
    url: releaseUrl(manifest, uni),
    platform: [PLATFORM_LABEL[uni]],
    version: manifest.versionName,
    uni_platform: uni,
    stable_publish: true,
    is_mandatory: manifest.forceUpdate || belowMinimum,
    is_silently: manifest.isSilently,
    create_env: 'upgrade-center',
    create_date: Date.now(),
    message: '发现新版本',
    code: 1,
    type: manifest.updateType === 'apk' ? 'native_app' : 'wgt',
    store_list: null,
    min_uni_version: null,
    versionCode: manifest.versionCode,
  }
  // Only a newer release is stored; up-to-date and failed results leave an earlier record in
  // place.
  writeRecord(info)
  return info
}

/** The stored record the upgrade page shows, or null when none is stored. */
export function readUpgradeInfo(): UpgradeInfo | null {
  // Checks only that the stored value is an object, not its fields; a storage error reads as no
  // record.
  try {
    const v = storage.getItem<UpgradeInfo>(UPGRADE_INFO_KEY)
    return v && typeof v === 'object' ? v : null
  } catch {
    return null
  }
}

/**
 * These refs live at module level, so every user of useAppUpdate sees the same version and the
 * same running check.
 */
const currentVersion = ref('')
const currentVersionCode = ref(0)
const checking = ref(false)

async function loadCurrent(): Promise<void> {
  try {
    const info = getSystemInfo()
    // A code of 0 means not known yet, so reading is tried again on each call until a positive
    // code is found; after that the values stay fixed.
    if (currentVersionCode.value === 0) {
      currentVersion.value = info.appVersion || ''
      const code = Number(info.appVersionCode)
      currentVersionCode.value = Number.isFinite(code) && code > 0 ? code : 0
    }
  } catch { /* keep what we had */ }
}

export interface CheckOptions { silent?: boolean }

async function checkForUpdate(options?: CheckOptions): Promise<void> {
  // Silent hides only the up-to-date and failed-check messages; a failure to open the upgrade page
  // is still shown.
  const silent = options?.silent === true
  // A call during a running check returns at once without queueing. The flag is set before the
  // first await, so two calls in a row cannot both get past this test.
  if (checking.value) return
  checking.value = true
  try {
    // Fills the displayed version only; buildUpgradeInfo reads the installed version itself.
    if (currentVersionCode.value === 0) await loadCurrent()
    const info = await buildUpgradeInfo()
    if (info.code <= 0) {
      if (!silent) void showToast({ title: info.message || '当前已是最新版本', icon: 'none' })
      return
    }
    writeRecord(info)
    try {
      // The page gets the storage key, not the data, so the record has to be written before it
      // opens.
      await openPage(`${UPGRADE_PAGE}?local_storage_key=${UPGRADE_INFO_KEY}`)
    } catch {
      void showToast({ title: '升级弹窗打开失败', icon: 'none' })
    }
  } catch {
    // A failing system information ends the check quietly.
  } finally {
    // Runs on the early return and after errors as well; otherwise one failed check would block
    // all later ones.
    checking.value = false
  }
}

export interface UseAppUpdateReturn {
  currentVersion: Readonly<typeof currentVersion>
  currentVersionCode: Readonly<typeof currentVersionCode>
  checking: Readonly<typeof checking>
  loadCurrent: () => Promise<void>
  checkForUpdate: (options?: CheckOptions) => Promise<void>
  checkUpdate: (options?: CheckOptions) => Promise<void>
}

/**
 * One object shared by all callers. Its refs are read-only views: they follow the module's own
 * refs, which change only through the functions here. checkUpdate is a second name for
 * checkForUpdate.
 */
const updateState: UseAppUpdateReturn = {
  currentVersion: readonly(currentVersion),
  currentVersionCode: readonly(currentVersionCode),
  checking: readonly(checking),
  loadCurrent,
  checkForUpdate,
  checkUpdate: checkForUpdate,
}

export function useAppUpdate(): UseAppUpdateReturn {
  return updateState
}
