/*
 * Covers how a work's versions are presented: the text helpers for time and description, the
 * sidebar with its cards, and the drawer. The components receive the versions as props and report
 * back through restore, pick and close events, so the tests mount them, click and inspect what was
 * emitted. The clipboard is mocked so that both a successful and a failed copy can be played
 * through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { WorkVersion } from '@/api/types'

const clipboard = vi.hoisted(() => ({ copy: vi.fn() }))
vi.mock('@/services/links', () => ({ copyToClipboard: clipboard.copy }))

const { formatVersionTime, versionDescription, compactDescription } = await import('@/pages/app/edit/version-card')
const { default: VersionSidebar } = await import('@/pages/app/edit/components/VersionSidebar.vue')
const { default: VersionDrawer } = await import('@/pages/app/edit/components/VersionDrawer.vue')

/**
 * Defaults to an empty change text and a valid date, so a test names only what it is about.
 */
const v = (version: number, difference = '', created_at = '2026-01-05T01:07:00Z'): WorkVersion => ({ version, difference, created_at, content: `c${version}` })

describe('version card texts', () => {
  it('shows the creation time in local time with two-digit parts', () => {
    // The suite runs in Asia/Shanghai (UTC+8).
    expect(formatVersionTime('2026-01-05T01:07:00Z')).toBe('2026-01-05 09:07')
    // Eight hours later is midnight of the next day, so day, month and year all roll over.
    expect(formatVersionTime('2025-12-31T16:00:00Z')).toBe('2026-01-01 00:00')
    // An unreadable date gives an empty text instead of NaN parts.
    expect(formatVersionTime('not a date')).toBe('')
  })

  // Without a change text the sidebar tells version 1 (created) from later ones (updated), while
  // the drawer uses one text for both.
  it.each([
    [v(1), '应用已创建', '版本更新'],
    [v(2), '更新版本', '版本更新'],
    [v(3, '加了夜间模式'), '加了夜间模式', '加了夜间模式'],
  ])('version %# reads "%s" in the sidebar and "%s" in the drawer', (version, sidebar, drawer) => {
    expect(versionDescription(version)).toBe(sidebar)
    expect(compactDescription(version)).toBe(drawer)
  })
})

describe('VersionSidebar', () => {
  afterEach(() => { vi.useRealTimers(); clipboard.copy.mockReset() })

  // The sidebar takes two lists: versions for the badge and listed for the cards. The filter
  // builds the second one, leaving out entries without a number or a date. The first version is
  // current unless a test says otherwise, and null stands for an empty list.
  const show = (versions: WorkVersion[], current: number | null = versions[0]?.version ?? null) =>
    mount(VersionSidebar, { props: { versions, listed: versions.filter((x) => x.version && x.created_at), current } })

  it('counts every version but draws cards only for those with a number and a date', () => {
    // Version 2 has no date, so the badge says 3 while only two cards are drawn.
    const w = show([v(3, 'a'), { ...v(2, 'b'), created_at: '' }, v(1)])
    expect(w.text()).toContain('3 个版本')
    expect(w.findAll('[data-test=version-card]')).toHaveLength(2)
  })

  it('with no versions shows the empty state and no badge', () => {
    const w = show([])
    expect(w.text()).toContain('暂无历史记录')
    expect(w.text()).not.toContain('个版本')
  })

  it('marks the current version and offers a restore on the others', async () => {
    const w = show([v(3, 'a'), v(2, 'b')], 3)
    const [cur, other] = w.findAll('[data-test=version-card]')
    expect(cur.text()).toContain('✓ 当前版本')
    expect(cur.text()).not.toContain('恢复此版本')
    // The button lies inside the card, and the card itself reacts to clicks too. Two clicks must
    // give exactly two events, so a click on the button may not count a second time through its
    // card.
    await other.find('.vc__restore').trigger('click')
    await other.trigger('click')
    expect(w.emitted('restore')).toEqual([[v(2, 'b')], [v(2, 'b')]])
  })

  it('offers the expand toggle only past 100 characters', async () => {
    // The two lengths sit on either side of the limit: 101 characters get a toggle, exactly 100 do
    // not.
    const w = show([v(2, 'x'.repeat(101)), v(1, 'y'.repeat(100))])
    const [long, exact] = w.findAll('[data-test=version-card]')
    expect(exact.find('.vc__toggle').exists()).toBe(false)
    const toggle = long.find('.vc__toggle')
    expect(toggle.text()).toContain('展开')
    await toggle.trigger('click')
    expect(toggle.text()).toContain('收起')
    expect(long.find('.vc__desc--clamped').exists()).toBe(false)
    // Expanding a card must not be taken as a request to restore it.
    expect(w.emitted('restore')).toBeUndefined()
  })

  it('copies the description and says so for 2000 ms; a failed copy changes nothing', async () => {
    // Switched on before the click, so that the 2000 ms timer started by the copy is a fake one.
    vi.useFakeTimers()
    clipboard.copy.mockResolvedValue(undefined)
    const w = show([v(2, '改了颜色')])
    // Searched anew on each use, so the checks see the button as last drawn.
    const copy = () => w.find('.vc__copy')
    expect(copy().attributes('title')).toBe('复制描述')
    await copy().trigger('click')
    await flushPromises()
    expect(clipboard.copy).toHaveBeenCalledWith('改了颜色')
    expect(copy().attributes('title')).toBe('已复制')
    expect(copy().text()).toBe('✓')
    // After 1999 ms the mark is still there; one more millisecond removes it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(copy().attributes('title')).toBe('已复制')
    await vi.advanceTimersByTimeAsync(1)
    expect(copy().attributes('title')).toBe('复制描述')
    clipboard.copy.mockRejectedValue(new Error('denied'))
    await copy().trigger('click')
    await flushPromises()
    // The title never turns to "copied" when the clipboard refuses, and the copy button asks for
    // no restore in either case.
    expect(copy().attributes('title')).toBe('复制描述')
    expect(w.emitted('restore')).toBeUndefined()
  })
})

describe('VersionDrawer', () => {
  it('a card tap picks its version and closes the drawer', async () => {
    const w = mount(VersionDrawer, { props: { open: true, listed: [v(2, 'b'), v(1)], current: 2 } })
    expect(w.findAll('[data-test=drawer-card]')[1].text()).toContain('版本更新')
    // Taps the card that is not current. Its version has no change text, which is why it carries
    // the general update text.
    await w.findAll('[data-test=drawer-card]')[1].trigger('click')
    expect(w.emitted('pick')).toEqual([[v(1)]])
    expect(w.emitted('close')).toHaveLength(1)
  })
})
