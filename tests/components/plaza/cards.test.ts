/*
 * Exercises the pieces of the app list one at a time: a single card, the banner placement
 * arithmetic, the grid that mixes cards with banners, and the category composable. Components are
 * mounted with plain props and checked through their rendered DOM, emitted events and handler
 * spies, while the placement functions are called directly. `squareApi` methods are replaced by
 * spies where a test reaches them. Works come from the shared fixture builders, so an id such as
 * app-4 or an author such as 作者1 follows from the number passed in.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AppCard from '@/components/plaza/AppCard.vue'
import AppCardHome from '@/components/plaza/AppCardHome.vue'
import { bannerCount, placeBanners } from '@/components/plaza/banner-layout'
import { useCategories } from '@/components/plaza/useCategories'
import { squareApi } from '@/api/square'
import { APIError } from '@/core/request'
import { work, works } from './fixtures'

// A card tap calls `trackEvent`; the resolved stub keeps taps from sending a request and leaves a
// spy to assert on.
beforeEach(() => { vi.spyOn(squareApi, 'trackEvent').mockResolvedValue(undefined) })

describe('AppCard', () => {
  it('shows the thumbnail cover, category, counts, name with fork tag and author', () => {
    const w = mount(AppCard, { props: { app: work(1, { viewCount: 9999, favoriteCount: 10000 }), categoryName: '游戏', nameTagImage: '/tag.png' } })
    expect(w.find('img.acard__img').attributes('src')).toBe('https://img.example/c1.png?iopcmd=thumbnail&type=4&width=300&height=0')
    expect(w.find('.acard__category').text()).toBe('游戏')
    // The two counts sit on either side of a unit change: 9999 / 1000 is 9.999, which rounds to
    // 10.0k, while 10000 / 10000 gives 1.0万.
    expect(w.find('.acstats').text()).toMatch(/^10.0k 浏览\s*\|\s*1.0万 收藏$/)
    expect(w.find('.acbyline__tag').exists()).toBe(true)
    expect(w.find('.acbyline__author-name').text()).toBe('作者1')
  })

  // A row overrides the fixture, then says whether the selector must exist. The tag image is
  // passed in every row, so the last one proves that `allowFork: false` alone hides the tag.
  // Missing counts still draw the stats, as zeros.
  it.each([
    ['no image at all', { coverImage: '' }, '.acard__placeholder', true],
    ['no counts', { viewCount: undefined, favoriteCount: undefined } as never, '.acstats', true],
    ['no author name', { display_name: '', username: '' }, '.acbyline__author', false],
    ['a tag but no fork', { allowFork: false }, '.acbyline__tag', false],
  ])('with %s', (_label, extra, selector, present) => {
    const w = mount(AppCard, { props: { app: work(2, extra), nameTagImage: '/tag.png' } })
    expect(w.find(selector).exists()).toBe(present)
    if (selector === '.acstats') expect(w.find('.acstats').text()).toMatch(/^0 浏览\s*\|\s*0 收藏$/)
    if (selector === '.acard__placeholder') expect(w.find('.acard__blur').exists()).toBe(false)
  })

  // The failure belongs to the mounted card, not to the address: a later `coverImage` for the same
  // work doesn't bring the image back.
  it('falls back to the placeholder for good once the cover fails', async () => {
    const w = mount(AppCard, { props: { app: work(3) } })
    await w.find('img.acard__img').trigger('error')
    expect(w.find('.acard__placeholder').exists()).toBe(true)
    await w.setProps({ app: work(3, { coverImage: 'https://img.example/new.png' }) })
    expect(w.find('.acard__placeholder').exists()).toBe(true)
  })

  it('reports the tap and then emits the work', async () => {
    const app = work(4)
    const w = mount(AppCard, { props: { app } })
    await w.trigger('click')
    expect(squareApi.trackEvent).toHaveBeenCalledWith('app_card_click', { app_id: 'app-4' })
    // Comparing the whole array also pins the number of events: one click, carrying the work and
    // not the DOM event.
    expect(w.emitted('click')).toEqual([[app]])
  })
})

describe('banner placement', () => {
  const base = { columns: 6, span: 2, rowSpan: 2, works: 20, available: 5 }
  // Without `maxBanners` the count follows from the works: 20 give 2. With it, the works no longer
  // limit the count but the supply does, so 9 becomes 5. Three columns with span 2 need 2 * 3 - 2
  // = 4 works, hence 0 for 3 works, yet a full-width tile is placed even with none. Negative and
  // non-finite values end as 0.
  it.each([
    ['six columns, 2 by 2 tiles, 20 works', base, 2],
    ['full-width tiles on two columns without works', { ...base, columns: 2, works: 0 }, 1],
    ['fewer works than 2c - s', { ...base, columns: 3, works: 3 }, 0],
    ['maxBanners above the banners given', { ...base, maxBanners: 9 }, 5],
    ['a negative maxBanners', { ...base, maxBanners: -2 }, 0],
    ['a non-finite count', { ...base, columns: 1, span: 1, rowSpan: 4, works: 3 }, 0],
    ['a non-finite maxBanners', { ...base, maxBanners: Number.NaN }, 0],
  ])('%s places %i', (_l, input, n) => {
    expect(bannerCount(input)).toBe(n)
  })

  // The right-hand tile starts at column 6 - 2 + 1 = 5. With two columns a tile fills the row, so
  // there is no side to alternate and the second starts at row 5 instead of 3.
  it('alternates right and left, two rows apart', () => {
    expect(placeBanners(base).map(({ rowStart, colStart }) => [rowStart, colStart])).toEqual([[1, 5], [3, 1]])
    expect(placeBanners({ ...base, columns: 2, works: 20 })[1]).toMatchObject({ rowStart: 5, colStart: 1, fullWidth: true })
  })
})

describe('AppCardHome', () => {
  const banners = [{ image: '/b0.png', alt: '专题', app: work(90) }, { image: '/b1.png', alt: '' }]

  it('shows skeletons while the first page loads, then the cards with staggered delays', async () => {
    const w = mount(AppCardHome, { props: { apps: [], loading: true } })
    expect(w.findAll('.acskel')).toHaveLength(8)
    await w.setProps({ apps: works(1, 10), loading: false })
    // Delays grow by index at first (0.04s for the second card) but not without end: the tenth
    // starts at 0s.
    const delays = w.findAll('.acard').map((c) => c.attributes('style'))
    expect(delays[1]).toContain('animation-delay: 0.04s')
    expect(delays[9]).toContain('animation-delay: 0s')
  })

  // A card renders two images, so three cards give six `loading` values, and both images of a card
  // must switch together.
  it('has the first eagerCovers cards ask for their covers at once, every card lazily by default', () => {
    const loading = (w: ReturnType<typeof mount>) => w.findAll('.acard').map((c) => c.findAll('img').map((i) => i.attributes('loading')))
    expect(loading(mount(AppCardHome, { props: { apps: works(1, 3) } })).flat()).toEqual(Array(6).fill('lazy'))
    expect(loading(mount(AppCardHome, { props: { apps: works(1, 3), eagerCovers: 2 } }))).toEqual([['eager', 'eager'], ['eager', 'eager'], ['lazy', 'lazy']])
  })

  // `onLoadMore` and banners are passed on purpose: neither may add anything to an empty grid.
  it('shows only the empty message for an empty list, with no trigger', () => {
    const onLoadMore = vi.fn()
    const w = mount(AppCardHome, { props: { apps: [], emptyMessage: '空空如也', onLoadMore, banners } })
    expect(w.text()).toBe('空空如也')
    expect(w.find('.acgrid__trigger').exists()).toBe(false)
  })

  it('places banners only with fixed columns and routes banner taps', async () => {
    const onBannerClick = vi.fn()
    const onAppClick = vi.fn()
    expect(mount(AppCardHome, { props: { apps: works(1, 20), banners } }).findAll('.acbanner')).toHaveLength(0)
    const w = mount(AppCardHome, { props: { apps: works(1, 20), banners, columns: 6, onBannerClick, onAppClick } })
    expect(w.findAll('.acbanner').map((b) => b.attributes('style'))).toEqual([
      'grid-row: 1 / span 2; grid-column: 5 / span 2;', 'grid-row: 3 / span 2; grid-column: 1 / span 2;'])
    await w.find('[data-banner="0"]').trigger('click')
    await w.find('[data-banner="1"]').trigger('click')
    expect(onBannerClick.mock.calls.map((c) => c[0].image)).toEqual(['/b0.png', '/b1.png'])
    // Both taps reach `onBannerClick`, but only the first banner has a work, so `onAppClick` hears
    // of app-90 alone.
    expect(onAppClick.mock.calls.map((c) => c[0].appId)).toEqual(['app-90'])
    await w.find('[data-banner="0"] img.acbanner__img').trigger('error')
    expect(w.find('[data-banner="0"] .acbanner__placeholder').exists()).toBe(true)
  })

  it('with cardsPerFrame draws a page of works a batch per frame, in order and with the same delays, and its trigger after the last', async () => {
    // Waits for a frame, then for a timer turn and pending promises, so that the batch drawn in
    // that frame is in the DOM before it is counted.
    const frame = async () => {
      await new Promise((r) => requestAnimationFrame(r))
      await new Promise((r) => setTimeout(r, 0))
      await flushPromises()
    }
    const w = mount(AppCardHome, { props: { apps: [], loading: true, cardsPerFrame: 4, onLoadMore: vi.fn() } })
    await w.setProps({ apps: works(1, 10), loading: false })
    const ids = () => w.findAll('.acard').map((c) => c.attributes('data-app-id') ?? c.text())
    // The first batch is drawn with the props update itself, before any frame passes: 4, then 8,
    // then the remaining 2 make 10.
    const counts = [w.findAll('.acard').length]
    expect(w.find('.acgrid__trigger').exists()).toBe(false)
    await frame()
    counts.push(w.findAll('.acard').length)
    await frame()
    counts.push(w.findAll('.acard').length)
    expect(counts).toEqual([4, 8, 10])
    expect(w.find('.acgrid__trigger').exists()).toBe(true)
    const all = mount(AppCardHome, { props: { apps: works(1, 10) } })
    expect(ids()).toEqual(all.findAll('.acard').map((c) => c.attributes('data-app-id') ?? c.text()))
    expect(w.findAll('.acard').map((c) => c.attributes('style'))).toEqual(all.findAll('.acard').map((c) => c.attributes('style')))
    // A next page comes in batches too, after the cards already drawn.
    await w.setProps({ apps: works(1, 16) })
    // 10 cards stay and 4 of the 6 new ones join at once. The trigger goes away until the batches
    // are done, so a half-drawn page can't ask for the next.
    expect(w.findAll('.acard')).toHaveLength(14)
    expect(w.find('.acgrid__trigger').exists()).toBe(false)
    await frame()
    expect(w.findAll('.acard')).toHaveLength(16)
  })

  it('asks for more when its trigger comes near the viewport', async () => {
    const observed: Array<(e: { isIntersecting: boolean }[]) => void> = []
    const disconnect = vi.fn()
    // The stub must be in place before mounting, since the grid creates its observer then. It
    // keeps the callbacks so the test can play the browser, and checks the margin of 200px below
    // the viewport.
    vi.stubGlobal('IntersectionObserver', class {
      constructor(cb: (e: { isIntersecting: boolean }[]) => void, public opts: IntersectionObserverInit) { observed.push(cb); expect(opts.rootMargin).toBe('0px 0px 200px 0px') }
      observe() {}
      disconnect() { disconnect() }
    })
    const onLoadMore = vi.fn()
    const w = mount(AppCardHome, { props: { apps: works(1, 3), onLoadMore } })
    await flushPromises()
    observed.at(-1)!([{ isIntersecting: true }])
    expect(onLoadMore).toHaveBeenCalledTimes(1)
    w.unmount()
    expect(disconnect).toHaveBeenCalled()
    vi.unstubAllGlobals()
  })
})

describe('useCategories', () => {
  // A slug exists only for a name found in the loaded list, so both the initial choice and the
  // unloaded 工具 give undefined. The second load rejects, yet the one category from the first
  // remains.
  it('resolves slugs by name, keeps the list on a failed load and passes the error on', async () => {
    const get = vi.spyOn(squareApi, 'getCategories').mockResolvedValueOnce({ categories: [{ id: 1, slug: 'game', name: '游戏' }] as never })
    const c = useCategories({ icpFilter: false })
    await c.loadCategories()
    expect(c.activeCategorySlug.value).toBeUndefined()
    c.activeCategory.value = '游戏'
    expect(c.activeCategorySlug.value).toBe('game')
    c.activeCategory.value = '工具'
    expect(c.activeCategorySlug.value).toBeUndefined()
    expect(c.getCategoryName(work(1, { categories: [] }))).toBe('')
    get.mockRejectedValueOnce(new APIError('请求失败', 500, null))
    await expect(c.loadCategories()).rejects.toBeInstanceOf(APIError)
    expect(c.categories.value).toHaveLength(1)
    c.resetCategory()
    expect(c.activeCategory.value).toBe('全部')
  })
})
