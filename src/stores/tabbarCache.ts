// In-memory view state of the tab pages; never written to storage, so it lasts as long as the app.
import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useTabbarCacheStore = defineStore('tabbarCache', () => {
  // One offset shared by the profile tab and the mobile profile page.
  const profileViewScrollTop = ref(0)

  function saveProfileViewScrollTop(scrollTop: number): void {
    profileViewScrollTop.value = Number.isFinite(scrollTop) ? scrollTop : 0
  }

  function getProfileViewScrollTop(): number {
    return profileViewScrollTop.value
  }

  return { saveProfileViewScrollTop, getProfileViewScrollTop }
})
