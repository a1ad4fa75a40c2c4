// The profile tab opened by its address takes the answers the HTML page asked for early: the
// addresses and headers its first load sends must be the ones the start-up script asks for.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createPageContext, PAGE_CONTEXT } from '@/platform'
import { EARLY_GETS_KEY } from '@/platform/early-gets'
import { API_BASE_URL } from '@/core/request'
import { API_HEADERS } from '@/core/start-script-values'
import { DASHBOARD_PATH, FAVORITES_PATH, MY_MEMBERSHIP_PATH, PROFILE_STATS_PATH } from '@/api/start-addresses'
import { useAuthStore } from '@/stores/auth'
import { useFavoritesStore } from '@/stores/favorites'
import { useProfileView, type UseProfileViewReturn } from '@/pages/profile/useProfileView'
import { USER } from '../../components/fake-api'

/**
 * Answer bodies keyed by path. Each holds a value the test finds again in the view, such as
 * balance 3100, which pointsText shows as "3,100", and sq004, which becomes the one entry of
 * activeList.
 */
const EARLY: Record<string, unknown> = {
  [DASHBOARD_PATH]: { balance: 3100 },
  [PROFILE_STATS_PATH]: { totalApps: 17, totalViews: 5, totalFavorites: 2 },
  [MY_MEMBERSHIP_PATH]: { currentMembership: null },
  [FAVORITES_PATH]: { favorites: [{ appId: 'sq004', name: '二维码生成', description: null, publishedAt: null, createdAt: '', favoriteCount: 1 }] },
}

// Puts back both stubbed globals, the table and fetch, even when an expectation failed midway.
afterEach(() => { vi.unstubAllGlobals() })

describe('the profile tab\'s first load', () => {
  it('takes the early answers, and the login check\'s favourites load then asks nothing more', async () => {
    // Each key is the full address, base URL plus path, and each entry carries its own copy of the
    // headers. A Response body can be read once, so an entry serves a single taker.
    const table = Object.fromEntries(Object.entries(EARLY).map(([path, body]) => [
      API_BASE_URL + path, { headers: { ...API_HEADERS }, response: Promise.resolve(new Response(JSON.stringify(body))) },
    ]))
    vi.stubGlobal(EARLY_GETS_KEY, table)
    // Any request that misses the table lands here and gets an empty object, so it is counted
    // instead of reaching the network.
    const fetch = vi.fn(async () => new Response('{}'))
    vi.stubGlobal('fetch', fetch)
    const pinia = createPinia()
    setActivePinia(pinia)
    // The user is in the store before the mount, because the first load starts with the view.
    useAuthStore().$patch({ user: USER as never, hasLoaded: true })
    let view!: UseProfileViewReturn
    const Harness = defineComponent({ setup() { view = useProfileView({ variant: 'tab' }); return () => h('div') } })
    const wrapper = mount(Harness, { global: { plugins: [pinia], provide: { [PAGE_CONTEXT as symbol]: createPageContext('pages/profile/index') } } })
    for (let i = 0; i < 20; i++) await flushPromises()

    // An entry leaves the table when it is taken, so a key still here means that the first load
    // did not ask for that address.
    expect(Object.keys(table)).toEqual([])
    expect(view.pointsText.value).toBe('3,100')
    expect(view.stats.value.totalApps).toBe(17)
    expect(view.activeList.value.map((a) => a.appId)).toEqual(['sq004'])
    // Runs after the view has loaded the favourites, so the store must recognise its list as
    // present and send no request.
    await useFavoritesStore().init()
    expect(fetch).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
