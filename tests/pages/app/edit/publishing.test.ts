/*
 * Checks the rules behind publishing a work and the two components that show them. Plain functions
 * decide the plaza switch, the access password and expiry, the review status read from an error
 * message, and the request bodies built from the settings form. The expiry picker and the password
 * dialog are mounted to check that they emit the same values those functions work with.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { plazaSwitchOf, plazaSwitchTap } from '@/pages/app/edit/published-panel'
import { accessChoice, drawAccessPassword, expiryLabel, reviewStatusOf } from '@/pages/app/edit/publish-options'
import { estimatedViews, optimisationChecklist, plazaBody, settingsBody, settingsFormOf } from '@/pages/app/edit/work-settings'
import ExpiryPicker from '@/pages/app/edit/components/ExpiryPicker.vue'
import type { WorkRecord } from '@/api/types'
import { toWorkRecord } from '@/api/mappers'
import { BASE_WIDGETS } from '../../../components/base-widgets'

vi.mock('@/stores/auth', () => ({ useAuthStore: () => ({ user: null }) }))
vi.mock('@/core/tracking', () => ({ useTracking: () => ({ reportEvent: vi.fn() }) }))
const { default: PasswordSettingsModal } = await import('@/pages/app/edit/components/PasswordSettingsModal.vue')

describe('plaza switch', () => {
  // Pending shows on but cannot be tapped. Approved counts as on only with a publish flag that is
  // exactly true, under either spelling, so 1 reads as off. A rejected work is off even with the
  // flag set.
  it.each([
    [{}, false, 'upload'],
    [{ square_status: 'pending' }, true, 'none'],
    [{ square_status: 'approved', publish_to_square: true }, true, 'withdraw'],
    [{ square_status: 'approved', publishToSquare: true }, true, 'withdraw'],
    [{ square_status: 'approved', publish_to_square: 1 }, false, 'upload'],
    [{ square_status: 'withdrawn' }, false, 'upload'],
    [{ square_status: 'rejected', publish_to_square: true }, false, 'upload'],
  ])('%j is on=%s and a tap asks %s', (rec, on, tap) => {
    const s = plazaSwitchOf(toWorkRecord(rec))
    expect(s.on).toBe(on)
    expect(plazaSwitchTap(s)).toBe(tap)
  })
})

describe('access passwords and choices', () => {
  it('draws six digits uniformly, rejecting the biased top of the byte range', () => {
    // Four bytes are read as one big-endian number. There are 900000 six-digit numbers without a
    // leading zero, and 2^32 leaves 167296 over after whole multiples of that, so the all-255 draw
    // is thrown away and the next, 0, gives 100000. The last draw is 0xdbb = 3515, giving 103515.
    const draws = [[255, 255, 255, 255], [0, 0, 0, 0], [0, 0, 0x0d, 0xbb]]
    // An unexpected fourth draw would throw, because the list is then empty.
    const bytes = vi.fn(() => Uint8Array.from(draws.shift()!))
    expect(drawAccessPassword(bytes)).toBe('100000')
    expect(bytes).toHaveBeenCalledTimes(2)
    expect(drawAccessPassword(bytes)).toBe(String(100000 + 0xdbb))
    for (let i = 0; i < 50; i++) expect(drawAccessPassword()).toMatch(/^[1-9]\d{5}$/)
  })

  // Without protection both password and expiry are dropped. Zero days means permanent, so
  // expireDays is left out instead of being sent as 0.
  it.each([
    [false, '123456', 7, {}],
    [true, '123456', 0, { password: '123456' }],
    [true, '123456', 90, { password: '123456', expireDays: 90 }],
  ])('protect=%s with %s and %i days gives %j', (protect, pw, days, want) => {
    expect(accessChoice(protect, pw, days)).toEqual(want)
  })

  // The first message also contains the words that make the third one pending, so the AI case has
  // to win over the general one.
  it.each([
    ['发布失败：AI审核中，请稍后', 'ai_reviewing'],
    ['内容审核不通过', 'rejected'],
    ['应用审核中', 'pending'],
    ['网络请求失败：Failed to fetch', null],
  ])('"%s" is %s', (message, status) => {
    expect(reviewStatusOf(message)).toBe(status)
  })

  it('labels an expiry outside the table by its days', () => {
    expect([expiryLabel(0), expiryLabel(7), expiryLabel(14)]).toEqual(['永久有效', '7 天', '14 天'])
  })

  it('the expiry picker picks by position and shows an unknown value as its days', async () => {
    const w = mount(ExpiryPicker, { props: { modelValue: 14 } })
    expect(w.find('select').text()).toContain('14 天')
    // The option's value is its position in the list, not a number of days: position 2 emits 7.
    await w.find('select').setValue('2')
    expect(w.emitted('update:modelValue')).toEqual([[7]])
  })
})

describe('password dialog', () => {
  const open = (currentPassword: string | null, currentExpireDays: number | null = null) =>
    mount(PasswordSettingsModal, { props: { isOpen: true, currentPassword, currentExpireDays }, global: { components: BASE_WIDGETS } })
  const save = (w: ReturnType<typeof open>) => w.findAll('button').find((b) => b.text().includes('保存'))!

  // The empty object is how switched-off protection is sent, even though the dialog opened with a
  // password and 7 days.
  it('opens with the current password and expiry; protection off saves an empty choice', async () => {
    const w = open('654321', 7)
    expect((w.find('[data-test=access-password]').element as HTMLInputElement).value).toBe('654321')
    expect((w.find('select').element as HTMLSelectElement).value).toBe('2')
    await w.find('[data-test=protect-toggle]').trigger('click')
    await save(w).trigger('click')
    expect(w.emitted('confirm')).toEqual([[{}]])
  })

  it('a three-character password shows the error with save disabled; a new draw clears it', async () => {
    const w = open('abc')
    expect(w.text()).toContain('密码长度至少为 4 位')
    expect(save(w).attributes('disabled')).toBeDefined()
    await w.find('[aria-label="重新生成密码"]').trigger('click')
    expect(w.text()).not.toContain('密码长度至少为 4 位')
    expect(save(w).attributes('disabled')).toBeUndefined()
  })

  // Saving without touching the picker must not round 14 to a listed expiry or lose it.
  it('sends an expiry outside the table as it is', async () => {
    const w = open('123456', 14)
    await save(w).trigger('click')
    expect(w.emitted('confirm')).toEqual([[{ password: '123456', expireDays: 14 }]])
  })
})

describe('work settings', () => {
  const rec = { name: 'N', category: 'tool', description: 'D', cover_image: 'c.png', vertical_image: '', detail_images: ['d1'] } as unknown as WorkRecord

  it('takes the saved images under either name, so a plaza write sends them back', () => {
    expect(settingsFormOf(rec)).toEqual({ name: 'N', category: 'tool', description: 'D', cover: 'c.png', verticalImage: '', detailImages: ['d1'] })
    // Here the record carries both spellings, and cover wins over cover_image, as detailImages
    // does over detail_images.
    expect(settingsFormOf({ ...rec, cover: 'k.png', detailImages: ['d2'] } as unknown as WorkRecord)).toMatchObject({ cover: 'k.png', detailImages: ['d2'] })
  })

  // The difference shows in detail_images: the settings body omits the empty list, while the plaza
  // body sends []. Neither body carries the empty vertical image.
  it('a settings save leaves empty images out; a plaza write sends them as they are', () => {
    const f = { ...settingsFormOf(rec), verticalImage: '', detailImages: [] }
    expect(settingsBody(f)).toEqual({ name: 'N', description: 'D', category: 'tool', cover_image: 'c.png' })
    expect(plazaBody(f)).toEqual({ name: 'N', description: 'D', category: 'tool', cover_image: 'c.png', detail_images: [] })
  })

  it.each([['tool', '300'], ['娱乐休闲', '600'], ['', '300'], [undefined, '300']])('estimate of %s is %s', (cat, views) => {
    expect(estimatedViews(cat)).toBe(views)
  })

  // The description is the second entry, and only that one changes between 20 and 21 characters.
  // The fourth stays false even though the form has a detail image.
  it('counts a description as done past 20 characters; screenshots are never done', () => {
    const base = settingsFormOf(rec)
    const done = (description: string) => optimisationChecklist({ ...base, description }).map((c) => c.done)
    expect(done('字'.repeat(20))).toEqual([true, false, true, false])
    expect(done('字'.repeat(21))).toEqual([true, true, true, false])
  })
})
