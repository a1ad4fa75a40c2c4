/*
 * Checks the plaza upload when the settings save and the submission succeed but reading the work
 * again fails. The work shown must then be updated from the submitted form instead of keeping its
 * old values.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'
import type { WorkRecord } from '@/api/types'

const api = vi.hoisted(() => ({ updateSettings: vi.fn(async () => {}), submitToSquare: vi.fn(async () => {}), get: vi.fn() }))
vi.mock('@/api/app', () => ({ appApi: api }))
vi.mock('@/stores/auth', () => ({ useAuthStore: () => ({ user: null }) }))
vi.mock('@/core/tracking', () => ({ useTracking: () => ({ reportEvent: vi.fn() }) }))
vi.mock('@/core/navigation', () => ({ replaceRoute: vi.fn() }))
const { useWorkActions } = await import('@/pages/app/edit/useWorkActions')

const form = { name: '新名字', category: 'tool', description: '介绍', cover: 'c.png', verticalImage: '', detailImages: ['d.png'] }

describe('plaza submission', () => {
  it('when the work cannot be read again, shows it listed and approved with the saved settings', async () => {
    api.get.mockRejectedValue(new Error('down'))
    const work = shallowRef<WorkRecord | null>({ app_id: 'w1', name: '旧名字', square_status: null, publish_to_square: false } as unknown as WorkRecord)
    const actions = useWorkActions({
      workId: ref('w1'), work, currentVersion: shallowRef(null), editTrackerParams: () => ({}), switchEditorTab: vi.fn(), toast: vi.fn(),
    })
    // Starting the upload comes first, as it makes the settings save that follows go on to submit
    // the work.
    actions.startPlazaUpload()
    await actions.saveWorkSettings(form)
    expect(api.submitToSquare).toHaveBeenCalledWith('w1', ['tool'])
    // The record started with a null status and the old name. The publish flag is expected under
    // both spellings.
    expect(work.value).toMatchObject({ square_status: 'approved', publish_to_square: true, publishToSquare: true, name: '新名字', category: 'tool' })
    expect(actions.plazaSuccessOpen.value).toBe(true)
  })
})
