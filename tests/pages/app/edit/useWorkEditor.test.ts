import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({ get: vi.fn(), getVersions: vi.fn(), getVersion: vi.fn() }))
/**
 * One mutable object that useAuthStore hands out on each call, so a test can log the user out by
 * setting user to null before it mounts.
 */
const auth = vi.hoisted(() => ({ user: { id: 7, username: 'u7' } as { id: number; username: string } | null }))
const nav = vi.hoisted(() => ({ pushRoute: vi.fn(), replaceRoute: vi.fn(), goBack: vi.fn() }))
/**
 * Backs the mocked storage. Two editors mounted in one test share it, which is how the guide's
 * "done" mark reaches the second.
 */
const store = vi.hoisted(() => new Map<string, string>())
vi.mock('@/api/app', () => ({ appApi: api }))
vi.mock('@/stores/auth', () => ({ useAuthStore: () => auth }))
vi.mock('@/core/navigation', () => nav)
vi.mock('@/core/device', () => ({ isMobileLayout: () => false }))
vi.mock('@/core/tracking', () => ({
  useTracking: () => ({ reportEvent: vi.fn(), reportEventError: vi.fn(async () => {}) }),
  useTrackers: () => ({ trackCongratulationConfirm: vi.fn() }),
}))
// No generation on entry.
vi.mock('@/api/queue', () => ({ getAppProgress: vi.fn(async () => ({ status: 'completed', features: [], progress: 100 })), getQueueStatus: vi.fn(async () => ({ unconfirmed: [] })) }))
vi.mock('@/core/storage', () => ({ storage: { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => store.set(k, v) } }))

const { useWorkEditor } = await import('@/pages/app/edit/useWorkEditor')

/**
 * content names the build folder, so version 2 is previewed from a path containing /dist/c2/.
 */
const version = (n: number) => ({ version: n, created_at: '2026-01-01T00:00:00Z', difference: `d${n}`, content: `c${n}` })

function setup() {
  const toast = vi.fn()
  let editor!: ReturnType<typeof useWorkEditor>
  mount(defineComponent({ setup() { editor = useWorkEditor({ toast }); return () => h('div') } }))
  return { editor, toast }
}

describe('edit page controller', () => {
  beforeEach(() => {
    // Clears leftover one-time answers as well, which would otherwise be used up by the next
    // test's first load.
    for (const fn of [...Object.values(api), ...Object.values(nav)]) fn.mockReset()
    store.clear()
    auth.user = { id: 7, username: 'u7' }
    // Unpublished by default, so a work that has versions counts as a first visit and can open the
    // guide.
    api.get.mockResolvedValue({ app_id: 'w1', name: '作品', published_at: null, template: 'spa' })
  })

  it('applies only the newest of two overlapping version loads', async () => {
    let answerFirst!: (v: unknown) => void
    api.getVersions
      .mockImplementationOnce(() => new Promise((r) => { answerFirst = r }))
      .mockResolvedValueOnce({ versions: [version(3), version(2)] })
    const { editor } = setup()
    await editor.loadEditorPage({ id: 'w1' })
    // The older request answers last and with an older list. Had it been applied, version 1 would
    // be current and the list would hold one entry.
    answerFirst({ versions: [version(1)] })
    await flushPromises()
    expect(editor.currentVersion.value?.version).toBe(3)
    expect(editor.versions.value).toHaveLength(2)
    expect(api.getVersions).toHaveBeenCalledWith('w1', 0, 50)
  })

  it('keeps the preview frame when a version load finds the version it shows; a new version reloads it', async () => {
    api.getVersions.mockResolvedValue({ versions: [version(2), version(1)] })
    const { editor } = setup()
    await editor.loadEditorPage({ id: 'w1' })
    await flushPromises()
    // Both loads report version 2 as the newest, yet the key rises only to 1: the second load
    // finds the version already shown and leaves the frame alone.
    expect(api.getVersions).toHaveBeenCalledTimes(2)
    expect(editor.previewKey.value).toBe(1)
    expect(editor.previewUrl.value).toContain('/w1/dist/c2/index.html')
    api.getVersions.mockResolvedValue({ versions: [version(3), version(2), version(1)] })
    await editor.loadVersions()
    // Version 3 is new at the head of the list, so it becomes current and the key goes from 1 to
    // 2.
    expect([editor.currentVersion.value?.version, editor.previewKey.value]).toEqual([3, 2])
    expect(editor.previewUrl.value).toContain('/w1/dist/c3/index.html')
  })

  it('restores a version locally and says so; a failed fetch keeps the current one', async () => {
    api.getVersions.mockResolvedValue({ versions: [version(2), version(1)] })
    const { editor, toast } = setup()
    await editor.loadEditorPage({ id: 'w1' })
    // Kept for comparison, because a local switch has to raise the key by exactly one.
    const key = editor.previewKey.value
    // Asking for the version already shown opens no dialog.
    editor.requestVersionRestore(version(2))
    expect(editor.restoreDialogOpen.value).toBe(false)
    editor.requestVersionRestore(version(1))
    // The dialog holds the version number as a string, the form that restoreVersionLocally takes.
    expect([editor.restoreDialogOpen.value, editor.restoreVersionId.value]).toEqual([true, '1'])
    api.getVersion.mockResolvedValueOnce({ version: version(1) })
    await editor.restoreVersionLocally('1')
    expect(editor.currentVersion.value?.version).toBe(1)
    expect(editor.previewKey.value).toBe(key + 1)
    expect(toast).toHaveBeenLastCalledWith('已切换到版本 v1', 'success')
    // The switch depends on the fetched version, so when the fetch fails the page stays on version
    // 1 and only the error toast appears.
    api.getVersion.mockRejectedValueOnce(new Error('x'))
    await editor.restoreVersionLocally('2')
    expect(editor.currentVersion.value?.version).toBe(1)
    expect(toast).toHaveBeenLastCalledWith('恢复版本失败', 'error')
  })

  it('opens the guide once per user id, "anonymous" without one', async () => {
    api.getVersions.mockResolvedValue({ versions: [version(1)] })
    auth.user = null
    const first = setup().editor
    await first.loadEditorPage({ id: 'w1' })
    expect(first.guideVisible.value).toBe(true)
    first.finishEditGuide()
    // The mark is stored per user id, with "anonymous" in its place when nobody is logged in.
    expect(store.get('qx-edit-guide-done-anonymous')).toBe('1')
    // A newly mounted editor has no memory of the first one; only the stored mark keeps its guide
    // closed.
    const second = setup().editor
    await second.loadEditorPage({ id: 'w1' })
    expect(second.guideVisible.value).toBe(false)
  })

  // The guide needs both conditions: no publication date and at least one version. Each of the
  // last two rows breaks one of them.
  it.each([
    ['an unpublished work with versions', true, null, [version(1)]],
    ['a published work', false, '2026-01-02T00:00:00Z', [version(1)]],
    ['a work without versions', false, null, []],
  ])('the first visit to %s opens the guide: %s', async (_case, shown, publishedAt, versions) => {
    api.get.mockResolvedValue({ app_id: 'w1', name: '作品', published_at: publishedAt, template: 'spa' })
    api.getVersions.mockResolvedValue({ versions })
    const { editor } = setup()
    await editor.loadEditorPage({ id: 'w1' })
    expect(editor.guideVisible.value).toBe(shown)
  })

  it('a work without versions has no preview and no guide', async () => {
    api.getVersions.mockResolvedValue({ versions: [] })
    const { editor } = setup()
    await editor.loadEditorPage({ id: 'w1' })
    // The work is unpublished here, yet isFirstPublish is false: without a version it does not
    // count as a first publish. The preview key stays at 0 because no frame was ever loaded.
    expect([editor.previewUrl.value, editor.previewKey.value, editor.isFirstPublish.value, editor.guideVisible.value]).toEqual(['', 0, false, false])
  })

  it('the guide work loads its versions once and leaves for the create tab', async () => {
    api.getVersions.mockResolvedValue({ versions: [] })
    const { editor } = setup()
    await editor.loadEditorPage({ id: 'guide' })
    // The id "guide" is a special case with a single load, where an ordinary work makes two.
    expect(api.getVersions).toHaveBeenCalledTimes(1)
    editor.leaveEditor()
    expect(nav.replaceRoute).toHaveBeenCalledWith('/create')
  })
})
