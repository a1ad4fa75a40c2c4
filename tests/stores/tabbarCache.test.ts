/*
 * Checks that the tab bar store hands back what was saved, returns to its start values on
 * resetAll, and refuses non-finite numbers. Each test gets a fresh Pinia, so positions saved in
 * one cannot reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useTabbarCacheStore } from '@/stores/tabbarCache'

describe('tabbarCache', () => {
  beforeEach(() => setActivePinia(createPinia()))

  // Reads every value through its getter into one object, so a single toEqual covers them all
  // before saving, after saving and after the reset.
  const starts = (s: ReturnType<typeof useTabbarCacheStore>) => ({
    homeTop: s.getHomeViewScrollTop(),
    homeIndex: s.getHomeViewCurrentIndex(),
    homeState: s.getHomeViewState(),
    discoverTop: s.getMyCenterViewScrollTop(),
    myAppsTop: s.getMyAppsViewScrollTop(),
    myAppsTab: s.getMyAppsViewTab(),
    profileTop: s.getProfileViewScrollTop(),
  })
  const initial = { homeTop: 0, homeIndex: 0, homeState: { category: '全部', apps: [], page: 1 }, discoverTop: 0, myAppsTop: 0, myAppsTab: 'all', profileTop: 0 }

  it('starts from the start values and resetAll brings every value back', () => {
    const s = useTabbarCacheStore()
    expect(starts(s)).toEqual(initial)
    // The saved numbers all differ from each other and from the start values, so a getter
    // returning another view's value would show up.
    s.saveHomeViewScrollTop(10)
    s.saveHomeViewCurrentIndex(3)
    s.saveHomeViewState('游戏', [{ appId: 'a' } as never], 2)
    s.saveMyCenterViewScrollTop(20)
    s.saveMyAppsViewScrollTop(30)
    s.saveMyAppsViewTab('listed')
    s.saveProfileViewScrollTop(40)
    expect(starts(s)).toEqual({ homeTop: 10, homeIndex: 3, homeState: { category: '游戏', apps: [{ appId: 'a' }], page: 2 }, discoverTop: 20, myAppsTop: 30, myAppsTab: 'listed', profileTop: 40 })
    s.resetAll()
    expect(starts(s)).toEqual(initial)
  })

  it('keeps a non-finite offset out', () => {
    const s = useTabbarCacheStore()
    // Nothing was saved before, so a refused NaN or Infinity leaves both values at 0.
    s.saveMyCenterViewScrollTop(Number.NaN)
    s.saveHomeViewCurrentIndex(Number.POSITIVE_INFINITY)
    expect([s.getMyCenterViewScrollTop(), s.getHomeViewCurrentIndex()]).toEqual([0, 0])
  })
})
