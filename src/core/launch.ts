// What the root component does on launch, show and hide. The full sequence (login restore,
// rewards, update check, route guard) builds on this.
import { onAppLaunch, openPage, switchTab, takeFirstAddress } from '../platform'
import { isTabPage } from '../app-config'
import { useAuthStore } from '../stores/auth'
import { installRouteGuard, routeGuard } from './guard'

export function openFirstAddress(): void {
  const address = takeFirstAddress()
  if (!address) return
  const path = address.split('?')[0]
  const go = isTabPage(path) ? switchTab : openPage
  go(address).catch((err) => console.warn('[launch] first address failed', err))
}

export function useLaunchSequence(): void {
  onAppLaunch(async () => {
    await useAuthStore().checkAuth()
    installRouteGuard(routeGuard)
    openFirstAddress()
  })
}
