// In-memory view state of the tab pages; never written to storage, so it lasts as long as the app.
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import type { SquareAppItem } from '@/api/types'

export type MyAppsViewTab = 'all' | 'unpublished' | 'published' | 'listed'

export interface HomeViewState {
  category: string
  apps: SquareAppItem[]
  page: number
}

function finiteOrZero(n: number): number {
  return Number.isFinite(n) ? n : 0
}

export const useTabbarCacheStore = defineStore('tabbarCache', () => {
  const homeViewScrollTop = ref(0)
  const homeViewCurrentIndex = ref(0)
  // The feed list can be long; it is only handed back, never watched deeply.
  const homeViewState = shallowRef<HomeViewState>({ category: '全部', apps: [], page: 1 })
  const myCenterViewScrollTop = ref(0)
  const myAppsViewScrollTop = ref(0)
  const myAppsViewTab = ref<MyAppsViewTab>('all')
  // One offset shared by the profile tab and the mobile profile page.
  const profileViewScrollTop = ref(0)

  function resetAll(): void {
    homeViewScrollTop.value = 0
    homeViewCurrentIndex.value = 0
    homeViewState.value = { category: '全部', apps: [], page: 1 }
    myCenterViewScrollTop.value = 0
    myAppsViewScrollTop.value = 0
    myAppsViewTab.value = 'all'
    profileViewScrollTop.value = 0
  }

  return {
    saveHomeViewScrollTop: (n: number) => { homeViewScrollTop.value = finiteOrZero(n) },
    getHomeViewScrollTop: () => homeViewScrollTop.value,
    saveHomeViewCurrentIndex: (n: number) => { homeViewCurrentIndex.value = finiteOrZero(n) },
    getHomeViewCurrentIndex: () => homeViewCurrentIndex.value,
    saveHomeViewState: (category: string, apps: SquareAppItem[], page: number) => {
      homeViewState.value = { category, apps, page: finiteOrZero(page) }
    },
    getHomeViewState: (): HomeViewState => homeViewState.value,
    saveMyCenterViewScrollTop: (n: number) => { myCenterViewScrollTop.value = finiteOrZero(n) },
    getMyCenterViewScrollTop: () => myCenterViewScrollTop.value,
    saveMyAppsViewScrollTop: (n: number) => { myAppsViewScrollTop.value = finiteOrZero(n) },
    getMyAppsViewScrollTop: () => myAppsViewScrollTop.value,
    saveMyAppsViewTab: (tab: MyAppsViewTab) => { myAppsViewTab.value = tab },
    getMyAppsViewTab: () => myAppsViewTab.value,
    saveProfileViewScrollTop: (n: number) => { profileViewScrollTop.value = finiteOrZero(n) },
    getProfileViewScrollTop: () => profileViewScrollTop.value,
    resetAll,
  }
})
