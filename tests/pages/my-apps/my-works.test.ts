/*
 * Checks the rules behind a user's own works: the status label, the filtering of the list, the two
 * card layouts and the header counters. Raw rows go through `toMyWorkItem` first, so the helpers
 * and cards receive mapped items like those the mapper gives the app. Nothing is fetched and no
 * store is set up; each case builds its own input, so the order of the tests doesn't matter.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyAppCardMobile from '@/pages/my-apps/components/MyAppCardMobile.vue'
import MyAppCardDesktop from '@/pages/my-apps/components/MyAppCardDesktop.vue'
import { toMyWorkItem } from '@/api/mappers'
import { displayStatusOf, formatCounter, visibleWorks, type MyWorksFilter } from '@/pages/my-apps/my-works'

/**
 * The defaults describe a draft. Overrides are spread last and before mapping, so they must use
 * the raw field names, such as `published_at`.
 */
const work = (over: Record<string, unknown> = {}) => toMyWorkItem({
  app_id: 'w1', name: '作品', cover_image: '', vertical_image: '', created_at: '2025-01-02T00:00:00Z', updated_at: '',
  published_at: null, publish_to_square: false, squareStatus: null, grade: null, viewCount: 12345, ...over,
})

describe('display status of an own work', () => {
  const published = work({ published_at: '2025-02-01T00:00:00Z' })
  // `publish_to_square` stays false here, so the square status alone has to make the work count as
  // listed.
  const listedByStatus = work({ published_at: '2025-02-01T00:00:00Z', squareStatus: 'on_square' })
  // The filter decides first: unpublished and listed fix the label whatever the work holds, even
  // during generation. Under published, generation still wins, and only "all" looks at the work
  // itself.
  it.each<[string, ReturnType<typeof work>, MyWorksFilter, boolean, string]>([
    ['a draft under all is 未发布', work(), 'all', false, '未发布'],
    ['a published work under all is 已发布', published, 'all', false, '已发布'],
    ['a work listed by its square status under all is 已上架', listedByStatus, 'all', false, '已上架'],
    ['a work in generation under all is 制作中', published, 'all', true, '制作中'],
    ['a work in generation under published is 制作中', published, 'published', true, '制作中'],
    ['anything under unpublished is 未发布', published, 'unpublished', true, '未发布'],
    ['anything under listed is 已上架', work(), 'listed', false, '已上架'],
    ['anything under published is 已发布', work(), 'published', false, '已发布'],
  ])('%s', (_n, w, filter, generating, label) => {
    expect(displayStatusOf(w, filter, generating).label).toBe(label)
  })

  it('hides works in generation and published ones under unpublished only', () => {
    const list = [work({ app_id: 'a' }), work({ app_id: 'b' }), published]
    const gen = (id: string) => id === 'b'
    // "b" drops out as generating and the third work as published, which leaves "a".
    expect(visibleWorks(list, 'unpublished', gen).map((w) => w.appId)).toEqual(['a'])
    expect(visibleWorks(list, 'all', gen)).toHaveLength(3)
  })
})

describe('own work cards', () => {
  const status = { status: 'unpublished' as const, label: '未发布' }
  // The keys of the last column choose which checks run, and null there means the element must be
  // absent.
  it.each([
    ['a grade A badge', { app: work({ grade: 'A' }) }, { grade: 'A', gradeBg: '#15803d' }],
    ['an unknown grade in grey', { app: work({ grade: 'Z' }) }, { grade: 'Z', gradeBg: '#4b5563' }],
    ['no grade badge without grade', { app: work() }, { grade: null }],
    ['progress that is not a number', { isGenerating: true, progress: Number.NaN }, { progress: '0%' }],
    ['progress above 100', { isGenerating: true, progress: 150 }, { progress: '100%' }],
    ['progress rounded', { isGenerating: true, progress: 49.5 }, { progress: '50%' }],
    ['the generating face over the unpublished dot', { isGenerating: true, displayStatus: status }, { status: null, generating: '制作中' }],
    ['the status badge', { displayStatus: status }, { status: '未发布' }],
    ['every digit of the views and 0 for missing favourites', {}, { stats: '12345 0' }],
  ])('%s', (_n, props, shows: Record<string, unknown>) => {
    const w = mount(MyAppCardMobile, { props: { app: work(), ...props } as never })
    const find = (sel: string) => w.find(`[data-test="${sel}"]`)
    // `text()` throws on a missing element, so existence is tested first and absence becomes null.
    if ('grade' in shows) expect(find('grade').exists() ? find('grade').text() : null).toBe(shows.grade)
    if ('gradeBg' in shows) expect((find('grade').element as HTMLElement).style.background).toBe(shows.gradeBg)
    if ('progress' in shows) expect(find('progress').text()).toBe(shows.progress)
    if ('status' in shows) expect(find('status').exists() ? find('status').text() : null).toBe(shows.status)
    if ('generating' in shows) expect(find('generating').text()).toContain(shows.generating)
    if ('stats' in shows) expect(w.findAll('.mc__stats span').map((x) => x.text()).join(' ')).toBe(shows.stats)
  })

  it('dates the card by its edit, else its creation, in the calendar of the text', () => {
    const w = mount(MyAppCardMobile, { props: { app: work({ updated_at: '2025-03-07T23:30:00Z' }) } })
    // The time is late evening in UTC, so converting to a zone ahead of it, such as UTC+8, would
    // show 8 March.
    expect(w.text()).toContain('编辑于3月7日')
    // With an empty `updated_at` the creation date is used; as it can't be parsed, the date line
    // is left out.
    const c = mount(MyAppCardMobile, { props: { app: work({ created_at: 'yesterday' }) } })
    expect(c.text()).not.toContain('编辑于')
  })

  it('keeps taps on "⋯" and the menu from reaching the card, and the delete entry inert while generating', async () => {
    // `openMenuId` equals the work's id, which opens the menu. The test holds this prop, so the
    // menu stays open through the clicks below.
    const w = mount(MyAppCardDesktop, { props: { app: work({ published_at: '2025-02-01' }), openMenuId: 'w1', canVisit: true, isGenerating: true } })
    await w.find('[data-test="card-menu"]').trigger('click')
    const entries = w.findAll('[role="menuitem"]')
    expect(entries.map((e) => e.text())).toEqual(['预览应用', '访问应用', '取消发布', '生成中...'])
    await entries[3].trigger('click')
    await entries[2].trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    expect(w.emitted('archive')).toBeUndefined()
    // This one event proves that clicks do reach the entries, so the missing `archive` comes from
    // the disabled entry.
    expect(w.emitted('unpublish')).toHaveLength(1)
    expect(w.emitted('toggle-menu')?.[0][0]).toBe('w1')
  })
})

describe('header counters', () => {
  // Values are cut, not rounded: 99999 gives 99.9K and 125000 gives 12万. The unit changes at 1000
  // and at 100000, and a missing count reads 0.
  it.each([[0, '0'], [999, '999'], [1000, '1K'], [1250, '1.2K'], [99999, '99.9K'], [100000, '10万'], [125000, '12万'], [undefined, '0']])(
    '%s reads %s', (v, shown) => { expect(formatCounter(v)).toBe(shown) },
  )
})
